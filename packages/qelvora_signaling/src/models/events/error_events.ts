import { defineValue, field, JsonFormatError, JsonReader } from '@qelvora/value_kit';
import {
  CallEvent,
  callEventFields,
  type ErrorEvent,
  LineEvent,
  lineEventFields,
  SessionEvent,
  sessionEventFields,
} from './event.ts';

/**
 * Runs an error reader as a trial: a missing key or one of another JSON kind means "not this
 * kind of error event" (the next reader is tried), anything else is a real failure.
 */
function trial<T>(json: unknown, subject: string, read: (reader: JsonReader) => T): T | null {
  const reader = JsonReader.of(json, subject);
  if (reader.object.event !== 'error') return null;
  try {
    return read(reader);
  } catch (error) {
    if (
      error instanceof JsonFormatError &&
      (error.code === 'missing' || error.code === 'wrongType')
    ) {
      return null;
    }
    throw error;
  }
}

const errorFields = { code: field<number>(), reason: field<string>() };

function readError(reader: JsonReader) {
  return { code: reader.requiredInt('code'), reason: reader.requiredString('reason') };
}

/** An error of the whole connection: an "error" event with neither line nor call id. */
export class SessionErrorEvent
  extends defineValue(
    'SessionErrorEvent',
    { ...sessionEventFields, ...errorFields },
    { base: SessionEvent },
  )
  implements ErrorEvent
{
  /** The event, or null when `json` is not a session error event. */
  static fromJsonOrNull(json: unknown): SessionErrorEvent | null {
    return trial(
      json,
      'SessionErrorEvent',
      (r) =>
        new SessionErrorEvent({ transaction: r.optionalString('transaction'), ...readError(r) }),
    );
  }
}

/** An error of one line: an "error" event with a line and no call id. */
export class LineErrorEvent
  extends defineValue('LineErrorEvent', { ...lineEventFields, ...errorFields }, { base: LineEvent })
  implements ErrorEvent
{
  /** The event, or null when `json` is not a line error event. */
  static fromJsonOrNull(json: unknown): LineErrorEvent | null {
    return trial(
      json,
      'LineErrorEvent',
      (r) =>
        new LineErrorEvent({
          transaction: r.optionalString('transaction'),
          line: r.requiredInt('line'),
          ...readError(r),
        }),
    );
  }
}

/** An error of one call: an "error" event with a line and a call id. */
export class CallErrorEvent
  extends defineValue('CallErrorEvent', { ...callEventFields, ...errorFields }, { base: CallEvent })
  implements ErrorEvent
{
  /** The event, or null when `json` is not a call error event. */
  static fromJsonOrNull(json: unknown): CallErrorEvent | null {
    return trial(
      json,
      'CallErrorEvent',
      (r) =>
        new CallErrorEvent({
          transaction: r.optionalString('transaction'),
          line: r.requiredInt('line'),
          callId: r.requiredString('call_id'),
          ...readError(r),
        }),
    );
  }
}
