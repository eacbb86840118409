import type { ReactNode } from 'react';

/** On the phone the toasts are drawn where they are placed. */
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
