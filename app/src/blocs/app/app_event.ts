import { defineValue, field, secret } from '@qelvora/value_kit';
import type { Locale, ThemeMode } from '../../data/app_preferences/index.ts';

export abstract class AppEvent {}

/**
 * Sign-in, sign-out and the completion of an unfinished wipe share one queue, so a sign-out and
 * the sign-in that follows it can never interleave their writes.
 */
export abstract class AppSessionEvent extends AppEvent {}

/** A sign-in finished: the new session's backend, tenant, token and user. */
export class AppLogined extends defineValue(
  'AppLogined',
  { coreUrl: field<string>(), tenantId: field<string>(), token: secret(), userId: field<string>() },
  { base: AppSessionEvent },
) {}

/**
 * Ends the session and wipes the user's data. `token` names the session a failed request was
 * made for (a 401): the sign-out applies only while that is still the session's token, so a late
 * answer to a request of an earlier session cannot end a new one. Without it the sign-out is the
 * user's own and applies to whatever session there is. `sessionEnded`: the core has ended it
 * already (its deletion or the account's succeeded), so nothing more is asked with its token.
 */
export class AppLogouted extends defineValue(
  'AppLogouted',
  {
    token: secret<string | null>({ default: null, hidden: 'whenNull' }),
    sessionEnded: field<boolean>({ default: false, hidden: (ended) => !ended }),
  },
  { base: AppSessionEvent },
) {}

/** Finishes a wipe that an earlier sign-out could not complete. */
export class AppUserDataWipeResumed extends defineValue(
  'AppUserDataWipeResumed',
  {},
  { base: AppSessionEvent },
) {}

/** The account error of the last sign-out was shown; it is cleared. */
export class AppLogoutedTeardown extends defineValue(
  'AppLogoutedTeardown',
  {},
  { base: AppEvent },
) {}

export const describeThemeMode = (mode: ThemeMode): string => `ThemeMode.${mode}`;

export class AppThemeModeChanged extends defineValue(
  'AppThemeModeChanged',
  { value: field<ThemeMode>(describeThemeMode) },
  { base: AppEvent },
) {}

export class AppLocaleChanged extends defineValue(
  'AppLocaleChanged',
  { value: field<Locale>() },
  { base: AppEvent },
) {}

export class AppUserAgreementAccepted extends defineValue(
  'AppUserAgreementAccepted',
  {},
  { base: AppEvent },
) {}
