import { type ComponentType, createElement, lazy, useState } from 'react';

/** A view whose code loads on first use; `preload` starts loading it before that. */
export type LazyView<P extends object> = ComponentType<P> & {
  readonly preload: () => Promise<unknown>;
};

/**
 * A view whose code loads when it is first drawn, so a screen carries only what it shows. Until
 * the code is there it suspends: a Suspense boundary above it decides what shows meanwhile. Once
 * loaded (or preloaded), a new view draws at once without suspending, so a screen whose code was
 * fetched ahead is not held back behind a loading placeholder.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        // A failed fetch may be tried again by the next use.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(async () => ({ default: await preload() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per view, at module level, as React's own lazy()
  function View(props: P) {
    // Chosen once per view: switching kinds later would draw the page again from scratch.
    const [direct] = useState(() => loaded);
    return createElement(direct ?? Suspending, props);
  }
  return Object.assign(View, { preload });
}
