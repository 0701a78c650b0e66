import {
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  JsonReader,
  type JsonValue,
} from '@qelvora/qelvora_api';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { SignalingValue, type SignalingValueProps } from '../value/signaling_value.ts';
import { CallEvent } from './events/event.ts';
import { CallRequest, type MutableJsonObject } from './requests.ts';
import { Response } from './responses.ts';
import { RegistrationStatus, requiredEnumByName } from './signaling_enums.ts';

/** A message of the connection itself rather than of a call. */
export abstract class Handshake extends SignalingValue {}

/** Sent by the client to keep the connection alive; the core echoes it. */
export class KeepaliveHandshake extends Handshake {
  protected readonly valueName = 'KeepaliveHandshake';

  protected props(): SignalingValueProps {
    return {};
  }

  toJson(): MutableJsonObject {
    return { handshake: 'keepalive' };
  }

  /** Any object whose "handshake" is "keepalive" (other keys, such as its transaction, ignored). */
  static fromJson(json: unknown): KeepaliveHandshake {
    const handshake = JsonReader.of(json, 'KeepaliveHandshake').object.handshake;
    if (handshake !== 'keepalive') {
      throw new SignalingArgumentError('handshake', 'Not equal keepalive', handshake);
    }
    return new KeepaliveHandshake();
  }
}

export class Registration extends SignalingValue {
  protected readonly valueName = 'Registration';

  constructor(
    readonly status: RegistrationStatus,
    readonly code: number | null,
    readonly reason: string | null,
  ) {
    super();
  }

  protected props(): SignalingValueProps {
    return { status: this.status, code: this.code, reason: this.reason };
  }
}

/** One entry of a running call's history, as the core logged it. */
export abstract class CallLog extends SignalingValue {
  constructor(
    /** As the core sent it; nothing reads its unit. */
    readonly timestamp: number,
  ) {
    super();
  }
}

export class CallRequestLog extends CallLog {
  protected readonly valueName = 'CallRequestLog';

  constructor(
    timestamp: number,
    readonly callRequest: CallRequest,
  ) {
    super(timestamp);
  }

  protected props(): SignalingValueProps {
    return { timestamp: this.timestamp, callRequest: this.callRequest };
  }
}

export class ResponseLog extends CallLog {
  protected readonly valueName = 'ResponseLog';

  constructor(
    timestamp: number,
    readonly response: Response,
  ) {
    super(timestamp);
  }

  protected props(): SignalingValueProps {
    return { timestamp: this.timestamp, response: this.response };
  }
}

export class CallEventLog extends CallLog {
  protected readonly valueName = 'CallEventLog';

  constructor(
    timestamp: number,
    readonly callEvent: CallEvent,
  ) {
    super(timestamp);
  }

  protected props(): SignalingValueProps {
    return { timestamp: this.timestamp, callEvent: this.callEvent };
  }
}

/** A line that has a call: the call's id and its history. */
export class Line extends SignalingValue {
  protected readonly valueName = 'Line';

  constructor(
    readonly callId: string,
    readonly callLogs: readonly CallLog[],
  ) {
    super();
  }

  protected props(): SignalingValueProps {
    return { callId: this.callId, callLogs: this.callLogs };
  }
}

export interface StateHandshakeReadOptions {
  /**
   * Told of a call-log entry that could not be read and was left out. One broken entry must not
   * cost the whole handshake: without a handshake the connection cannot work, and the caller
   * would reconnect only to be sent the same history again.
   */
  onCallLogSkipped?: (error: unknown, line: number, index: number) => void;
}

/** The first message of every connection: keepalive, registration and the running calls. */
export class StateHandshake extends Handshake {
  protected readonly valueName = 'StateHandshake';

  constructor(
    /** The core's "keepalive_interval", in milliseconds, as sent. */
    readonly keepaliveIntervalMs: number,
    /** As the core sent it; the client does not interpret it. */
    readonly timestamp: number,
    readonly registration: Registration,
    /** By line number; null for a line without a call. */
    readonly lines: readonly (Line | null)[],
  ) {
    super();
  }

  protected props(): SignalingValueProps {
    return {
      keepaliveInterval: this.keepaliveIntervalMs,
      timestamp: this.timestamp,
      registration: this.registration,
      lines: this.lines,
    };
  }

  static fromJson(json: unknown, options: StateHandshakeReadOptions = {}): StateHandshake {
    const reader = JsonReader.of(json, 'StateHandshake');
    const handshake = reader.object.handshake;
    if (handshake !== 'state') {
      throw new SignalingArgumentError('handshake', 'Not equal state', handshake);
    }
    const keepaliveIntervalMs = reader.requiredInt('keepalive_interval');
    const timestamp = reader.requiredInt('timestamp');
    const registration = reader.requiredObject(
      'registration',
      (r) =>
        new Registration(
          requiredEnumByName(r, 'status', RegistrationStatus.values),
          r.optionalInt('code'),
          r.optionalString('reason'),
        ),
    );
    const lines = requiredArray(reader, 'lines').map((item, number) =>
      readLine(item, number, options),
    );
    return new StateHandshake(keepaliveIntervalMs, timestamp, registration, Object.freeze(lines));
  }
}

function requiredArray(reader: JsonReader, key: string): readonly JsonValue[] {
  const value = reader.requiredValue(key);
  if (!Array.isArray(value)) reader.fail(key, 'wrongType', 'must be an array');
  return value as readonly JsonValue[];
}

function readLine(
  item: JsonValue,
  number: number,
  options: StateHandshakeReadOptions,
): Line | null {
  if (item === null) return null;
  const reader = JsonReader.of(item, `StateHandshake lines[${number}]`);
  const callId = reader.optionalString('call_id');
  if (callId === null) return null;
  const logs: CallLog[] = [];
  requiredArray(reader, 'call_logs').forEach((entry, index) => {
    try {
      logs.push(readCallLog(entry, number, callId, index));
    } catch (error) {
      options.onCallLogSkipped?.(error, number, index);
    }
  });
  return new Line(callId, Object.freeze(logs));
}

function readCallLog(entry: JsonValue, line: number, callId: string, index: number): CallLog {
  const subject = `StateHandshake lines[${line}].call_logs[${index}]`;
  if (!Array.isArray(entry) || entry.length < 2) {
    throw new JsonFormatError(
      'wrongType',
      subject,
      '',
      'must be an array of a timestamp and a message',
    );
  }
  const [timestamp, message] = entry as readonly JsonValue[];
  if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) {
    throw new JsonFormatError('wrongType', subject, '[0]', 'must be an integer timestamp');
  }
  if (!isJsonObject(message)) {
    throw new JsonFormatError('wrongType', subject, '[1]', 'must be an object');
  }
  // The logged messages need not carry their line and call id: the line they sit in gives both.
  const located: JsonObject = { ...message, line, call_id: callId };
  if (Object.hasOwn(located, 'request')) {
    return new CallRequestLog(timestamp, CallRequest.fromJson(located));
  }
  if (Object.hasOwn(located, 'response')) {
    return new ResponseLog(timestamp, Response.fromJson(located));
  }
  if (Object.hasOwn(located, 'event')) {
    return new CallEventLog(timestamp, CallEvent.fromJson(located));
  }
  throw new SignalingArgumentError(
    'requestOrResponseOrEventJson',
    "Active call's logs incorrect",
    message,
  );
}
