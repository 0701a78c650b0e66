/*
 * Holds the gateway's error codes as shared constants, each tied to a number and a broader family,
 * and finds a constant by its number. The family class has to come first, because the code
 * constants take its values as constructor arguments while the module loads. Both constructors are
 * private, so outside code can't add values and constants can be compared by identity. The look-up
 * scans a frozen list and leaves it to the caller to decide what an unlisted number means.
 */
import { SignalingEnum } from '../value/signaling_enum.ts';

/** The family of a SignalingResponseCode value. */
export class SignalingResponseCodeType extends SignalingEnum {
  /**
   * The name is a string literal, so it stays the same when a build renames the class. As an
   * instance field it is set only after the super constructor returns, so that constructor can't
   * read it.
   */
  protected readonly enumName = 'SignalingResponseCodeType';

  static readonly unauthorized = new SignalingResponseCodeType('unauthorized');
  static readonly unknown = new SignalingResponseCodeType('unknown');
  static readonly transport = new SignalingResponseCodeType('transport');
  static readonly request = new SignalingResponseCodeType('request');
  static readonly session = new SignalingResponseCodeType('session');
  static readonly plugin = new SignalingResponseCodeType('plugin');
  static readonly token = new SignalingResponseCodeType('token');
  static readonly webrtc = new SignalingResponseCodeType('webrtc');

  /**
   * Static fields initialize in textual order, so this list must follow the families it names;
   * placed above them it would be filled with undefined.
   */
  static readonly values: readonly SignalingResponseCodeType[] = Object.freeze([
    SignalingResponseCodeType.unauthorized,
    SignalingResponseCodeType.unknown,
    SignalingResponseCodeType.transport,
    SignalingResponseCodeType.request,
    SignalingResponseCodeType.session,
    SignalingResponseCodeType.plugin,
    SignalingResponseCodeType.token,
    SignalingResponseCodeType.webrtc,
  ]);

  private constructor(name: string) {
    super(name);
  }
}

/** The gateway error codes that a hangup event's code is matched against (there is no 451). */
export class SignalingResponseCode extends SignalingEnum {
  protected readonly enumName = 'SignalingResponseCode';

  /**
   * 403 and 405 share one family, so a check on type covers both, while a check on the constant
   * tells them apart.
   */
  static readonly unauthorizedRequest = new SignalingResponseCode(
    'unauthorizedRequest',
    SignalingResponseCodeType.unauthorized,
    403,
  );
  static readonly unauthorizedAccess = new SignalingResponseCode(
    'unauthorizedAccess',
    SignalingResponseCodeType.unauthorized,
    405,
  );
  /**
   * This stands for the listed code 490 alone. A number missing from the list doesn't end up here:
   * byCode gives null for it.
   */
  static readonly unknownError = new SignalingResponseCode(
    'unknownError',
    SignalingResponseCodeType.unknown,
    490,
  );
  static readonly transportSpecificError = new SignalingResponseCode(
    'transportSpecificError',
    SignalingResponseCodeType.transport,
    450,
  );
  static readonly missingRequest = new SignalingResponseCode(
    'missingRequest',
    SignalingResponseCodeType.request,
    452,
  );
  static readonly unknownRequest = new SignalingResponseCode(
    'unknownRequest',
    SignalingResponseCodeType.request,
    453,
  );
  static readonly invalidJson = new SignalingResponseCode(
    'invalidJson',
    SignalingResponseCodeType.request,
    454,
  );
  static readonly invalidJsonObject = new SignalingResponseCode(
    'invalidJsonObject',
    SignalingResponseCodeType.request,
    455,
  );
  static readonly missingMandatoryElement = new SignalingResponseCode(
    'missingMandatoryElement',
    SignalingResponseCodeType.request,
    456,
  );
  static readonly invalidPath = new SignalingResponseCode(
    'invalidPath',
    SignalingResponseCodeType.request,
    457,
  );
  static readonly sessionNotFound = new SignalingResponseCode(
    'sessionNotFound',
    SignalingResponseCodeType.session,
    458,
  );
  static readonly handleNotFound = new SignalingResponseCode(
    'handleNotFound',
    SignalingResponseCodeType.session,
    459,
  );
  static readonly pluginNotFound = new SignalingResponseCode(
    'pluginNotFound',
    SignalingResponseCodeType.plugin,
    460,
  );
  static readonly errorAttachingPlugin = new SignalingResponseCode(
    'errorAttachingPlugin',
    SignalingResponseCodeType.plugin,
    461,
  );
  static readonly errorSendingMessage = new SignalingResponseCode(
    'errorSendingMessage',
    SignalingResponseCodeType.plugin,
    462,
  );
  static readonly errorDetachingPlugin = new SignalingResponseCode(
    'errorDetachingPlugin',
    SignalingResponseCodeType.plugin,
    463,
  );
  static readonly unsupportedJsepType = new SignalingResponseCode(
    'unsupportedJsepType',
    SignalingResponseCodeType.plugin,
    464,
  );
  static readonly invalidSdp = new SignalingResponseCode(
    'invalidSdp',
    SignalingResponseCodeType.plugin,
    465,
  );
  static readonly invalidStream = new SignalingResponseCode(
    'invalidStream',
    SignalingResponseCodeType.plugin,
    466,
  );
  static readonly invalidElementType = new SignalingResponseCode(
    'invalidElementType',
    SignalingResponseCodeType.plugin,
    467,
  );
  /**
   * The family can't be worked out from a range of numbers: 467 is plugin, 468 is session and 469
   * is plugin again. Each constant therefore names its family explicitly.
   */
  static readonly sessionIdInUse = new SignalingResponseCode(
    'sessionIdInUse',
    SignalingResponseCodeType.session,
    468,
  );
  static readonly unexpectedAnswer = new SignalingResponseCode(
    'unexpectedAnswer',
    SignalingResponseCodeType.plugin,
    469,
  );
  static readonly tokenNotFound = new SignalingResponseCode(
    'tokenNotFound',
    SignalingResponseCodeType.token,
    470,
  );
  static readonly wrongWebrtcState = new SignalingResponseCode(
    'wrongWebrtcState',
    SignalingResponseCodeType.webrtc,
    471,
  );
  static readonly notAcceptingNewSessions = new SignalingResponseCode(
    'notAcceptingNewSessions',
    SignalingResponseCodeType.session,
    472,
  );

  /** Every value, in the order the look-up scans them. */
  static readonly values: readonly SignalingResponseCode[] = Object.freeze([
    SignalingResponseCode.unauthorizedRequest,
    SignalingResponseCode.unauthorizedAccess,
    SignalingResponseCode.unknownError,
    SignalingResponseCode.transportSpecificError,
    SignalingResponseCode.missingRequest,
    SignalingResponseCode.unknownRequest,
    SignalingResponseCode.invalidJson,
    SignalingResponseCode.invalidJsonObject,
    SignalingResponseCode.missingMandatoryElement,
    SignalingResponseCode.invalidPath,
    SignalingResponseCode.sessionNotFound,
    SignalingResponseCode.handleNotFound,
    SignalingResponseCode.pluginNotFound,
    SignalingResponseCode.errorAttachingPlugin,
    SignalingResponseCode.errorSendingMessage,
    SignalingResponseCode.errorDetachingPlugin,
    SignalingResponseCode.unsupportedJsepType,
    SignalingResponseCode.invalidSdp,
    SignalingResponseCode.invalidStream,
    SignalingResponseCode.invalidElementType,
    SignalingResponseCode.sessionIdInUse,
    SignalingResponseCode.unexpectedAnswer,
    SignalingResponseCode.tokenNotFound,
    SignalingResponseCode.wrongWebrtcState,
    SignalingResponseCode.notAcceptingNewSessions,
  ]);

  /**
   * Nothing here checks that a code is unique or that the new constant also stands in values. With
   * a repeated code, byCode would return the one listed first; a constant left out of values would
   * never be found.
   */
  private constructor(
    name: string,
    readonly type: SignalingResponseCodeType,
    readonly code: number,
  ) {
    super(name);
  }

  /**
   * Prints the family and the number but not the constant's own name: the text of invalidSdp
   * carries 465, not the word invalidSdp.
   */
  override toString(): string {
    return `SignalingResponseCode(type: ${this.type}, code: ${this.code})`;
  }
}

export const SignalingResponseCodeByCode = Object.freeze({
  /** The value whose code equals `code`, or null. */
  byCode(code: number): SignalingResponseCode | null {
    // find gives undefined when nothing matches, and ?? turns that into the null of the declared
    // return type. 465 gives invalidSdp, while 451 and 404 give null. The comparison is strict, so
    // the string '465' would match nothing.
    return SignalingResponseCode.values.find((value) => value.code === code) ?? null;
  },
});
