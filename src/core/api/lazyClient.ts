import { afterSharedCode } from '@/core/sharedCode';

// The HTTP client (with the store it feeds), fetched by the browser when first asked for, so the
// page's first screens draw without its code. Phones have it in their one bundle (.native twin).
export const loadClient = () => afterSharedCode(() => import('./client'));
