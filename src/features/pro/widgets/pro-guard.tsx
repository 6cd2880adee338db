import type { ReactNode } from 'react';

/** Placeholder until the role check is built: shows the guarded screen. */
export function ProGuard({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
