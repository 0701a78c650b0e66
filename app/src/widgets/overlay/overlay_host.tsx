import { createContext, Fragment, type ReactNode, useContext, useMemo, useState } from 'react';

/** One layer put over the app; removing it twice does nothing. */
export interface OverlayEntry {
  remove(): void;
}

/** The layers over the app: modal dialogs, busy overlays. */
export interface Overlay {
  /** Puts a layer on top of all others; `render` gets the entry so the layer can remove itself. */
  insert(render: (entry: OverlayEntry) => ReactNode): OverlayEntry;
}

const OverlayContext = createContext<Overlay | null>(null);

/** The overlay of the nearest host; every screen lives below the one the app root mounts. */
export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (overlay === null) throw new Error('useOverlay needs an <OverlayHost> above it');
  return overlay;
}

interface Layer {
  readonly id: number;
  readonly node: ReactNode;
}

let nextLayerId = 1;

/** Draws the layers inserted by the views below it, newest on top. */
export function OverlayHost({ children }: { readonly children?: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const overlay = useMemo<Overlay>(
    () => ({
      insert(render) {
        const id = nextLayerId++;
        const entry: OverlayEntry = {
          remove: () => setLayers((current) => current.filter((layer) => layer.id !== id)),
        };
        const node = render(entry);
        setLayers((current) => [...current, { id, node }]);
        return entry;
      },
    }),
    [],
  );
  return (
    <OverlayContext value={overlay}>
      {children}
      {layers.map((layer) => (
        <Fragment key={layer.id}>{layer.node}</Fragment>
      ))}
    </OverlayContext>
  );
}
