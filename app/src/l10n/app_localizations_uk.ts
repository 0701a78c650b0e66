import type { AppLocalizations } from './app_localizations.ts';
import { chatsTwins } from './chats_twins.ts';
import { ukCallsSettings } from './tables/uk_calls_settings.ts';
import { ukMessaging } from './tables/uk_messaging.ts';
import { ukSignIn } from './tables/uk_sign_in.ts';

/** The component library's own Ukrainian texts, loaded with the table. */
export { ukUA as muiLocalizationUk } from '@mui/material/locale';

/** The Ukrainian table. */
export const appLocalizationsUk: AppLocalizations = Object.freeze({
  localeName: 'uk',
  ...ukCallsSettings,
  ...ukMessaging,
  ...chatsTwins(ukMessaging),
  ...ukSignIn,
});
