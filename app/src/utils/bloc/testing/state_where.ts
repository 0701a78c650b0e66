/*
 * Lets a test await a state instead of guessing how long it takes to arrive.
 */
import { filter, firstValueFrom, startWith } from 'rxjs';
import type { BlocBase } from '../bloc_base.ts';

/** The first state, the current one included, that satisfies the test. */
export function stateWhere<State, S extends State>(
  bloc: BlocBase<State>,
  test: (state: State) => state is S,
): Promise<S>;
export function stateWhere<State>(
  bloc: BlocBase<State>,
  test: (state: State) => boolean,
): Promise<State>;
export function stateWhere<State>(
  bloc: BlocBase<State>,
  test: (state: State) => boolean,
): Promise<State> {
  // The current state is read once, at the call, and tested first. If the stream completes without
  // a match, the promise rejects.
  return firstValueFrom(bloc.stream.pipe(startWith(bloc.state), filter(test)));
}
