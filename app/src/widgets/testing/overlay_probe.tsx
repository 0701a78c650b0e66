import { type Overlay, useOverlay } from '../overlay/overlay_host.tsx';

/** Hands a test the overlay of the host above it, as a view would take it. */
export function OverlayProbe({ into }: { readonly into: { overlay: Overlay | null } }) {
  into.overlay = useOverlay();
  return null;
}
