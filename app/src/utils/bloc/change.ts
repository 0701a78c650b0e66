import { defineValue, field } from '@qelvora/value_kit';

// The framework's own log wording: "Change { currentState: …, nextState: … }".
const brackets = [' { ', ' }'] as const;

/** One state replacing another in a state holder. */
export class Change<State> extends defineValue(
  'Change',
  { currentState: field<unknown>(), nextState: field<unknown>() },
  { brackets },
) {
  declare readonly currentState: State;
  declare readonly nextState: State;

  constructor(fields: { readonly currentState: State; readonly nextState: State }) {
    super(fields);
  }
}

/** A change of a bloc's state, with the event whose handler made it. */
export class Transition<Event, State> extends defineValue(
  'Transition',
  { currentState: field<unknown>(), event: field<unknown>(), nextState: field<unknown>() },
  { brackets },
) {
  declare readonly currentState: State;
  declare readonly event: Event;
  declare readonly nextState: State;

  constructor(fields: {
    readonly currentState: State;
    readonly event: Event;
    readonly nextState: State;
  }) {
    super(fields);
  }
}
