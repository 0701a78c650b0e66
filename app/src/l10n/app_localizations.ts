import type { ChatsTexts } from './chats_twins.ts';
import type { SupportedLanguage } from './mui_locales.ts';
import type { CallsSettingsTexts } from './tables/en_calls_settings.ts';
import type { MessagingTexts } from './tables/en_messaging.ts';
import type { SignInTexts } from './tables/en_sign_in.ts';

export type { SupportedLanguage } from './mui_locales.ts';

/**
 * The texts of one language. A plain key is a text; a key whose wording depends on values is an
 * operation taking them in order. The three tables are checked key for key by the compiler.
 */
export type AppLocalizations = { readonly localeName: SupportedLanguage } & Readonly<
  CallsSettingsTexts & MessagingTexts & ChatsTexts & SignInTexts
>;

export type AppLocalizationsKey = Exclude<keyof AppLocalizations, 'localeName'>;
