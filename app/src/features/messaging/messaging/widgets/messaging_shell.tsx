import type { ReactNode } from 'react';

/** Around the main shell's router: shows its child unchanged. */
export function MessagingShell({ children }: { readonly children?: ReactNode }) {
  return children;
}
