/*
 * Drives sign-in as one immutable state that the methods replace through `emit`. A core comes
 * first: verification stores its URL, an empty tenant and the usable methods, while the embedded
 * path stores only the URL and the page. The one-time code, password and signup requests then
 * build their client from that URL and tenant. Code flows take two calls in order: the request
 * leaves a provisional in the state, and the verification sends it back with the typed code. A
 * successful route ends by writing token, user and tenant, which `LoginState.isSignedIn` reads.
 */
import type {
  QelvoraApiClient,
  SessionClientFields,
  SessionOtpProvisional,
  SessionToken,
} from '@qelvora/qelvora_api';
import {
  SessionLoginCredential,
  SessionOtpCredential,
  SessionUserCredential,
} from '@qelvora/qelvora_api';
import { JsonFormatError } from '@qelvora/value_kit';
import { CoreVersionUnsupportedException } from '../../../blocs/app/core_version_unsupported_exception.ts';
import type { LoginEmbedded } from '../../../data/feature_access/index.ts';
import type { Notification } from '../../../notifications/index.ts';
import { NotificationsSubmitted } from '../../../notifications/index.ts';
import { localCoreOrigin } from '../../../platform/build_info/index.ts';
import {
  BrowserLinkLauncher,
  type LinkLauncher,
} from '../../../platform/link_launcher/link_launcher.ts';
import {
  defaultCreateQelvoraApiClient,
  type QelvoraApiClientFactory,
} from '../../../repositories/account/index.ts';
import { Cubit } from '../../../utils/bloc/index.ts';
import { Logger, registerSecret } from '../../../utils/logging/index.ts';
import { resolveDemoCoreUrl } from '../login_settings.ts';
import { appSessionClientFields } from '../models/app_session_client_fields.ts';
import {
  CodeInput,
  EmailInput,
  PasswordInput,
  UrlInput,
  UserRefInput,
} from '../models/login_inputs.ts';
import type { LoginMode } from '../models/login_types.ts';
import { SessionOtpProvisionalWithDateTime } from '../models/session_otp_provisional_with_date_time.ts';
import { hasUrlScheme } from '../models/url_syntax.ts';
import {
  CoreVersionUnsupportedErrorNotification,
  LoginErrorNotification,
  SupportedLoginTypeMissedErrorNotification,
} from './login_notifications.ts';
import { LoginState } from './login_state.ts';
import { verifyCoreVersionAndRetrieveSupportedLoginTypes } from './supported_login_types.ts';

const HTTPS_PREFIX = 'https://';

/** Where the controller posts its failures: the app's notification queue. */
export interface NotificationsSink {
  add(event: NotificationsSubmitted): void;
}

export interface LoginCubitOptions {
  readonly notifications: NotificationsSink;
  /** A new client per request; none is kept. */
  readonly createClient?: QelvoraApiClientFactory;
  /** The core of the demo mode and of the embedded login pages. */
  readonly demoCoreUrl?: string;
  /** What the URL entry starts with; the local build's emulator origin when absent. */
  readonly initialCoreUrlText?: string;
  /** The app fields every sign-in body carries; read at each request. */
  readonly clientFields?: () => SessionClientFields;
  readonly now?: () => Date;
  readonly linkLauncher?: LinkLauncher;
}

/**
 * Everything the sign-in screens show and do, up to the moment a session exists. One `processing`
 * flag serialises the requests: a submit while it is set is ignored, and a successful sign-in
 * leaves it set until the flow is left. After each awaited call the next state is built from the
 * current one, so text typed meanwhile is kept. Failures become notifications; no operation
 * fails to its caller.
 */
export class LoginCubit extends Cubit<LoginState> {
  readonly demoCoreUrl: string;
  private readonly initialCoreUrlText: string;
  private readonly logger = Logger.get('LoginCubit');
  private readonly notifications: NotificationsSink;
  private readonly createClient: QelvoraApiClientFactory;
  private readonly clientFields: () => SessionClientFields;
  private readonly now: () => Date;
  private readonly linkLauncher: LinkLauncher;

  constructor(options: LoginCubitOptions) {
    // Held in a local because `this` cannot be touched before `super`, and both the first state
    // and the later reset of the URL entry need the same text.
    const initialCoreUrlText = options.initialCoreUrlText ?? localCoreOrigin() ?? '';
    super(
      'LoginCubit',
      new LoginState().copyWith({ coreUrlInput: UrlInput.pure(initialCoreUrlText) }),
    );
    this.initialCoreUrlText = initialCoreUrlText;
    this.notifications = options.notifications;
    this.createClient = options.createClient ?? defaultCreateQelvoraApiClient;
    this.demoCoreUrl = options.demoCoreUrl ?? resolveDemoCoreUrl();
    this.clientFields = options.clientFields ?? appSessionClientFields;
    this.now = options.now ?? (() => new Date());
    this.linkLauncher = options.linkLauncher ?? new BrowserLinkLauncher();
  }

  // Backend choice

  async loginModeSelectSubmitted(mode: LoginMode): Promise<void> {
    // Guarded like every submit: a second choice while the demo core is being checked would
    // stack the URL entry under a method screen of the demo core.
    if (this.state.processing) return;
    this.emit(this.state.copyWith({ mode }));
    // Any other mode stops here, since its core is checked only once a URL is submitted. A failed
    // demo check leaves `mode` as chosen and stores no core.
    if (mode === 'demoCore') await this.verifyCoreSubmitted(this.demoCoreUrl, true);
  }

  /**
   * Makes no request and leaves `tenantId` and `supportedLoginTypes` as they are. The URL goes in
   * together with the page because `LoginEmbeddedCubit.login` reads `coreUrl` from this state and
   * reports an error when it is null.
   */
  setCustomLogin(embedded: LoginEmbedded): void {
    this.emit(this.state.copyWith({ coreUrl: this.demoCoreUrl, embedded }));
  }

  coreUrlInputChanged(value: string): void {
    this.emit(this.state.copyWith({ coreUrlInput: UrlInput.dirty(value) }));
  }

  async loginCoreUrlAssignSubmitted(): Promise<void> {
    const { processing, coreUrlInput } = this.state;
    if (processing || !coreUrlInput.isValid) return;
    // The prefix goes on a copy: a bare host such as `core.test` is checked and stored with
    // `HTTPS_PREFIX` in front, while the entry goes on showing what was typed.
    const text = coreUrlInput.value;
    // A valid text is https, loopback http (development builds) or has no scheme at all.
    const url = hasUrlScheme(text) ? text : `${HTTPS_PREFIX}${text}`;
    await this.verifyCoreSubmitted(url, false);
  }

  /**
   * Leaves the URL entry for the backend choice. An explicit null clears a field, whereas a field
   * left out of `copyWith` keeps its value; the entry returns to its starting text.
   */
  loginCoreUrlAssignBack(): void {
    this.emit(
      this.state.copyWith({ mode: null, coreUrlInput: UrlInput.pure(this.initialCoreUrlText) }),
    );
  }

  /**
   * Drops only the page. `coreUrl` stays, which does not open the method screen by itself, since
   * that also needs `supportedLoginTypes`.
   */
  embeddedPageAssignBack(): void {
    this.emit(this.state.copyWith({ embedded: null }));
  }

  /**
   * Forgets what was tied to the verified core: its URL, tenant, methods, pending codes and typed
   * credentials. A custom choice keeps its mode, so the user lands on the URL entry with the typed
   * text intact, as `coreUrlInput` is not reset here; otherwise the mode becomes null and the
   * backend choice shows again. A new state field that belongs to one core needs its reset in this
   * list.
   */
  loginSwitchBack(): void {
    const state = this.state;
    this.emit(
      state.copyWith({
        mode: state.mode === 'customCore' ? 'customCore' : null,
        coreUrl: null,
        tenantId: null,
        supportedLoginTypes: null,
        otpSigninSessionOtpProvisionalWithDateTime: null,
        signupSessionOtpProvisionalWithDateTime: null,
        passwordSigninPasswordInputObscureText: true,
        otpSigninUserRefInput: UserRefInput.pure(),
        otpSigninCodeInput: CodeInput.pure(),
        passwordSigninUserRefInput: UserRefInput.pure(),
        passwordSigninPasswordInput: PasswordInput.pure(),
        signupEmailInput: EmailInput.pure(),
        signupCodeInput: CodeInput.pure(),
      }),
    );
  }

  /**
   * `new URL` throws on text that is not an absolute URL. That and a launcher failure end as a log
   * line without a notification, and a link the launcher declines is dropped silently.
   */
  async launchLinkableElement(url: string): Promise<void> {
    try {
      const uri = new URL(url);
      if (await this.linkLauncher.canLaunch(uri)) await this.linkLauncher.launch(uri);
    } catch (error) {
      this.logger.warning('launchLinkableElement: ', error);
    }
  }

  // One-time code sign-in

  otpSigninUserRefInputChanged(value: string): void {
    this.emit(this.state.copyWith({ otpSigninUserRefInput: UserRefInput.dirty(value) }));
  }

  /**
   * First half of the code sign-in. The stored provisional both triggers
   * `whenLoginOtpSigninRouterPageChange` and is what the verification step needs later.
   */
  async loginOptSigninRequestSubmitted(): Promise<void> {
    const { processing, otpSigninUserRefInput } = this.state;
    if (processing || !otpSigninUserRefInput.isValid) return;
    this.emit(this.state.copyWith({ processing: true }));
    try {
      // The client fields are spread first, so none of them can replace `userRef`. Reading them
      // inside the `try` turns a failure there into a notification and releases `processing`.
      const credential = new SessionOtpCredential({
        ...this.clientFields(),
        userRef: otpSigninUserRefInput.value,
      });
      const provisional = await this.client().createSessionOtp(credential);
      this.emit(
        this.state.copyWith({
          processing: false,
          otpSigninSessionOtpProvisionalWithDateTime: this.pending(provisional),
        }),
      );
    } catch (error) {
      this.logger.warning('loginOptSigninRequestSubmitted: ', error);
      this.emit(this.state.copyWith({ processing: false }));
      this.submit(new LoginErrorNotification(error));
    }
  }

  otpSigninCodeInputChanged(value: string): void {
    this.emit(this.state.copyWith({ otpSigninCodeInput: CodeInput.dirty(value) }));
  }

  async loginOptSigninVerifySubmitted(): Promise<void> {
    const { processing, otpSigninCodeInput } = this.state;
    if (processing || !otpSigninCodeInput.isValid) return;
    this.emit(this.state.copyWith({ processing: true }));
    try {
      // Throws when no code was requested. It runs inside the `try`, so even this misuse releases
      // `processing` and reaches the user as a notification.
      const pending = this.requirePending(this.state.otpSigninSessionOtpProvisionalWithDateTime);
      // Registered ahead of the request, so the code is already known as a secret when a failure
      // of the call is logged.
      registerSecret(otpSigninCodeInput.value);
      const token = await this.client().verifySessionOtp(pending, otpSigninCodeInput.value);
      this.storeToken(token);
    } catch (error) {
      this.logger.warning('loginOptSigninVerifySubmitted: ', error);
      this.emit(this.state.copyWith({ processing: false }));
      this.submit(new LoginErrorNotification(error));
    }
  }

  /**
   * Clears the provisional and the code but keeps the user reference, so another code can be
   * requested without typing it again.
   */
  loginOptSigninVerifyBack(): void {
    this.emit(
      this.state.copyWith({
        otpSigninSessionOtpProvisionalWithDateTime: null,
        otpSigninCodeInput: CodeInput.pure(),
      }),
    );
  }

  // Password sign-in

  passwordSigninUserRefInputChanged(value: string): void {
    this.emit(this.state.copyWith({ passwordSigninUserRefInput: UserRefInput.dirty(value) }));
  }

  passwordSigninPasswordInputChanged(value: string): void {
    this.emit(this.state.copyWith({ passwordSigninPasswordInput: PasswordInput.dirty(value) }));
  }

  passwordSigninPasswordInputObscureTextToggled(): void {
    const obscure = this.state.passwordSigninPasswordInputObscureText;
    this.emit(this.state.copyWith({ passwordSigninPasswordInputObscureText: !obscure }));
  }

  async loginPasswordSigninSubmitted(): Promise<void> {
    const { processing, passwordSigninUserRefInput, passwordSigninPasswordInput } = this.state;
    if (processing || !passwordSigninUserRefInput.isValid || !passwordSigninPasswordInput.isValid) {
      // An invalid entry ends silently, with no state change and no notification.
      return;
    }
    this.emit(this.state.copyWith({ processing: true }));
    try {
      // Must precede the request: the `catch` below logs whatever error comes back.
      registerSecret(passwordSigninPasswordInput.value);
      const credential = new SessionLoginCredential({
        ...this.clientFields(),
        login: passwordSigninUserRefInput.value,
        password: passwordSigninPasswordInput.value,
      });
      const token = await this.client().createSession(credential);
      this.loginSigninSubmitted(token);
    } catch (error) {
      this.logger.warning('loginPasswordSigninSubmitted: ', error);
      this.emit(this.state.copyWith({ processing: false }));
      this.submit(new LoginErrorNotification(error));
    }
  }

  /** Stores the session of a token; `processing` is left as it is. */
  loginSigninSubmitted(token: SessionToken): void {
    registerSecret(token.token);
    // The tenant is the token's, else the state's, else ''. The last step matters to the embedded
    // flow, where `setCustomLogin` stores no tenant: a null left here would keep `isSignedIn`
    // false although a token exists.
    this.emit(
      this.state.copyWith({
        token: token.token,
        userId: token.userId,
        tenantId: token.tenantId ?? this.state.tenantId ?? '',
      }),
    );
  }

  // Signup

  signupEmailInputChanged(value: string): void {
    this.emit(this.state.copyWith({ signupEmailInput: EmailInput.dirty(value) }));
  }

  /**
   * One request with two good outcomes: a provisional releases `processing` and leads to the code
   * entry, while a token finishes the flow at once with the flag still set.
   */
  async loginSignupRequestSubmitted(): Promise<void> {
    const { processing, signupEmailInput } = this.state;
    if (processing || !signupEmailInput.isValid) return;
    this.emit(this.state.copyWith({ processing: true }));
    try {
      const credential = new SessionUserCredential({
        ...this.clientFields(),
        email: signupEmailInput.value,
      });
      const result = await this.client().createUser(credential);
      if (result.kind === 'otpProvisional') {
        this.emit(
          this.state.copyWith({
            processing: false,
            signupSessionOtpProvisionalWithDateTime: this.pending(result as SessionOtpProvisional),
          }),
        );
      } else if (result.kind === 'token') {
        this.storeToken(result as SessionToken);
      } else {
        // A signup that neither sends a code nor opens a session leaves nothing to go on with.
        throw new JsonFormatError(
          'unknownValue',
          'SessionResult',
          '',
          'is neither a one-time code nor a session',
        );
      }
    } catch (error) {
      // The unknown result kind thrown above lands here too, so it is logged and notified like a
      // failed request.
      this.logger.warning('loginSignupRequestSubmitted: ', error);
      this.submit(new LoginErrorNotification(error));
      this.emit(this.state.copyWith({ processing: false }));
    }
  }

  signupCodeInputChanged(value: string): void {
    this.emit(this.state.copyWith({ signupCodeInput: CodeInput.dirty(value) }));
  }

  async loginSignupVerifySubmitted(): Promise<void> {
    const { processing, signupCodeInput } = this.state;
    if (processing || !signupCodeInput.isValid) return;
    this.emit(this.state.copyWith({ processing: true }));
    try {
      // Signup keeps its own provisional, apart from the one of the code sign-in, so a code
      // pending in one flow cannot be verified through the other.
      const pending = this.requirePending(this.state.signupSessionOtpProvisionalWithDateTime);
      registerSecret(signupCodeInput.value);
      const token = await this.client().verifySessionOtp(pending, signupCodeInput.value);
      this.storeToken(token);
    } catch (error) {
      this.logger.warning('loginSignupVerifySubmitted: ', error);
      this.submit(new LoginErrorNotification(error));
      this.emit(this.state.copyWith({ processing: false }));
    }
  }

  /**
   * The email stays in place, so going back allows a new request for the same address.
   */
  loginSignupVerifyBack(): void {
    this.emit(
      this.state.copyWith({
        signupSessionOtpProvisionalWithDateTime: null,
        signupCodeInput: CodeInput.pure(),
      }),
    );
  }

  // Shared steps

  /** Checks a core and stores it with the sign-in methods both sides support. */
  private async verifyCoreSubmitted(url: string, demo: boolean): Promise<void> {
    // Sets the flag without testing it: both callers have already returned if it was set, and a
    // new caller must do the same.
    this.emit(this.state.copyWith({ processing: true }));
    try {
      let types = await verifyCoreVersionAndRetrieveSupportedLoginTypes(this.createClient(url, ''));
      // The demo core is for trying the app out: it offers signing up only.
      if (demo && types !== null) types = types.filter((type) => type === 'signup');
      // Null and an empty list are treated alike. A demo core whose list lacks 'signup' is left
      // with an empty one by the filter and is reported as having no supported method.
      if (types !== null && types.length > 0) {
        // One emit for all four fields, because `whenLoginSwitchScreenPageActive` needs the URL
        // and the methods together; the screen then opens with `processing` already released.
        this.emit(
          this.state.copyWith({
            processing: false,
            coreUrl: url,
            tenantId: '',
            supportedLoginTypes: types,
          }),
        );
        // Skips the release at the end of the method, which serves the two failing outcomes.
        return;
      }
      this.submit(new SupportedLoginTypeMissedErrorNotification());
    } catch (error) {
      this.logger.warning('_verifyCoreVersionAndRetrieveSupportedLoginTypesSubmitted: ', error);
      this.submit(
        error instanceof CoreVersionUnsupportedException
          ? // The version as the core wrote it, not as the parser normalised it.
            new CoreVersionUnsupportedErrorNotification(
              error.version.raw,
              error.supportedConstraint,
            )
          : new LoginErrorNotification(error),
      );
    }
    // Reached after an error or when no method is usable. Only the flag changes, so the failed
    // check stores nothing about the core.
    this.emit(this.state.copyWith({ processing: false }));
  }

  /** A finished sign-in: the token's tenant wins over the verified core's empty one. */
  private storeToken(token: SessionToken): void {
    registerSecret(token.token);
    // After `verifyCoreSubmitted` the state's tenant is '', which `??` does not replace: a token
    // with tenant `t1` stores `t1`, and one without keeps '', which still counts as signed in.
    this.emit(
      this.state.copyWith({
        token: token.token,
        userId: token.userId,
        tenantId: token.tenantId ?? this.state.tenantId,
      }),
    );
  }

  /**
   * Reads the state at the moment of the call, so a core must be stored first. The sign-in methods
   * call it inside their `try`, which turns the error for a null URL into a notification.
   */
  private client(): QelvoraApiClient {
    const { coreUrl, tenantId } = this.state;
    if (coreUrl === null) throw new Error('No core was chosen before the sign-in request');
    return this.createClient(coreUrl, tenantId ?? '');
  }

  /**
   * Pairs the provisional with the local time at which the answer is handled, taken from the
   * injected clock.
   */
  private pending(provisional: SessionOtpProvisional): SessionOtpProvisionalWithDateTime {
    return new SessionOtpProvisionalWithDateTime({ provisional, dateTime: this.now() });
  }

  /**
   * Returns the bare provisional, since the verification call is given no time.
   */
  private requirePending(pending: SessionOtpProvisionalWithDateTime | null): SessionOtpProvisional {
    if (pending === null) throw new Error('No one-time code is pending to be verified');
    return pending.provisional;
  }

  private submit(notification: Notification): void {
    this.notifications.add(new NotificationsSubmitted({ notification }));
  }
}
