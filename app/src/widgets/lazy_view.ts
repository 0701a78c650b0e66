import { type ComponentType, lazy } from 'react';

/** A view whose code loads on first use; `preload` starts loading it before that. */
export type LazyView<P extends object> = ComponentType<P> & {
  readonly preload: () => Promise<unknown>;
};

/**
 * A view whose code loads when it is first drawn, so a screen carries only what it shows. Until
 * the code is there it suspends: a Suspense boundary above it decides what shows meanwhile. Code
 * that was preloaded before the first drawing is handed over at once (a thenable that resolves
 * synchronously), so that view draws without suspending and is not held back behind a loading
 * placeholder.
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
  const view = lazy(() => {
    const ready = loaded;
    if (ready === null) return preload().then((component) => ({ default: component }));
    // React reads a thenable that has already called back as resolved, without suspending.
    const settled: PromiseLike<{ default: ComponentType<P> }> = {
      // biome-ignore lint/suspicious/noThenProperty: a synchronously resolved thenable is the point
      then: (resolve) => {
        resolve?.({ default: ready });
        return settled as never;
      },
    };
    return settled as Promise<{ default: ComponentType<P> }>;
  });
  return Object.assign(view, { preload }) as unknown as LazyView<P>;
}
