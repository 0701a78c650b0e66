import type { AppLocalizations } from './app_localizations.ts';
import { chatsTwins } from './chats_twins.ts';
import { enCallsSettings } from './tables/en_calls_settings.ts';
import { enMessaging } from './tables/en_messaging.ts';
import { enSignIn } from './tables/en_sign_in.ts';

/** The English table. */
export const appLocalizationsEn: AppLocalizations = Object.freeze({
  localeName: 'en',
  ...enCallsSettings,
  ...enMessaging,
  ...chatsTwins(enMessaging),
  ...enSignIn,
});
