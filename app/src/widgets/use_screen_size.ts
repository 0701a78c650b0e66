/*
 * Serves the window's inner size as an external store whose resize events make React read it
 * again.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let cached: ScreenSize = { width: 0, height: 0 };

function read(): ScreenSize {
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;
  const height = typeof window === 'undefined' ? 0 : window.innerHeight;
  // React compares snapshots by identity, so an unchanged size must return the same object; a
  // fresh one per call would re-render endlessly.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of the app's window, followed as it changes (rotation, the keyboard). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}
