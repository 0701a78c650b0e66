import type { ReactNode } from 'react';
import { OverlayHost } from './overlay/overlay_host.tsx';
import { SnackBarHost } from './snack_bar_host.tsx';

/**
 * What the shared views need above them: the overlay for dialogs and busy layers, and the snack
 * bar. The app root mounts it once, inside the theme and the texts. The snack bar sits outside
 * the overlay, so that a view shown in a layer (a dialog) can report through it too.
 */
export function SharedViewsHost({ children }: { readonly children?: ReactNode }) {
  return (
    <SnackBarHost>
      <OverlayHost>{children}</OverlayHost>
    </SnackBarHost>
  );
}
