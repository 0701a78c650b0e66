import type { BlocBase } from '../bloc_base.ts';

export interface CollectStatesOptions {
  /** Waits after `act` before the bloc is closed (for example advancing fake timers). */
  readonly wait?: () => Promise<void>;
}

/**
 * Runs `act` on a bloc, then closes it and returns every state it emitted meanwhile. Closing
 * before the comparison means a state emitted late cannot slip past the test.
 */
export async function collectStates<State>(
  bloc: BlocBase<State>,
  act: () => void | Promise<void>,
  options: CollectStatesOptions = {},
): Promise<State[]> {
  const states: State[] = [];
  const subscription = bloc.stream.subscribe((state) => states.push(state));
  try {
    await act();
    await (options.wait ?? (() => Promise.resolve()))();
    await bloc.close();
  } finally {
    subscription.unsubscribe();
  }
  return states;
}
