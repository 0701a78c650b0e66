/*
 * Checks how stored language tags become `Locale` values and back, how the shown language is
 * chosen, and how choices are named in each table. Tags and choices use `Locale` directly, while
 * the naming tests run one value through all three tables in the order English, Italian,
 * Ukrainian.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from './app_localizations_en.ts';
import { appLocalizationsIt as itTable } from './app_localizations_it.ts';
import { appLocalizationsUk as uk } from './app_localizations_uk.ts';
import { localeL10n, themeModeL10n } from './display_names.ts';
import { LanguageTagError, Locale, resolveLanguage } from './locale.ts';

describe('language tags', () => {
  it.each([
    ['en', new Locale('en')],
    ['en-GB', new Locale('en', null, 'GB')],
    ['sr-Latn', new Locale('sr', null, 'Latn')],
    ['zh-Hant-TW', new Locale('zh', 'Hant', 'TW')],
    ['', new Locale('')],
  ])('%j parses', (tag, expected) => {
    expect(Locale.fromLanguageTag(tag)).toEqual(expected);
    // Writing the tag back must give the stored form. "sr-Latn" survives although "Latn" lands in
    // the country code, since a second part is never read as a script.
    expect(expected.toLanguageTag()).toBe(tag);
  });

  it('refuses four parts', () => {
    expect(() => Locale.fromLanguageTag('a-b-c-d')).toThrow(LanguageTagError);
  });
});

describe('choosing the language', () => {
  it.each([
    ['German (Germany) then Italian (Switzerland)', null, ['de-DE', 'it-CH'], 'it'],
    ['German alone', null, ['de'], 'en'],
    ['no device languages', null, [], 'en'],
    ['Ukrainian (Ukraine)', Locale.undetermined, ['uk-UA'], 'uk'],
    ['a chosen Italian over the device', new Locale('it'), ['uk-UA'], 'it'],
    ['a chosen language the app lacks', new Locale('de'), ['uk'], 'uk'],
  ] as const)('%s', (_name, chosen, device, language) => {
    // "de-DE" is passed over and "it-CH" is cut to "it", which the app has. An unsupported choice
    // falls through to the device's languages before English is considered.
    expect(resolveLanguage(chosen, device)).toBe(language);
  });
});

describe('display names', () => {
  it.each([
    [Locale.undetermined, 'Default', 'Predefinito', 'За замовчуванням'],
    [new Locale('en'), 'English', 'Inglese', 'Англійська'],
    [new Locale('uk'), 'Ukrainian', 'Ucraino', 'Українська'],
    [new Locale('it'), 'Italian', 'Italiano', 'Італійська'],
    [new Locale('fr', null, 'CA'), 'fr_CA', 'fr_CA', 'fr_CA'],
    [new Locale('en', null, 'GB'), 'en_GB', 'en_GB', 'en_GB'],
  ])('names %j', (value, ...names) => {
    // "en-GB" differs from the plain English choice, so it shows its codes, the same in every
    // table.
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
