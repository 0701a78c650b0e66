/*
 * Turns the numeric close code of a signaling connection into a named value that also carries its
 * family. Both classes are closed sets of shared instances built once when the module loads, so
 * callers can compare them with `===`. A raw number goes into `byCode`, which scans
 * `SignalingDisconnectCode.values` and yields a fallback value when nothing matches. The family is
 * stored on the value and is not worked out from the number.
 */
import { SignalingEnum } from '../value/signaling_enum.ts';

/** The family of a SignalingDisconnectCode value. */
export class SignalingDisconnectCodeType extends SignalingEnum {
  /**
   * An instance field is set after `super(name)` returns, so the base constructor can't read it
   * yet; it is there by the time a finished value is printed, as in
   * `SignalingDisconnectCodeType.signaling`.
   */
  protected readonly enumName = 'SignalingDisconnectCodeType';

  /**
   * Static fields initialise from top to bottom. These instances must therefore stand above
   * `values`, which would otherwise capture undefined entries, and this class must stand above
   * `SignalingDisconnectCode`, whose own statics read them.
   */
  static readonly auxiliary = new SignalingDisconnectCodeType('auxiliary');
  static readonly socket = new SignalingDisconnectCodeType('socket');
  static readonly session = new SignalingDisconnectCodeType('session');
  static readonly app = new SignalingDisconnectCodeType('app');
  static readonly controller = new SignalingDisconnectCodeType('controller');
  static readonly signaling = new SignalingDisconnectCodeType('signaling');
  static readonly request = new SignalingDisconnectCodeType('request');

  /**
   * The list is written by hand, so a new family has to be added here as well as above. Freezing
   * fixes the array itself at run time, where `readonly` is checked at compile time alone.
   */
  static readonly values: readonly SignalingDisconnectCodeType[] = Object.freeze([
    SignalingDisconnectCodeType.auxiliary,
    SignalingDisconnectCodeType.socket,
    SignalingDisconnectCodeType.session,
    SignalingDisconnectCodeType.app,
    SignalingDisconnectCodeType.controller,
    SignalingDisconnectCodeType.signaling,
    SignalingDisconnectCodeType.request,
  ]);

  /**
   * Being private, it keeps other code from making a second instance with the same name, which
   * would break comparison by identity.
   */
  private constructor(name: string) {
    super(name);
  }
}

/**
 * The close code of the signaling socket when the core ends a connection: the WebSocket codes of
 * RFC 6455 and the core's own 4xxx codes.
 */
export class SignalingDisconnectCode extends SignalingEnum {
  protected readonly enumName = 'SignalingDisconnectCode';

  /**
   * A new code needs two edits, a static here and an entry in `values`. With the static alone,
   * `byCode` would not find its number and would answer `unmappedCode`.
   */
  static readonly normalClosure = new SignalingDisconnectCode(
    'normalClosure',
    SignalingDisconnectCodeType.auxiliary,
    1000,
  );
  static readonly goingAway = new SignalingDisconnectCode(
    'goingAway',
    SignalingDisconnectCodeType.auxiliary,
    1001,
  );
  static readonly protocolError = new SignalingDisconnectCode(
    'protocolError',
    SignalingDisconnectCodeType.auxiliary,
    1002,
  );
  static readonly unsupportedData = new SignalingDisconnectCode(
    'unsupportedData',
    SignalingDisconnectCodeType.auxiliary,
    1003,
  );
  /**
   * RFC 6455 reserves 1005, 1006 and 1015: an endpoint must not send them in a close frame. They
   * are reported locally when a close carried no code, when the connection dropped without a close
   * frame, and when the TLS handshake failed.
   */
  static readonly noStatusReceived = new SignalingDisconnectCode(
    'noStatusReceived',
    SignalingDisconnectCodeType.auxiliary,
    1005,
  );
  static readonly abnormalClosure = new SignalingDisconnectCode(
    'abnormalClosure',
    SignalingDisconnectCodeType.auxiliary,
    1006,
  );
  static readonly invalidFramePayloadData = new SignalingDisconnectCode(
    'invalidFramePayloadData',
    SignalingDisconnectCodeType.auxiliary,
    1007,
  );
  static readonly policyViolation = new SignalingDisconnectCode(
    'policyViolation',
    SignalingDisconnectCodeType.auxiliary,
    1008,
  );
  static readonly messageTooBig = new SignalingDisconnectCode(
    'messageTooBig',
    SignalingDisconnectCodeType.auxiliary,
    1009,
  );
  static readonly missingMandatoryExtension = new SignalingDisconnectCode(
    'missingMandatoryExtension',
    SignalingDisconnectCodeType.auxiliary,
    1010,
  );
  static readonly internalServerError = new SignalingDisconnectCode(
    'internalServerError',
    SignalingDisconnectCodeType.auxiliary,
    1011,
  );
  static readonly tlsHandshakeFailed = new SignalingDisconnectCode(
    'tlsHandshakeFailed',
    SignalingDisconnectCodeType.auxiliary,
    1015,
  );
  /**
   * The fallback of `byCode`. Its -1 lies outside the range of WebSocket close codes, so it can't
   * collide with one received from a peer. Looking up -1 finds this value by the ordinary scan.
   */
  static readonly unmappedCode = new SignalingDisconnectCode(
    'unmappedCode',
    SignalingDisconnectCodeType.auxiliary,
    -1,
  );
  /**
   * Matched by exactly 4000 and not a fallback for the 4xxx range: 4999, for example, has no entry
   * and gives `unmappedCode`. Its family is auxiliary although its number lies among the core's
   * own codes.
   */
  static readonly unmappedError = new SignalingDisconnectCode(
    'unmappedError',
    SignalingDisconnectCodeType.auxiliary,
    4000,
  );
  /**
   * From here on the hundreds digit follows the family: 41xx socket, 42xx session, 43xx app, 44xx
   * controller, 45xx signaling and 46xx request. Nothing enforces this, so a new entry must be
   * given the matching type by hand.
   */
  static readonly socketMessageError = new SignalingDisconnectCode(
    'socketMessageError',
    SignalingDisconnectCodeType.socket,
    4101,
  );
  static readonly sessionMissedError = new SignalingDisconnectCode(
    'sessionMissedError',
    SignalingDisconnectCodeType.session,
    4201,
  );
  static readonly appUnknownError = new SignalingDisconnectCode(
    'appUnknownError',
    SignalingDisconnectCodeType.app,
    4300,
  );
  static readonly appMissedError = new SignalingDisconnectCode(
    'appMissedError',
    SignalingDisconnectCodeType.app,
    4301,
  );
  static readonly appUnregisteredError = new SignalingDisconnectCode(
    'appUnregisteredError',
    SignalingDisconnectCodeType.app,
    4302,
  );
  static readonly controllerUnknownError = new SignalingDisconnectCode(
    'controllerUnknownError',
    SignalingDisconnectCodeType.controller,
    4400,
  );
  static readonly controllerMissedError = new SignalingDisconnectCode(
    'controllerMissedError',
    SignalingDisconnectCodeType.controller,
    4401,
  );
  static readonly controllerExitError = new SignalingDisconnectCode(
    'controllerExitError',
    SignalingDisconnectCodeType.controller,
    4402,
  );
  static readonly controllerBillingError = new SignalingDisconnectCode(
    'controllerBillingError',
    SignalingDisconnectCodeType.controller,
    4410,
  );
  static readonly controllerBillingAccountMissedError = new SignalingDisconnectCode(
    'controllerBillingAccountMissedError',
    SignalingDisconnectCodeType.controller,
    4411,
  );
  static readonly controllerBillingAccountCredentialsMissedError = new SignalingDisconnectCode(
    'controllerBillingAccountCredentialsMissedError',
    SignalingDisconnectCodeType.controller,
    4412,
  );
  static readonly controllerWebrtcError = new SignalingDisconnectCode(
    'controllerWebrtcError',
    SignalingDisconnectCodeType.controller,
    4420,
  );
  static readonly controllerAttachedError = new SignalingDisconnectCode(
    'controllerAttachedError',
    SignalingDisconnectCodeType.controller,
    4431,
  );
  static readonly controllerNotAttachedError = new SignalingDisconnectCode(
    'controllerNotAttachedError',
    SignalingDisconnectCodeType.controller,
    4432,
  );
  static readonly controllerForceAttachClose = new SignalingDisconnectCode(
    'controllerForceAttachClose',
    SignalingDisconnectCodeType.controller,
    4441,
  );
  static readonly signalingMessageError = new SignalingDisconnectCode(
    'signalingMessageError',
    SignalingDisconnectCodeType.signaling,
    4501,
  );
  /**
   * As a close code this marks the end of the connection. A keepalive that times out on the
   * client's side is reported through `onError` instead, and the client does not close the socket
   * for it.
   */
  static readonly signalingKeepaliveTimeoutError = new SignalingDisconnectCode(
    'signalingKeepaliveTimeoutError',
    SignalingDisconnectCodeType.signaling,
    4502,
  );
  static readonly requestUnknownError = new SignalingDisconnectCode(
    'requestUnknownError',
    SignalingDisconnectCodeType.request,
    4600,
  );
  static readonly requestExecuteError = new SignalingDisconnectCode(
    'requestExecuteError',
    SignalingDisconnectCodeType.request,
    4601,
  );
  static readonly requestExecuteTimeoutError = new SignalingDisconnectCode(
    'requestExecuteTimeoutError',
    SignalingDisconnectCodeType.request,
    4602,
  );
  static readonly requestCallIdError = new SignalingDisconnectCode(
    'requestCallIdError',
    SignalingDisconnectCodeType.request,
    4610,
  );

  /** Every value, in the order the look-up scans them. */
  static readonly values: readonly SignalingDisconnectCode[] = Object.freeze([
    SignalingDisconnectCode.normalClosure,
    SignalingDisconnectCode.goingAway,
    SignalingDisconnectCode.protocolError,
    SignalingDisconnectCode.unsupportedData,
    SignalingDisconnectCode.noStatusReceived,
    SignalingDisconnectCode.abnormalClosure,
    SignalingDisconnectCode.invalidFramePayloadData,
    SignalingDisconnectCode.policyViolation,
    SignalingDisconnectCode.messageTooBig,
    SignalingDisconnectCode.missingMandatoryExtension,
    SignalingDisconnectCode.internalServerError,
    SignalingDisconnectCode.tlsHandshakeFailed,
    SignalingDisconnectCode.unmappedCode,
    SignalingDisconnectCode.unmappedError,
    SignalingDisconnectCode.socketMessageError,
    SignalingDisconnectCode.sessionMissedError,
    SignalingDisconnectCode.appUnknownError,
    SignalingDisconnectCode.appMissedError,
    SignalingDisconnectCode.appUnregisteredError,
    SignalingDisconnectCode.controllerUnknownError,
    SignalingDisconnectCode.controllerMissedError,
    SignalingDisconnectCode.controllerExitError,
    SignalingDisconnectCode.controllerBillingError,
    SignalingDisconnectCode.controllerBillingAccountMissedError,
    SignalingDisconnectCode.controllerBillingAccountCredentialsMissedError,
    SignalingDisconnectCode.controllerWebrtcError,
    SignalingDisconnectCode.controllerAttachedError,
    SignalingDisconnectCode.controllerNotAttachedError,
    SignalingDisconnectCode.controllerForceAttachClose,
    SignalingDisconnectCode.signalingMessageError,
    SignalingDisconnectCode.signalingKeepaliveTimeoutError,
    SignalingDisconnectCode.requestUnknownError,
    SignalingDisconnectCode.requestExecuteError,
    SignalingDisconnectCode.requestExecuteTimeoutError,
    SignalingDisconnectCode.requestCallIdError,
  ]);

  /**
   * Both parameter properties are assigned after `super(name)` returns. Nothing here checks that
   * `code` is unique; of two values with the same number, the look-up would return the one listed
   * first.
   */
  private constructor(
    name: string,
    readonly type: SignalingDisconnectCodeType,
    readonly code: number,
  ) {
    super(name);
  }
}

export const SignalingDisconnectCodeByCode = Object.freeze({
  /** The first value whose code equals `code`; unmappedCode when none does. */
  byCode(code: number): SignalingDisconnectCode {
    // A linear scan with strict equality: 4201 stops at `sessionMissedError`, while 1004 runs
    // through the list, `find` gives undefined and `??` supplies the fallback. The result is thus
    // never undefined, but the fallback carries -1 and not the number asked for, so a caller that
    // wants to log an unknown code must keep the original. The client's `onDisconnect` may pass a
    // null close code, which the caller has to handle before calling this.
    return (
      SignalingDisconnectCode.values.find((value) => value.code === code) ??
      SignalingDisconnectCode.unmappedCode
    );
  },
});
