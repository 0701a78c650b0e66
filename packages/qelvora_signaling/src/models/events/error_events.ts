import { JsonFormatError, JsonReader } from '@qelvora/qelvora_api';
import type { SignalingValueProps } from '../../value/signaling_value.ts';
import { CallEvent, type ErrorEvent, LineEvent, SessionEvent } from './event.ts';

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

/** An error of the whole connection: an "error" event with neither line nor call id. */
export class SessionErrorEvent extends SessionEvent implements ErrorEvent {
  protected readonly valueName = 'SessionErrorEvent';

  constructor(
    transaction: string | null,
    readonly code: number,
    readonly reason: string,
  ) {
    super(transaction);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code, reason: this.reason };
  }

  /** The event, or null when `json` is not a session error event. */
  static fromJsonOrNull(json: unknown): SessionErrorEvent | null {
    return trial(
      json,
      'SessionErrorEvent',
      (r) =>
        new SessionErrorEvent(
          r.optionalString('transaction'),
          r.requiredInt('code'),
          r.requiredString('reason'),
        ),
    );
  }
}

/** An error of one line: an "error" event with a line and no call id. */
export class LineErrorEvent extends LineEvent implements ErrorEvent {
  protected readonly valueName = 'LineErrorEvent';

  constructor(
    transaction: string | null,
    line: number,
    readonly code: number,
    readonly reason: string,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code, reason: this.reason };
  }

  /** The event, or null when `json` is not a line error event. */
  static fromJsonOrNull(json: unknown): LineErrorEvent | null {
    return trial(
      json,
      'LineErrorEvent',
      (r) =>
        new LineErrorEvent(
          r.optionalString('transaction'),
          r.requiredInt('line'),
          r.requiredInt('code'),
          r.requiredString('reason'),
        ),
    );
  }
}

/** An error of one call: an "error" event with a line and a call id. */
export class CallErrorEvent extends CallEvent implements ErrorEvent {
  protected readonly valueName = 'CallErrorEvent';

  constructor(
    transaction: string | null,
    line: number,
    callId: string,
    readonly code: number,
    readonly reason: string,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code, reason: this.reason };
  }

  /** The event, or null when `json` is not a call error event. */
  static fromJsonOrNull(json: unknown): CallErrorEvent | null {
    return trial(
      json,
      'CallErrorEvent',
      (r) =>
        new CallErrorEvent(
          r.optionalString('transaction'),
          r.requiredInt('line'),
          r.requiredString('call_id'),
          r.requiredInt('code'),
          r.requiredString('reason'),
        ),
    );
  }
}
