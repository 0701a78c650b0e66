import {
  defineValue,
  field,
  isJsonObject,
  JsonFormatError,
  type JsonObject,
  JsonReader,
  type JsonValue,
  optional,
} from '@qelvora/value_kit';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { CallEvent } from './events/event.ts';
import { CallRequest, type MutableJsonObject } from './requests.ts';
import { Response } from './responses.ts';
import { RegistrationStatus, requiredEnumByName } from './signaling_enums.ts';

/** A message of the connection itself rather than of a call. */
export abstract class Handshake {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** Sent by the client to keep the connection alive; the core echoes it. */
export class KeepaliveHandshake extends defineValue('KeepaliveHandshake', {}, { base: Handshake }) {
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

export class Registration extends defineValue('Registration', {
  status: field<RegistrationStatus>(),
  code: optional<number>(),
  reason: optional<string>(),
}) {}

/** One entry of a running call's history, as the core logged it. */
export abstract class CallLog {
  /** As the core sent it; nothing reads its unit. */
  abstract readonly timestamp: number;

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

export class CallRequestLog extends defineValue(
  'CallRequestLog',
  { timestamp: field<number>(), callRequest: field<CallRequest>() },
  { base: CallLog },
) {}

export class ResponseLog extends defineValue(
  'ResponseLog',
  { timestamp: field<number>(), response: field<Response>() },
  { base: CallLog },
) {}

export class CallEventLog extends defineValue(
  'CallEventLog',
  { timestamp: field<number>(), callEvent: field<CallEvent>() },
  { base: CallLog },
) {}

/** A line that has a call: the call's id and its history. */
export class Line extends defineValue('Line', {
  callId: field<string>(),
  callLogs: field<readonly CallLog[]>(),
}) {}

export interface StateHandshakeReadOptions {
  /**
   * Told of a call-log entry that could not be read and was left out. One broken entry must not
   * cost the whole handshake: without a handshake the connection cannot work, and the caller
   * would reconnect only to be sent the same history again.
   */
  onCallLogSkipped?: (error: unknown, line: number, index: number) => void;
}

/** The first message of every connection: keepalive, registration and the running calls. */
export class StateHandshake extends defineValue(
  'StateHandshake',
  {
    /** The core's "keepalive_interval", in milliseconds, as sent. */
    keepaliveInterval: field<number>(),
    /** As the core sent it; the client does not interpret it. */
    timestamp: field<number>(),
    registration: field<Registration>(),
    /** By line number; null for a line without a call. */
    lines: field<readonly (Line | null)[]>(),
  },
  { base: Handshake },
) {
  /** The keepalive interval, in milliseconds. */
  get keepaliveIntervalMs(): number {
    return this.keepaliveInterval;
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
        new Registration({
          status: requiredEnumByName(r, 'status', RegistrationStatus.values),
          code: r.optionalInt('code'),
          reason: r.optionalString('reason'),
        }),
    );
    const lines = requiredArray(reader, 'lines').map((item, number) =>
      readLine(item, number, options),
    );
    return new StateHandshake({
      keepaliveInterval: keepaliveIntervalMs,
      timestamp,
      registration,
      lines: Object.freeze(lines),
    });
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
  return new Line({ callId, callLogs: Object.freeze(logs) });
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
    return new CallRequestLog({ timestamp, callRequest: CallRequest.fromJson(located) });
  }
  if (Object.hasOwn(located, 'response')) {
    return new ResponseLog({ timestamp, response: Response.fromJson(located) });
  }
  if (Object.hasOwn(located, 'event')) {
    return new CallEventLog({ timestamp, callEvent: CallEvent.fromJson(located) });
  }
  throw new SignalingArgumentError(
    'requestOrResponseOrEventJson',
    "Active call's logs incorrect",
    message,
  );
}
