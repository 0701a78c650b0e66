/*
 * Builds the JSON objects the client sends as requests and reads logged call requests back into
 * the same value classes. Writing works up the class chain: each toJson spreads the object of its
 * base and appends its own keys, which fixes the key order on the wire. Reading starts at
 * CallRequest.fromJson, which picks a reader by the request name; that reader checks the name
 * again, reads the ids and then its own fields. The field tables are spread the same way, bases
 * first, so constructors and text forms share that order.
 */
import {
  defineValue,
  field,
  type JsonObject,
  JsonReader,
  type JsonValue,
  optional,
} from '@qelvora/value_kit';
import { SignalingArgumentError } from '../value/signaling_argument_error.ts';
import { HoldDirection, optionalEnumByName } from './signaling_enums.ts';

/** A JSON object being built for the wire (keys in insertion order). */
export type MutableJsonObject = Record<string, JsonValue>;

/** What the app asks the core to do; sent as one text frame inside a transaction. */
export abstract class Request {
  /** The "request" name on the wire. */
  abstract readonly request: string;

  /** A fresh JSON object of the request, keys in wire order. */
  abstract toJson(): MutableJsonObject;

  /**
   * Concrete requests get both from the class that defineValue generates, so two requests with
   * equal fields are equal even when they are different objects.
   */
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** The fields every request of the connection starts with. */
export const sessionRequestFields = {
  /** The transaction id; callers fill it with `Transaction.generateId()`. */
  transaction: field<string>(),
};

/**
 * The base table is spread first because field order shows in the text form: transaction, then
 * line, then what the request itself adds.
 */
export const lineRequestFields = { ...sessionRequestFields, line: field<number>() };

export const callRequestFields = { ...lineRequestFields, callId: field<string>() };

export abstract class SessionRequest extends Request {
  abstract readonly transaction: string;

  toJson(): MutableJsonObject {
    return { request: this.request, transaction: this.transaction };
  }
}

export abstract class LineRequest extends SessionRequest {
  abstract readonly line: number;

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), line: this.line };
  }
}

/**
 * Base of the requests that belong to one call. A subclass that should be readable from a call's
 * history also needs an entry in callRequestReaders, otherwise fromJson refuses its name.
 */
export abstract class CallRequest extends LineRequest {
  abstract readonly callId: string;

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), call_id: this.callId };
  }

  /** A logged request of a state handshake to its call request. */
  static fromJson(json: unknown): CallRequest {
    const request = JsonReader.of(json, 'CallRequest').object.request;
    // A name that is absent or not a string skips the lookup and ends in the same error as an
    // unknown one. The map is declared at the end of the module because it needs the finished
    // classes; that works since it is read only when this method runs.
    const reader = typeof request === 'string' ? callRequestReaders.get(request) : undefined;
    if (reader === undefined) {
      throw new SignalingArgumentError('request', 'Unknown call request type', request);
    }
    // The whole object is passed on, and the chosen reader checks the name once more because it
    // can also be called directly.
    return reader(json);
  }
}

/** The fields every logged call request starts with, after the reader's own name check. */
function readCallHeader(json: unknown, name: string, subject: string) {
  const reader = JsonReader.of(json, subject);
  const request = reader.object.request;
  // Runs before the other fields are read, so an object of another kind is reported by its name
  // and not by a field it happens to lack.
  if (request !== name) throw new SignalingArgumentError('request', `Not equal ${name}`, request);
  return reader;
}

/**
 * Maps the wire key call_id to callId. All three are required and read in this order, so an object
 * lacking several of them fails on transaction first.
 */
function readIds(reader: JsonReader) {
  return {
    transaction: reader.requiredString('transaction'),
    line: reader.requiredInt('line'),
    callId: reader.requiredString('call_id'),
  };
}

/** A call request that carries our session description (an answer or a new offer). */
const jsepCallRequestFields = { ...callRequestFields, jsep: field<JsonObject>() };

/**
 * Serves the requests whose only extra key is jsep, placed after the ids. An outgoing call does
 * not extend it, because there number has to come before jsep.
 */
abstract class JsepCallRequest extends CallRequest {
  abstract readonly jsep: JsonObject;

  override toJson(): MutableJsonObject {
    return { ...super.toJson(), jsep: this.jsep };
  }
}

export class AcceptRequest extends defineValue('AcceptRequest', jsepCallRequestFields, {
  base: JsepCallRequest,
}) {
  readonly request = 'accept';

  /**
   * Names its class instead of using this, as the other readers do, so the map can hold it as a
   * plain function.
   */
  static override fromJson(json: unknown): AcceptRequest {
    const reader = readCallHeader(json, 'accept', 'AcceptRequest');
    return new AcceptRequest({ ...readIds(reader), jsep: reader.requiredRawObject('jsep') });
  }
}

export class DeclineRequest extends defineValue(
  'DeclineRequest',
  { ...callRequestFields, referId: optional<string>() },
  { base: CallRequest },
) {
  readonly request = 'decline';

  override toJson(): MutableJsonObject {
    // Written even when null, so the key is present in each decline; hold and transfer leave their
    // optional key out instead.
    return { ...super.toJson(), refer_id: this.referId };
  }

  static override fromJson(json: unknown): DeclineRequest {
    const reader = readCallHeader(json, 'decline', 'DeclineRequest');
    return new DeclineRequest({ ...readIds(reader), referId: reader.optionalString('refer_id') });
  }
}

export class HangupRequest extends defineValue('HangupRequest', callRequestFields, {
  base: CallRequest,
}) {
  readonly request = 'hangup';

  static override fromJson(json: unknown): HangupRequest {
    return new HangupRequest(readIds(readCallHeader(json, 'hangup', 'HangupRequest')));
  }
}

export class HoldRequest extends defineValue(
  'HoldRequest',
  { ...callRequestFields, direction: optional<HoldDirection>() },
  { base: CallRequest },
) {
  readonly request = 'hold';

  override toJson(): MutableJsonObject {
    const json = super.toJson();
    // A null direction leaves the key out altogether: the object then ends with call_id. Writing
    // null here would change the wire form.
    if (this.direction !== null) json.direction = this.direction.name;
    return json;
  }

  static override fromJson(json: unknown): HoldRequest {
    const reader = readCallHeader(json, 'hold', 'HoldRequest');
    // Read before the ids, so a hold with direction 'up' and no transaction fails on the
    // direction. An absent direction gives null, matching what toJson leaves out.
    const direction = optionalEnumByName(reader, 'direction', HoldDirection.values);
    return new HoldRequest({ ...readIds(reader), direction });
  }
}

export class UnholdRequest extends defineValue('UnholdRequest', callRequestFields, {
  base: CallRequest,
}) {
  readonly request = 'unhold';

  static override fromJson(json: unknown): UnholdRequest {
    return new UnholdRequest(readIds(readCallHeader(json, 'unhold', 'UnholdRequest')));
  }
}

export class OutgoingCallRequest extends defineValue(
  'OutgoingCallRequest',
  {
    ...callRequestFields,
    number: field<string>(),
    jsep: field<JsonObject>(),
    referId: optional<string>(),
  },
  { base: CallRequest },
) {
  readonly request = 'outgoing_call';

  override toJson(): MutableJsonObject {
    // The order number, jsep, refer_id is part of the wire form, and refer_id stays present as
    // null when there is none.
    return { ...super.toJson(), number: this.number, jsep: this.jsep, refer_id: this.referId };
  }

  static override fromJson(json: unknown): OutgoingCallRequest {
    const reader = readCallHeader(json, 'outgoing_call', 'OutgoingCallRequest');
    const ids = readIds(reader);
    const number = reader.requiredString('number');
    const jsep = reader.requiredRawObject('jsep');
    return new OutgoingCallRequest({
      ...ids,
      number,
      jsep,
      referId: reader.optionalString('refer_id'),
    });
  }
}

export class TransferRequest extends defineValue(
  'TransferRequest',
  { ...callRequestFields, number: field<string>(), replaceCallId: optional<string>() },
  { base: CallRequest },
) {
  readonly request = 'transfer';

  override toJson(): MutableJsonObject {
    const json: MutableJsonObject = { ...super.toJson(), number: this.number };
    // Added only when set: a transfer to 200 without a replaced call ends with number, and one
    // replacing c-2 ends with replace_call_id.
    if (this.replaceCallId !== null) json.replace_call_id = this.replaceCallId;
    return json;
  }

  static override fromJson(json: unknown): TransferRequest {
    const reader = readCallHeader(json, 'transfer', 'TransferRequest');
    const ids = readIds(reader);
    const number = reader.requiredString('number');
    return new TransferRequest({
      ...ids,
      number,
      replaceCallId: reader.optionalString('replace_call_id'),
    });
  }
}

/**
 * Has the same fields as an accept; only the request name tells the two apart on the wire, which
 * is why each reader insists on its own.
 */
export class UpdateRequest extends defineValue('UpdateRequest', jsepCallRequestFields, {
  base: JsepCallRequest,
}) {
  readonly request = 'update';

  static override fromJson(json: unknown): UpdateRequest {
    const reader = readCallHeader(json, 'update', 'UpdateRequest');
    return new UpdateRequest({ ...readIds(reader), jsep: reader.requiredRawObject('jsep') });
  }
}

/** One ICE candidate of a line, or null for the end of candidates; carries no call id. */
export class IceTrickleRequest extends defineValue(
  'IceTrickleRequest',
  { ...lineRequestFields, candidate: optional<JsonObject>() },
  { base: LineRequest },
) {
  readonly request = 'ice_trickle';

  override toJson(): MutableJsonObject {
    // The null is written out, not dropped, because it carries the end of candidates.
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
