import { formatValue } from '@qelvora/value_kit';
import { ValueRecord } from './value_record.ts';

/** One state replacing another in a state holder. */
export class Change<State> extends ValueRecord {
  protected readonly recordName: string = 'Change';

  constructor(
    readonly currentState: State,
    readonly nextState: State,
  ) {
    super();
  }

  protected props() {
    return { currentState: this.currentState, nextState: this.nextState };
  }

  override toString(): string {
    return `Change { currentState: ${formatValue(this.currentState)}, nextState: ${formatValue(this.nextState)} }`;
  }
}

/** A change of a bloc's state, with the event whose handler made it. */
export class Transition<Event, State> extends ValueRecord {
  protected readonly recordName: string = 'Transition';

  constructor(
    readonly currentState: State,
    readonly event: Event,
    readonly nextState: State,
  ) {
    super();
  }

  protected props() {
    return { currentState: this.currentState, event: this.event, nextState: this.nextState };
  }

  override toString(): string {
    return `Transition { currentState: ${formatValue(this.currentState)}, event: ${formatValue(this.event)}, nextState: ${formatValue(this.nextState)} }`;
  }
}
