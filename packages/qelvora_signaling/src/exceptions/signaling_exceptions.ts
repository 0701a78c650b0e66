import { formatValue, type JsonObject } from '@qelvora/value_kit';

/**
 * Root of the failures the signaling client raises. Every one carries the `id` of the client
 * that raised it, and its text form (also its `message`) starts with the class name and that id.
 * Class names are written out because production builds rename classes.
 */
export abstract class QelvoraSignalingException extends Error {
  /** The explicit class name, shown in the text form. */
  abstract override readonly name: string;

  constructor(readonly id: number) {
    super();
  }

  /** What follows "Name id: N" in the text form. */
  protected details(): string {
    return '';
  }

  override get message(): string {
    return this.toString();
  }

  override toString(): string {
    return `${this.name} id: ${this.id}${this.details()}`;
  }
}

/** `execute` on a client that is not listening (never listened, or already closed). */
export class QelvoraSignalingDisconnectedException extends QelvoraSignalingException {
  override readonly name: string = 'QelvoraSignalingDisconnectedException';
}

/** An inbound object that is neither a reply, an event nor a state handshake. */
export class QelvoraSignalingUnknownMessageException extends QelvoraSignalingException {
  override readonly name: string = 'QelvoraSignalingUnknownMessageException';

  constructor(
    id: number,
    /** The object as it arrived. */
    readonly unknownMessage: JsonObject,
  ) {
    super(id);
  }

  protected override details(): string {
    return `, message: ${formatValue(this.unknownMessage)}`;
  }
}

/** The core answered a request with an "error" reply. */
export class QelvoraSignalingErrorException extends QelvoraSignalingException {
  override readonly name: string = 'QelvoraSignalingErrorException';

  constructor(
    id: number,
    readonly code: number,
    readonly reason: string,
  ) {
    super(id);
  }

  protected override details(): string {
    return `, code: ${this.code}, reason: ${this.reason}`;
  }
}

/** Base of the failures of one transaction. */
export abstract class QelvoraSignalingTransactionException extends QelvoraSignalingException {
  constructor(
    id: number,
    readonly transactionId: string,
  ) {
    super(id);
  }

  protected override details(): string {
    return `, transactionId: ${this.transactionId}`;
  }
}

/** A transaction got no reply in time. */
export class QelvoraSignalingTransactionTimeoutException extends QelvoraSignalingTransactionException {
  override readonly name: string = 'QelvoraSignalingTransactionTimeoutException';
}

/** A keepalive got no reply in time; the keepalive stops until the next request. */
export class QelvoraSignalingKeepaliveTransactionTimeoutException extends QelvoraSignalingTransactionTimeoutException {
  override readonly name: string = 'QelvoraSignalingKeepaliveTransactionTimeoutException';
}

/** Base of the transactions ended before their reply. */
export abstract class QelvoraSignalingTransactionTerminateException extends QelvoraSignalingTransactionException {}

/** A transaction still pending when the connection ended. */
export class QelvoraSignalingTransactionTerminateByDisconnectException extends QelvoraSignalingTransactionTerminateException {
  override readonly name: string = 'QelvoraSignalingTransactionTerminateByDisconnectException';

  constructor(
    id: number,
    transactionId: string,
    readonly closeCode: number | null,
    readonly closeReason: string | null,
  ) {
    super(id, transactionId);
  }

  protected override details(): string {
    return `${super.details()}, code: ${formatValue(this.closeCode)}, reason: ${formatValue(this.closeReason)}`;
  }
}

/** A reply arrived for a transaction id that is not pending (a late reply, or a stray one). */
export class QelvoraSignalingTransactionUnavailableException extends QelvoraSignalingTransactionException {
  override readonly name: string = 'QelvoraSignalingTransactionUnavailableException';
}
