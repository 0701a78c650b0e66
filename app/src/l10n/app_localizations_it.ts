import type { AppLocalizations } from './app_localizations.ts';
import { chatsTwins } from './chats_twins.ts';
import { itCallsSettings } from './tables/it_calls_settings.ts';
import { itMessaging } from './tables/it_messaging.ts';
import { itSignIn } from './tables/it_sign_in.ts';

/** The component library's own Italian texts, loaded with the table. */
export { itIT as muiLocalizationIt } from '@mui/material/locale';

/** The Italian table. */
export const appLocalizationsIt: AppLocalizations = Object.freeze({
  localeName: 'it',
  ...itCallsSettings,
  ...itMessaging,
  ...chatsTwins(itMessaging),
  ...itSignIn,
});
