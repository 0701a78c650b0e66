/*
 * Turns the observer hooks into plain text lines in call order, so a test can compare a holder's
 * whole reported history with one array.
 */
import { BlocObserver, type StateHolder } from '../bloc_observer.ts';
import type { Change, Transition } from '../change.ts';

/** Records every observer hook as one line, for tests that check what a holder reported. */
export class RecordingObserver extends BlocObserver {
  readonly lines: string[] = [];
  /**
   * The raw error values, kept beside the lines so a test can check identity and not just text.
   */
  readonly errors: unknown[] = [];

  override onCreate(bloc: StateHolder): void {
    this.lines.push(`create ${bloc}`);
  }
  override onEvent(bloc: StateHolder, event: unknown): void {
    this.lines.push(`event ${bloc} ${String(event)}`);
  }
  override onChange(bloc: StateHolder, change: Change<unknown>): void {
    this.lines.push(`change ${bloc} ${change}`);
  }
  override onTransition(bloc: StateHolder, transition: Transition<unknown, unknown>): void {
    this.lines.push(`transition ${bloc} ${transition}`);
  }
  override onError(bloc: StateHolder, error: unknown, stackTrace: string | null): void {
    this.errors.push(error);
    // Notes only whether a stack trace came along, since its text depends on file paths and
    // positions and would make expected lines brittle.
    this.lines.push(`error ${bloc} ${String(error)} stack:${stackTrace === null ? 'no' : 'yes'}`);
  }
  override onClose(bloc: StateHolder): void {
    this.lines.push(`close ${bloc}`);
  }
}
