import { JsonReader } from '@qelvora/qelvora_api';
import { SignalingArgumentError } from '../../value/signaling_argument_error.ts';
import { SignalingValue, type SignalingValueProps } from '../../value/signaling_value.ts';

/**
 * The decoders of the whole catalogue. They live in `event_decoder.ts`, which needs every event
 * class, so they are handed in from there rather than imported (that would be an import cycle
 * through the base classes). The package index loads that module.
 */
interface EventDecoders {
  event(json: unknown): Event;
  callEvent(json: unknown): CallEvent;
}

let decoders: EventDecoders | null = null;

export function installEventDecoders(installed: EventDecoders): void {
  decoders = installed;
}

function loadedDecoders(): EventDecoders {
  if (decoders === null) {
    throw new Error('Event decoders are not loaded: import the package index, not event.ts');
  }
  return decoders;
}

/** A message the core sends on its own. */
export abstract class Event extends SignalingValue {
  /** Any event object to its event; fails on an unknown or malformed event. */
  static fromJson(json: unknown): Event {
    return loadedDecoders().event(json);
  }
}

/** An event of the connection or the registration. */
export abstract class SessionEvent extends Event {
  constructor(
    /** Set when the event answers or follows a request of that transaction. */
    readonly transaction: string | null,
  ) {
    super();
  }

  protected props(): SignalingValueProps {
    return { transaction: this.transaction };
  }
}

/** An event of one line (its number is the position in the state handshake's lines). */
export abstract class LineEvent extends SessionEvent {
  constructor(
    transaction: string | null,
    readonly line: number,
  ) {
    super(transaction);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), line: this.line };
  }
}

/** An event of one call on a line. */
export abstract class CallEvent extends LineEvent {
  constructor(
    transaction: string | null,
    line: number,
    readonly callId: string,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), callId: this.callId };
  }

  /** A call-event object (as a call's logged history holds it) to its call event. */
  static override fromJson(json: unknown): CallEvent {
    return loadedDecoders().callEvent(json);
  }
}

/** What the three error events share. */
export interface ErrorEvent {
  readonly code: number;
  readonly reason: string;
}

/** A reader of `json` once its "event" is checked to be `name`. */
export function namedEventReader(json: unknown, name: string, subject: string): JsonReader {
  const reader = JsonReader.of(json, subject);
  const event = reader.object.event;
  if (event !== name) throw new SignalingArgumentError('event', `Not equal ${name}`, event);
  return reader;
}

/** "transaction", "line" and "call_id", in that order. */
export function readCallIds(reader: JsonReader): [string | null, number, string] {
  return [
    reader.optionalString('transaction'),
    reader.requiredInt('line'),
    reader.requiredString('call_id'),
  ];
}

/** "transaction" and "line", in that order. */
export function readLineIds(reader: JsonReader): [string | null, number] {
  return [reader.optionalString('transaction'), reader.requiredInt('line')];
}
