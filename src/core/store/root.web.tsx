import type { ReactNode } from 'react';

// In the browser the parts that use the store are loaded apart and bring it with them (`provided`),
// so the sign-in screens draw without its code.
export function StoreRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
