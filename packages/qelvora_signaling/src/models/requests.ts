import { type JsonObject, JsonReader, type JsonValue } from '@qelvora/qelvora_api';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { SignalingValue, type SignalingValueProps } from '../value/signaling_value.ts';
import { HoldDirection, optionalEnumByName } from './signaling_enums.ts';

/** A JSON object being built for the wire (keys in insertion order). */
export type MutableJsonObject = Record<string, JsonValue>;

/** What the app asks the core to do; sent as one text frame inside a transaction. */
export abstract class Request extends SignalingValue {
  /** The "request" name on the wire. */
  abstract readonly request: string;

  /** A fresh JSON object of the request, keys in wire order. */
  abstract toJson(): MutableJsonObject;
}

export abstract class SessionRequest extends Request {
  constructor(
    /** The transaction id; callers fill it with `Transaction.generateId()`. */
    readonly transaction: string,
  ) {
    super();
  }

  protected props(): SignalingValueProps {
    return { transaction: this.transaction };
  }

  toJson(): MutableJsonObject {
    return { request: this.request, transaction: this.transaction };
  }
}

export abstract class LineRequest extends SessionRequest {
  constructor(
    transaction: string,
    readonly line: number,
  ) {
    super(transaction);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), line: this.line };
  }

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), line: this.line };
  }
}

export abstract class CallRequest extends LineRequest {
  constructor(
    transaction: string,
    line: number,
    readonly callId: string,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), callId: this.callId };
  }

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), call_id: this.callId };
  }

  /** A logged request of a state handshake to its call request. */
  static fromJson(json: unknown): CallRequest {
    const request = JsonReader.of(json, 'CallRequest').object.request;
    const reader = typeof request === 'string' ? callRequestReaders.get(request) : undefined;
    if (reader === undefined) {
      throw new SignalingArgumentError('request', 'Unknown call request type', request);
    }
    return reader(json);
  }
}

/** The fields every logged call request starts with, after the reader's own name check. */
function readCallHeader(json: unknown, name: string, subject: string) {
  const reader = JsonReader.of(json, subject);
  const request = reader.object.request;
  if (request !== name) throw new SignalingArgumentError('request', `Not equal ${name}`, request);
  return reader;
}

function readIds(reader: JsonReader): [string, number, string] {
  return [
    reader.requiredString('transaction'),
    reader.requiredInt('line'),
    reader.requiredString('call_id'),
  ];
}

/** A call request that carries our session description (an answer or a new offer). */
abstract class JsepCallRequest extends CallRequest {
  constructor(
    transaction: string,
    line: number,
    callId: string,
    readonly jsep: JsonObject,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), jsep: this.jsep };
  }

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), jsep: this.jsep };
  }
}

export class AcceptRequest extends JsepCallRequest {
  protected readonly valueName = 'AcceptRequest';
  readonly request = 'accept';

  static override fromJson(json: unknown): AcceptRequest {
    const reader = readCallHeader(json, 'accept', 'AcceptRequest');
    return new AcceptRequest(...readIds(reader), reader.requiredRawObject('jsep'));
  }
}

export class DeclineRequest extends CallRequest {
  protected readonly valueName = 'DeclineRequest';
  readonly request = 'decline';

  constructor(
    transaction: string,
    line: number,
    callId: string,
    readonly referId: string | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), referId: this.referId };
  }

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), refer_id: this.referId };
  }

  static override fromJson(json: unknown): DeclineRequest {
    const reader = readCallHeader(json, 'decline', 'DeclineRequest');
    return new DeclineRequest(...readIds(reader), reader.optionalString('refer_id'));
  }
}

export class HangupRequest extends CallRequest {
  protected readonly valueName = 'HangupRequest';
  readonly request = 'hangup';

  static override fromJson(json: unknown): HangupRequest {
    return new HangupRequest(...readIds(readCallHeader(json, 'hangup', 'HangupRequest')));
  }
}

export class HoldRequest extends CallRequest {
  protected readonly valueName = 'HoldRequest';
  readonly request = 'hold';

  constructor(
    transaction: string,
    line: number,
    callId: string,
    readonly direction: HoldDirection | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), direction: this.direction };
  }

  override toJson(): MutableJsonObject {
    const json = super.toJson();
    if (this.direction !== null) json.direction = this.direction.name;
    return json;
  }

  static override fromJson(json: unknown): HoldRequest {
    const reader = readCallHeader(json, 'hold', 'HoldRequest');
    const direction = optionalEnumByName(reader, 'direction', HoldDirection.values);
    return new HoldRequest(...readIds(reader), direction);
  }
}

export class UnholdRequest extends CallRequest {
  protected readonly valueName = 'UnholdRequest';
  readonly request = 'unhold';

  static override fromJson(json: unknown): UnholdRequest {
    return new UnholdRequest(...readIds(readCallHeader(json, 'unhold', 'UnholdRequest')));
  }
}

export class OutgoingCallRequest extends CallRequest {
  protected readonly valueName = 'OutgoingCallRequest';
  readonly request = 'outgoing_call';

  constructor(
    transaction: string,
    line: number,
    callId: string,
    readonly number: string,
    readonly jsep: JsonObject,
    readonly referId: string | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), number: this.number, jsep: this.jsep, referId: this.referId };
  }

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), number: this.number, jsep: this.jsep, refer_id: this.referId };
  }

  static override fromJson(json: unknown): OutgoingCallRequest {
    const reader = readCallHeader(json, 'outgoing_call', 'OutgoingCallRequest');
    const ids = readIds(reader);
    const number = reader.requiredString('number');
    const jsep = reader.requiredRawObject('jsep');
    return new OutgoingCallRequest(...ids, number, jsep, reader.optionalString('refer_id'));
  }
}

export class TransferRequest extends CallRequest {
  protected readonly valueName = 'TransferRequest';
  readonly request = 'transfer';

  constructor(
    transaction: string,
    line: number,
    callId: string,
    readonly number: string,
    readonly replaceCallId: string | null,
  ) {
    super(transaction, line, callId);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), number: this.number, replaceCallId: this.replaceCallId };
  }

  override toJson(): MutableJsonObject {
    const json: MutableJsonObject = { ...super.toJson(), number: this.number };
    if (this.replaceCallId !== null) json.replace_call_id = this.replaceCallId;
    return json;
  }

  static override fromJson(json: unknown): TransferRequest {
    const reader = readCallHeader(json, 'transfer', 'TransferRequest');
    const ids = readIds(reader);
    const number = reader.requiredString('number');
    return new TransferRequest(...ids, number, reader.optionalString('replace_call_id'));
  }
}

export class UpdateRequest extends JsepCallRequest {
  protected readonly valueName = 'UpdateRequest';
  readonly request = 'update';

  static override fromJson(json: unknown): UpdateRequest {
    const reader = readCallHeader(json, 'update', 'UpdateRequest');
    return new UpdateRequest(...readIds(reader), reader.requiredRawObject('jsep'));
  }
}

/** One ICE candidate of a line, or null for the end of candidates; carries no call id. */
export class IceTrickleRequest extends LineRequest {
  protected readonly valueName = 'IceTrickleRequest';
  readonly request = 'ice_trickle';

  constructor(
    transaction: string,
    line: number,
    readonly candidate: JsonObject | null,
  ) {
    super(transaction, line);
  }

  protected override props(): SignalingValueProps {
    return { ...super.props(), candidate: this.candidate };
  }

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), candidate: this.candidate };
  }
}

// Only the call requests appear in a call's logged history; ice_trickle is not one of them.
const callRequestReaders: ReadonlyMap<string, (json: unknown) => CallRequest> = new Map<
  string,
  (json: unknown) => CallRequest
>([
  ['accept', AcceptRequest.fromJson],
  ['decline', DeclineRequest.fromJson],
  ['hangup', HangupRequest.fromJson],
  ['hold', HoldRequest.fromJson],
  ['outgoing_call', OutgoingCallRequest.fromJson],
  ['transfer', TransferRequest.fromJson],
  ['unhold', UnholdRequest.fromJson],
  ['update', UpdateRequest.fromJson],
]);
