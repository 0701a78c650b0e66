import { type ComponentType, lazy } from 'react';

/**
 * A view whose code loads when it is first drawn, so a screen carries only what it shows. It
 * suspends while loading: a Suspense boundary above it decides what shows meanwhile.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
