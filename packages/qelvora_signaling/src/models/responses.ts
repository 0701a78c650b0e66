/*
 * Reads the core's reply objects into an acknowledgement or an error. Response.fromJson looks only
 * at the response name and hands the whole object to the matching class, which checks that name
 * again and then reads its fields.
 */
import { defineValue, field, JsonReader, optional } from '@qelvora/value_kit';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';

/** The core's reply to one request: an acknowledgement or an error. */
export abstract class Response {
  /**
   * Null when the reply did not carry the field, so callers must check before matching a reply to
   * a request or a call.
   */
  abstract readonly transaction: string | null;
  abstract readonly line: number | null;
  abstract readonly callId: string | null;

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  /** A reply object to its kind; any kind but "ack" and "error" fails. */
  static fromJson(json: unknown): Response {
    const response = JsonReader.of(json, 'Response').object.response;
    if (response === 'ack') return AckResponse.fromJson(json);
    if (response === 'error') return ErrorResponse.fromJson(json);
    throw new SignalingArgumentError('response', 'Unknown response type', response);
  }
}

/**
 * Shared by both kinds and spread first in the error, so the ids lead its text form.
 */
const responseFields = {
  transaction: optional<string>(),
  line: optional<number>(),
  callId: optional<string>(),
};

function readHeader(json: unknown, name: string, subject: string): JsonReader {
  const reader = JsonReader.of(json, subject);
  const response = reader.object.response;
  if (response !== name) {
    throw new SignalingArgumentError('response', `Not equal ${name}`, response);
  }
  return reader;
}

/**
 * Absent ids become null, but a present one of the wrong type still fails, such as line 'one'.
 */
function readIds(reader: JsonReader) {
  return {
    transaction: reader.optionalString('transaction'),
    line: reader.optionalInt('line'),
    callId: reader.optionalString('call_id'),
  };
}

export class AckResponse extends defineValue('AckResponse', responseFields, { base: Response }) {
  static override fromJson(json: unknown): AckResponse {
    return new AckResponse(readIds(readHeader(json, 'ack', 'AckResponse')));
  }
}

/** The core refused a request; the client passes code and reason on uninterpreted. */
export class ErrorResponse extends defineValue(
  'ErrorResponse',
  { ...responseFields, code: field<number>(), reason: field<string>() },
  { base: Response },
) {
  /**
   * Unlike the ids, code and reason must be present, and code must be an integer: 4.5 is refused.
   */
  static override fromJson(json: unknown): ErrorResponse {
    const reader = readHeader(json, 'error', 'ErrorResponse');
    return new ErrorResponse({
      ...readIds(reader),
      code: reader.requiredInt('code'),
      reason: reader.requiredString('reason'),
    });
  }
}
