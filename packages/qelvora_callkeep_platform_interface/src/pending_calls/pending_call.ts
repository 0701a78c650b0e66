/** The keys of a pending-call link's query and of a call push's data. */
export const PENDING_CALL_KEYS = Object.freeze({
  callId: 'callId',
  displayName: 'displayName',
  number: 'number',
  hasVideo: 'hasVideo',
  hasMute: 'hasMute',
  hasHold: 'hasHold',
});

/** A flag is set only by this exact text. */
const TRUE_TEXT = 'true';

/** Outside input under one of the pending-call keys that is not a text. */
export class PendingCallFormatError extends TypeError {
  override readonly name = 'PendingCallFormatError';
}

function textAt(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new PendingCallFormatError(`PendingCall: "${key}" must be a text, not ${typeof value}`);
  }
  return value;
}

/**
 * An incoming call handed over by a pending-call link or a call push before the call controller
 * takes it. Two records are equal only when they are the same object: the buffer removes a
 * delivered call by identity.
 */
export class PendingCall {
  constructor(
    readonly id: string,
    readonly displayName: string,
    /** The caller's number. */
    readonly handle: string,
    readonly hasVideo: boolean,
    /** Reported by the native side; the app does not use it. */
    readonly hasMute: boolean,
    /** Reported by the native side; the app does not use it. */
    readonly hasHold: boolean,
  ) {}

  /**
   * From the texts of a link's query or a push's data: absent texts are empty, a flag is true
   * only for "true". A value that is not a text (or null) fails.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): PendingCall {
    const keys = PENDING_CALL_KEYS;
    const flag = (key: string) => textAt(map, key) === TRUE_TEXT;
    return new PendingCall(
      textAt(map, keys.callId) ?? '',
      textAt(map, keys.displayName) ?? '',
      textAt(map, keys.number) ?? '',
      flag(keys.hasVideo),
      flag(keys.hasMute),
      flag(keys.hasHold),
    );
  }

  /** The map `fromMap` reads back into an equal call. */
  toMap(): Record<string, string> {
    return {
      [PENDING_CALL_KEYS.callId]: this.id,
      [PENDING_CALL_KEYS.displayName]: this.displayName,
      [PENDING_CALL_KEYS.number]: this.handle,
      [PENDING_CALL_KEYS.hasVideo]: String(this.hasVideo),
      [PENDING_CALL_KEYS.hasMute]: String(this.hasMute),
      [PENDING_CALL_KEYS.hasHold]: String(this.hasHold),
    };
  }

  toString(): string {
    return (
      `PendingCall{id: ${this.id}, displayName: ${this.displayName}, handle: ${this.handle}, ` +
      `hasVideo: ${this.hasVideo}, hasMute: ${this.hasMute}, hasHold: ${this.hasHold}}`
    );
  }
}

/**
 * The link that brings the app up on `call`: `path` (the Android options' incoming-call path)
 * with the call's details as query parameters, each encoded once, so no value can add a key.
 */
export function pendingCallLink(origin: string, path: string, call: PendingCall): URL {
  const link = new URL(path, origin);
  link.search = new URLSearchParams(call.toMap()).toString();
  return link;
}
