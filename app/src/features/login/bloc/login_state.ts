import { defineValue, field, frozenList, type InputOf, optional, secret } from '@qelvora/value_kit';
import type { LoginEmbedded } from '../../../data/feature_access/index.ts';
import {
  CodeInput,
  EmailInput,
  PasswordInput,
  UrlInput,
  UserRefInput,
} from '../models/login_inputs.ts';
import {
  describeLoginMode,
  describeLoginType,
  type LoginMode,
  type LoginType,
} from '../models/login_types.ts';
import type { SessionOtpProvisionalWithDateTime } from '../models/session_otp_provisional_with_date_time.ts';

function describeEmbedded(embedded: LoginEmbedded): string {
  return (
    `LoginEmbedded(titleL10n: ${embedded.titleL10n ?? 'null'}, url: ${embedded.url.href}, ` +
    `showToolbar: ${embedded.showToolbar})`
  );
}

const loginStateFields = {
  processing: field<boolean>({ default: false }),
  mode: optional<LoginMode>(describeLoginMode),
  coreUrl: optional<string>(),
  tenantId: optional<string>(),
  supportedLoginTypes: optional<readonly LoginType[]>(
    (types) => `[${types.map(describeLoginType).join(', ')}]`,
  ),
  otpSigninSessionOtpProvisionalWithDateTime: optional<SessionOtpProvisionalWithDateTime>(),
  passwordSigninPasswordInputObscureText: field<boolean>({ default: true }),
  signupSessionOtpProvisionalWithDateTime: optional<SessionOtpProvisionalWithDateTime>(),
  token: secret<string | null>({ default: null }),
  userId: optional<string>(),
  embedded: optional<LoginEmbedded>(describeEmbedded),
  coreUrlInput: field<UrlInput>({ default: UrlInput.pure() }),
  otpSigninUserRefInput: field<UserRefInput>({ default: UserRefInput.pure() }),
  otpSigninCodeInput: field<CodeInput>({ default: CodeInput.pure() }),
  passwordSigninUserRefInput: field<UserRefInput>({ default: UserRefInput.pure() }),
  passwordSigninPasswordInput: field<PasswordInput>({ default: PasswordInput.pure() }),
  signupEmailInput: field<EmailInput>({ default: EmailInput.pure() }),
  signupCodeInput: field<CodeInput>({ default: CodeInput.pure() }),
};

export type LoginStateFields = InputOf<typeof loginStateFields>;

/**
 * Everything the sign-in screens show and do, from the choice of a backend to a finished session.
 * The stage of the flow follows from the fields alone. Its text form reaches the log with every
 * change, so the session token is masked there, and the inputs mask the password and codes.
 */
export class LoginState extends defineValue('LoginState', loginStateFields) {
  constructor(fields: LoginStateFields = {}) {
    // A read-only copy: no holder of the state can change the list under it.
    super({ ...fields, supportedLoginTypes: frozenList(fields.supportedLoginTypes) });
  }

  /** Whether a session exists: the moment the flow hands over to the app. */
  get isSignedIn(): boolean {
    return (
      this.coreUrl !== null && this.tenantId !== null && this.token !== null && this.userId !== null
    );
  }
}
