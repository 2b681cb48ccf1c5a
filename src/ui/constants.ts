// The look and the shared tables in one import, for screens that want both.
import { lookup } from '@/vocabulary/status';
import { theme } from './theme';

// Pictures shown when a record has none; the app ships none.
export const noImage: Record<string, string> = {};

export { lookup, theme };
export default { theme, lookup, noImage };
