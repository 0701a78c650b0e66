import { JsonReader } from '@qelvora/qelvora_api';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { SignalingValue, type SignalingValueProps } from '../value/signaling_value.ts';

/** The core's reply to one request: an acknowledgement or an error. */
export abstract class Response extends SignalingValue {
  constructor(
    readonly transaction: string | null,
    readonly line: number | null,
    readonly callId: string | null,
  ) {
    super();
  }

  protected props(): SignalingValueProps {
    return { transaction: this.transaction, line: this.line, callId: this.callId };
  }

  /** A reply object to its kind; any kind but "ack" and "error" fails. */
  static fromJson(json: unknown): Response {
    const response = JsonReader.of(json, 'Response').object.response;
    if (response === 'ack') return AckResponse.fromJson(json);
    if (response === 'error') return ErrorResponse.fromJson(json);
    throw new SignalingArgumentError('response', 'Unknown response type', response);
  }
}

function readHeader(json: unknown, name: string, subject: string): JsonReader {
  const reader = JsonReader.of(json, subject);
  const response = reader.object.response;
  if (response !== name) {
    throw new SignalingArgumentError('response', `Not equal ${name}`, response);
  }
  return reader;
}

export class AckResponse extends Response {
  protected readonly valueName = 'AckResponse';

  static override fromJson(json: unknown): AckResponse {
    const reader = readHeader(json, 'ack', 'AckResponse');
    return new AckResponse(
      reader.optionalString('transaction'),
      reader.optionalInt('line'),
      reader.optionalString('call_id'),
    );
  }
}

/** The core refused a request; the client passes code and reason on uninterpreted. */
export class ErrorResponse extends Response {
  protected readonly valueName = 'ErrorResponse';

  constructor(
    transaction: string | null,
    line: number | null,
    callId: string | null,
    readonly code: number,
    readonly reason: string,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), code: this.code, reason: this.reason };
  }

  static override fromJson(json: unknown): ErrorResponse {
    const reader = readHeader(json, 'error', 'ErrorResponse');
    return new ErrorResponse(
      reader.optionalString('transaction'),
      reader.optionalInt('line'),
      reader.optionalString('call_id'),
      reader.requiredInt('code'),
      reader.requiredString('reason'),
    );
  }
}
