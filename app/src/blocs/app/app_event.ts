import type { Locale, ThemeMode } from '../../data/app_preferences/index.ts';
import { masked, TextProp, ValueRecord } from '../../utils/bloc/index.ts';

export abstract class AppEvent extends ValueRecord {}

/**
 * Sign-in, sign-out and the completion of an unfinished wipe share one queue, so a sign-out and
 * the sign-in that follows it can never interleave their writes.
 */
export abstract class AppSessionEvent extends AppEvent {}

/** A sign-in finished: the new session's backend, tenant, token and user. */
export class AppLogined extends AppSessionEvent {
  protected readonly recordName: string = 'AppLogined';

  constructor(
    readonly coreUrl: string,
    readonly tenantId: string,
    readonly token: string,
    readonly userId: string,
  ) {
    super();
  }

  protected props() {
    return {
      coreUrl: this.coreUrl,
      tenantId: this.tenantId,
      token: masked(this.token),
      userId: this.userId,
    };
  }
}

/**
 * Ends the session and wipes the user's data. `token` names the session a failed request was
 * made for (a 401): the sign-out applies only while that is still the session's token, so a late
 * answer to a request of an earlier session cannot end a new one. Without it the sign-out is the
 * user's own and applies to whatever session there is.
 */
export class AppLogouted extends AppSessionEvent {
  protected readonly recordName: string = 'AppLogouted';

  /**
   * `token`: the session to end (none: the current one). `sessionEnded`: the core has ended it
   * already (its deletion or the account's succeeded), so nothing more is asked with its token.
   */
  constructor(
    readonly token: string | null = null,
    readonly sessionEnded: boolean = false,
  ) {
    super();
  }

  protected props() {
    return {
      ...(this.token === null ? {} : { token: masked(this.token) }),
      ...(this.sessionEnded ? { sessionEnded: true } : {}),
    };
  }
}

/** Finishes a wipe that an earlier sign-out could not complete. */
export class AppUserDataWipeResumed extends AppSessionEvent {
  protected readonly recordName: string = 'AppUserDataWipeResumed';

  protected props() {
    return {};
  }
}

/** The account error of the last sign-out was shown; it is cleared. */
export class AppLogoutedTeardown extends AppEvent {
  protected readonly recordName: string = 'AppLogoutedTeardown';

  protected props() {
    return {};
  }
}

export class AppThemeModeChanged extends AppEvent {
  protected readonly recordName: string = 'AppThemeModeChanged';

  constructor(readonly value: ThemeMode) {
    super();
  }

  protected props() {
    return { value: new TextProp(this.value, (mode) => `ThemeMode.${mode}`) };
  }
}

export class AppLocaleChanged extends AppEvent {
  protected readonly recordName: string = 'AppLocaleChanged';

  constructor(readonly value: Locale) {
    super();
  }

  protected props() {
    return { value: this.value };
  }
}

export class AppUserAgreementAccepted extends AppEvent {
  protected readonly recordName: string = 'AppUserAgreementAccepted';

  protected props() {
    return {};
  }
}
