import type { LoginEmbedded } from '../../../data/feature_access/index.ts';
import { masked, TextProp, ValueRecord } from '../../../utils/bloc/index.ts';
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

export interface LoginStateFields {
  readonly processing: boolean;
  readonly mode: LoginMode | null;
  readonly coreUrl: string | null;
  readonly tenantId: string | null;
  readonly supportedLoginTypes: readonly LoginType[] | null;
  readonly otpSigninSessionOtpProvisionalWithDateTime: SessionOtpProvisionalWithDateTime | null;
  readonly passwordSigninPasswordInputObscureText: boolean;
  readonly signupSessionOtpProvisionalWithDateTime: SessionOtpProvisionalWithDateTime | null;
  readonly token: string | null;
  readonly userId: string | null;
  readonly embedded: LoginEmbedded | null;
  readonly coreUrlInput: UrlInput;
  readonly otpSigninUserRefInput: UserRefInput;
  readonly otpSigninCodeInput: CodeInput;
  readonly passwordSigninUserRefInput: UserRefInput;
  readonly passwordSigninPasswordInput: PasswordInput;
  readonly signupEmailInput: EmailInput;
  readonly signupCodeInput: CodeInput;
}

const INITIAL_FIELDS: LoginStateFields = {
  processing: false,
  mode: null,
  coreUrl: null,
  tenantId: null,
  supportedLoginTypes: null,
  otpSigninSessionOtpProvisionalWithDateTime: null,
  passwordSigninPasswordInputObscureText: true,
  signupSessionOtpProvisionalWithDateTime: null,
  token: null,
  userId: null,
  embedded: null,
  coreUrlInput: UrlInput.pure(),
  otpSigninUserRefInput: UserRefInput.pure(),
  otpSigninCodeInput: CodeInput.pure(),
  passwordSigninUserRefInput: UserRefInput.pure(),
  passwordSigninPasswordInput: PasswordInput.pure(),
  signupEmailInput: EmailInput.pure(),
  signupCodeInput: CodeInput.pure(),
};

function describeEmbedded(embedded: LoginEmbedded | null): string {
  if (embedded === null) return 'null';
  return (
    `LoginEmbedded(titleL10n: ${embedded.titleL10n ?? 'null'}, url: ${embedded.url.href}, ` +
    `showToolbar: ${embedded.showToolbar})`
  );
}

/**
 * Everything the sign-in screens show and do, from the choice of a backend to a finished session.
 * The stage of the flow follows from the fields alone. Its text form reaches the log with every
 * change, so the session token is masked there, and the inputs mask the password and codes.
 */
export class LoginState extends ValueRecord implements LoginStateFields {
  protected readonly recordName: string = 'LoginState';

  readonly processing: boolean;
  readonly mode: LoginMode | null;
  readonly coreUrl: string | null;
  readonly tenantId: string | null;
  readonly supportedLoginTypes: readonly LoginType[] | null;
  readonly otpSigninSessionOtpProvisionalWithDateTime: SessionOtpProvisionalWithDateTime | null;
  readonly passwordSigninPasswordInputObscureText: boolean;
  readonly signupSessionOtpProvisionalWithDateTime: SessionOtpProvisionalWithDateTime | null;
  readonly token: string | null;
  readonly userId: string | null;
  readonly embedded: LoginEmbedded | null;
  readonly coreUrlInput: UrlInput;
  readonly otpSigninUserRefInput: UserRefInput;
  readonly otpSigninCodeInput: CodeInput;
  readonly passwordSigninUserRefInput: UserRefInput;
  readonly passwordSigninPasswordInput: PasswordInput;
  readonly signupEmailInput: EmailInput;
  readonly signupCodeInput: CodeInput;

  constructor(fields: Partial<LoginStateFields> = {}) {
    super();
    const all = { ...INITIAL_FIELDS, ...fields };
    this.processing = all.processing;
    this.mode = all.mode;
    this.coreUrl = all.coreUrl;
    this.tenantId = all.tenantId;
    // A read-only copy: no holder of the state can change the list under it.
    this.supportedLoginTypes =
      all.supportedLoginTypes === null ? null : Object.freeze([...all.supportedLoginTypes]);
    this.otpSigninSessionOtpProvisionalWithDateTime =
      all.otpSigninSessionOtpProvisionalWithDateTime;
    this.passwordSigninPasswordInputObscureText = all.passwordSigninPasswordInputObscureText;
    this.signupSessionOtpProvisionalWithDateTime = all.signupSessionOtpProvisionalWithDateTime;
    this.token = all.token;
    this.userId = all.userId;
    this.embedded = all.embedded;
    this.coreUrlInput = all.coreUrlInput;
    this.otpSigninUserRefInput = all.otpSigninUserRefInput;
    this.otpSigninCodeInput = all.otpSigninCodeInput;
    this.passwordSigninUserRefInput = all.passwordSigninUserRefInput;
    this.passwordSigninPasswordInput = all.passwordSigninPasswordInput;
    this.signupEmailInput = all.signupEmailInput;
    this.signupCodeInput = all.signupCodeInput;
  }

  /** Whether a session exists: the moment the flow hands over to the app. */
  get isSignedIn(): boolean {
    return (
      this.coreUrl !== null && this.tenantId !== null && this.token !== null && this.userId !== null
    );
  }

  /** A copy with the given fields replaced; `null` clears a field, `undefined` keeps it. */
  copyWith(changes: { readonly [K in keyof LoginStateFields]?: LoginStateFields[K] }): LoginState {
    const fields: { [K in keyof LoginStateFields]: LoginStateFields[K] } = {
      ...this.fieldValues(),
    };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (fields as Record<string, unknown>)[key] = value;
    }
    return new LoginState(fields);
  }

  private fieldValues(): LoginStateFields {
    return {
      processing: this.processing,
      mode: this.mode,
      coreUrl: this.coreUrl,
      tenantId: this.tenantId,
      supportedLoginTypes: this.supportedLoginTypes,
      otpSigninSessionOtpProvisionalWithDateTime: this.otpSigninSessionOtpProvisionalWithDateTime,
      passwordSigninPasswordInputObscureText: this.passwordSigninPasswordInputObscureText,
      signupSessionOtpProvisionalWithDateTime: this.signupSessionOtpProvisionalWithDateTime,
      token: this.token,
      userId: this.userId,
      embedded: this.embedded,
      coreUrlInput: this.coreUrlInput,
      otpSigninUserRefInput: this.otpSigninUserRefInput,
      otpSigninCodeInput: this.otpSigninCodeInput,
      passwordSigninUserRefInput: this.passwordSigninUserRefInput,
      passwordSigninPasswordInput: this.passwordSigninPasswordInput,
      signupEmailInput: this.signupEmailInput,
      signupCodeInput: this.signupCodeInput,
    };
  }

  protected props() {
    return {
      ...this.fieldValues(),
      mode: new TextProp(this.mode, (mode) => (mode === null ? 'null' : describeLoginMode(mode))),
      supportedLoginTypes: new TextProp(this.supportedLoginTypes, (types) =>
        types === null ? 'null' : `[${types.map(describeLoginType).join(', ')}]`,
      ),
      token: masked(this.token),
      embedded: new TextProp(this.embedded, describeEmbedded),
    };
  }
}
