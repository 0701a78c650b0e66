import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from './app_localizations_en.ts';
import { appLocalizationsIt as itTable } from './app_localizations_it.ts';
import { appLocalizationsUk as uk } from './app_localizations_uk.ts';
import { localeL10n, themeModeL10n } from './display_names.ts';
import {
  LanguageTagError,
  locale,
  localeFromLanguageTag,
  localeToLanguageTag,
  resolveLanguage,
  UNDETERMINED_LOCALE,
} from './locale.ts';

describe('language tags', () => {
  it.each([
    ['en', locale('en')],
    ['en-GB', locale('en', 'GB')],
    ['sr-Latn', locale('sr', 'Latn')],
    ['zh-Hant-TW', locale('zh', 'TW', 'Hant')],
    ['', locale('')],
  ])('%j parses', (tag, expected) => {
    expect(localeFromLanguageTag(tag)).toEqual(expected);
    expect(localeToLanguageTag(expected)).toBe(tag);
  });

  it('refuses four parts', () => {
    expect(() => localeFromLanguageTag('a-b-c-d')).toThrow(LanguageTagError);
  });
});

describe('choosing the language', () => {
  it.each([
    ['German (Germany) then Italian (Switzerland)', null, ['de-DE', 'it-CH'], 'it'],
    ['German alone', null, ['de'], 'en'],
    ['no device languages', null, [], 'en'],
    ['Ukrainian (Ukraine)', UNDETERMINED_LOCALE, ['uk-UA'], 'uk'],
    ['a chosen Italian over the device', locale('it'), ['uk-UA'], 'it'],
    ['a chosen language the app lacks', locale('de'), ['uk'], 'uk'],
  ] as const)('%s', (_name, chosen, device, language) => {
    expect(resolveLanguage(chosen, device)).toBe(language);
  });
});

describe('display names', () => {
  it.each([
    [UNDETERMINED_LOCALE, 'Default', 'Predefinito', 'За замовчуванням'],
    [locale('en'), 'English', 'Inglese', 'Англійська'],
    [locale('uk'), 'Ukrainian', 'Ucraino', 'Українська'],
    [locale('it'), 'Italian', 'Italiano', 'Італійська'],
    [locale('fr', 'CA'), 'fr_CA', 'fr_CA', 'fr_CA'],
    [locale('en', 'GB'), 'en_GB', 'en_GB', 'en_GB'],
  ])('names %j', (value, ...names) => {
    expect([en, itTable, uk].map((table) => localeL10n(value, table))).toEqual(names);
  });

  it.each([
    ['system', 'System', 'Sistema', 'Системний'],
    ['light', 'Light', 'Chiaro', 'Світлий'],
    ['dark', 'Dark', 'Scuro', 'Темний'],
  ] as const)('names the theme mode %s', (mode, ...names) => {
    expect([en, itTable, uk].map((table) => themeModeL10n(mode, table))).toEqual(names);
  });
});
