/*
 * Turns the numeric code of a failed registration into one of three shared constants, so the
 * look-up gives a value for an absent or unlisted code too.
 */
import { SignalingEnum } from '../value/signaling_enum.ts';

/** The code of a failed line registration. */
export class SignalingRegistrationFailedCode extends SignalingEnum {
  protected readonly enumName = 'SignalingRegistrationFailedCode';

  static readonly unmappedCode = new SignalingRegistrationFailedCode('unmappedCode', -1);
  static readonly nullCode = new SignalingRegistrationFailedCode('nullCode', 0);
  static readonly sipServerUnavailable = new SignalingRegistrationFailedCode(
    'sipServerUnavailable',
    503,
  );

  /**
   * Static fields initialize from top to bottom, so this list must stay below the constants it
   * names. A new constant is found by byCode only once it is listed here.
   */
  static readonly values: readonly SignalingRegistrationFailedCode[] = Object.freeze([
    SignalingRegistrationFailedCode.unmappedCode,
    SignalingRegistrationFailedCode.nullCode,
    SignalingRegistrationFailedCode.sipServerUnavailable,
  ]);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super(name);
  }
}

export const SignalingRegistrationFailedCodeByCode = Object.freeze({
  /** nullCode for an absent code; else the value with that code, unmappedCode when none has it. */
  byCode(code: number | null): SignalingRegistrationFailedCode {
    // An absent code and an explicit 0 both give nullCode. 404 ends as unmappedCode, whose own
    // code is -1, so the 404 is lost.
    if (code === null) return SignalingRegistrationFailedCode.nullCode;
    return (
      SignalingRegistrationFailedCode.values.find((value) => value.code === code) ??
      SignalingRegistrationFailedCode.unmappedCode
    );
  },
});
