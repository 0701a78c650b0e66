import { useEffect, useRef } from 'react';
import type { StateHolder } from '../bloc_observer.ts';

/**
 * Runs `listener` for each new state of a bloc or cubit (navigation, snack bars and other side
 * effects), with the state before it. `listenWhen` filters on the pair. States are heard from
 * the moment the view is mounted; the current state itself is not replayed.
 */
export function useBlocListener<S>(
  bloc: StateHolder<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });

  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      const { listener: run, listenWhen: when } = latest.current;
      if (when === undefined || when(before, state)) run(state, before);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
