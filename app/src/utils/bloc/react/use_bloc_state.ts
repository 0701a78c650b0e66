import { valueEquals } from '@qelvora/value_kit';
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from '../bloc_observer.ts';

const identity = <T>(value: T): T => value;

/**
 * The current state of a bloc or cubit, or the part of it that `selector` picks. The view renders
 * again only when the picked value changes by `isEqual` (value equality unless given).
 */
export function useBlocState<S, T = S>(
  bloc: StateHolder<S>,
  selector: (state: S) => T = identity as (state: S) => T,
  isEqual: (a: T, b: T) => boolean = valueEquals,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(() => onChange());
      // Read again right after subscribing: a state emitted between the render and this
      // subscription would otherwise be missed until the next one.
      onChange();
      return () => subscription.unsubscribe();
    },
    [bloc],
  );

  // The last value this view rendered, so a new selector that picks an equal value keeps it.
  const rendered = useRef<{ readonly value: T } | null>(null);

  const getSnapshot = useMemo(() => {
    let memo: { readonly state: S; readonly value: T } | null = null;
    return (): T => {
      const state = bloc.state;
      if (memo !== null && Object.is(memo.state, state)) return memo.value;
      const picked = selector(state);
      const previous = memo ?? rendered.current;
      const value = previous !== null && isEqual(previous.value, picked) ? previous.value : picked;
      memo = { state, value };
      return value;
    };
  }, [bloc, selector, isEqual]);

  const value = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    rendered.current = { value };
  }, [value]);
  return value;
}
