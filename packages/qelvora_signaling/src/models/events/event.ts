import { field, JsonReader, optional } from '@qelvora/value_kit';
import { SignalingArgumentError } from '../../value/signaling_argument_error.ts';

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
export abstract class Event {
  /** Any event object to its event; fails on an unknown or malformed event. */
  static fromJson(json: unknown): Event {
    return loadedDecoders().event(json);
  }

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** The fields every event of the connection or the registration starts with. */
export const sessionEventFields = {
  /** Set when the event answers or follows a request of that transaction. */
  transaction: optional<string>(),
};

/** The fields every event of one line starts with. */
export const lineEventFields = {
  ...sessionEventFields,
  /** The line's position in the state handshake's lines. */
  line: field<number>(),
};

/** The fields every event of one call starts with. */
export const callEventFields = { ...lineEventFields, callId: field<string>() };

/** An event of the connection or the registration. */
export abstract class SessionEvent extends Event {
  abstract readonly transaction: string | null;
}

/** An event of one line. */
export abstract class LineEvent extends SessionEvent {
  abstract readonly line: number;
}

/** An event of one call on a line. */
export abstract class CallEvent extends LineEvent {
  abstract readonly callId: string;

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
export function readCallIds(reader: JsonReader) {
  return { ...readLineIds(reader), callId: reader.requiredString('call_id') };
}

/** "transaction" and "line", in that order. */
export function readLineIds(reader: JsonReader) {
  return { transaction: reader.optionalString('transaction'), line: reader.requiredInt('line') };
}
