import type { Observable } from 'rxjs';
import type { Change, Transition } from './change.ts';

/** What an observer sees of a bloc or cubit. Its text form is the holder's explicit name. */
export interface StateHolder<State = unknown> {
  readonly name: string;
  readonly state: State;
  readonly stream: Observable<State>;
  readonly isClosed: boolean;
  toString(): string;
}

/**
 * Watches the life of every state holder in the process. The hooks do nothing here; the app
 * installs a subclass as `Bloc.observer` at start-up, and each holder keeps the observer that was
 * installed when it was created.
 */
export class BlocObserver {
  /** A holder was created. */
  onCreate(_bloc: StateHolder): void {}

  /** An event was added to a bloc, before any handler sees it. */
  onEvent(_bloc: StateHolder, _event: unknown): void {}

  /** A holder's state changed (blocs and cubits). */
  onChange(_bloc: StateHolder, _change: Change<unknown>): void {}

  /** A bloc's event handler changed its state. Comes before the matching `onChange`. */
  onTransition(_bloc: StateHolder, _transition: Transition<unknown, unknown>): void {}

  /** A holder reported an error, such as one thrown by an event handler. */
  onError(_bloc: StateHolder, _error: unknown, _stackTrace: string | null): void {}

  /** A holder was closed; its state stream completes right after. */
  onClose(_bloc: StateHolder): void {}
}
