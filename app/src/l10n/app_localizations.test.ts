/*
 * Checks the English, Italian and Ukrainian text tables against each other and against exact
 * expected wording, then the functions that find a table or a text in it. The first group compares
 * whole tables key by key, so it covers keys that no test names. Later groups call the operations
 * that take values, pin single texts, load tables through the asynchronous lookup and resolve
 * configured title keys. The tables are shared constants, so the tests over them need no setup.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations.ts';
import { appLocalizationsEn as en } from './app_localizations_en.ts';
import { appLocalizationsIt as itTable } from './app_localizations_it.ts';
import { muiLocalizationUk, appLocalizationsUk as uk } from './app_localizations_uk.ts';
import { CHATS_TWINS } from './chats_twins.ts';
import { Locale } from './locale.ts';
import { parseL10n, parseL10nOrKey, toLocalizationMap } from './localization_map.ts';
import { loadedAppLocalizations, lookupAppLocalizations } from './lookup.ts';
import { muiLocaleFor } from './mui_locales.ts';

/**
 * The Italian import is called `itTable` because `it` is the test function here; the property
 * keeps the language code, which the parameterised tests use both as index and as title.
 */
const TABLES = { en, it: itTable, uk } as const;
/**
 * Drops `localeName`, which names the language and is not a text. With it left in, the comparisons
 * below would treat "it" and "uk" as texts to be translated.
 */
const entries = (table: AppLocalizations) =>
  Object.entries(table).filter(([key]) => key !== 'localeName') as [string, unknown][];

describe('the text tables', () => {
  // The map holds one entry more than the filtered list because `toLocalizationMap` keeps
  // `localeName`: 463 + 1 = 464. The 17 operations are part of the 463, so adding or removing a
  // text in the tables means changing these numbers too.
  it('have the 463 keys, 17 of them taking values, and a key-to-text map of 464 entries', () => {
    for (const table of Object.values(TABLES)) {
      expect(entries(table)).toHaveLength(463);
      expect(entries(table).filter(([, v]) => typeof v === 'function')).toHaveLength(17);
      expect(toLocalizationMap(table).size).toBe(464);
    }
  });

  // Texts the same in every language: names, codes and the empty descriptions.
  const SAME_EVERYWHERE = [
    'settings_AboutText_CoreVersionUndefined',
    'messaging_ConversationsScreen_smses_title',
    'webRegistration_ErrorAcknowledgeDialogActions_demo',
    'webRegistration_ErrorAcknowledgeDialogActions_retry',
    'webRegistration_ErrorAcknowledgeDialogActions_skip',
    'webRegistration_ErrorAcknowledgeDialog_title',
    'login_Text_otpSigninRequestPostDescription',
    'login_Text_otpSigninRequestPreDescription',
    'login_Text_passwordSigninPostDescription',
    'login_Text_passwordSigninPreDescription',
    'login_Text_signupRequestPostDescription',
    'login_Text_signupRequestPreDescription',
    'login_Text_signupRequestPreDescriptionDemo',
  ];
  // Italian shares these words with English.
  const ITALIAN_AS_ENGLISH = [
    'alertDialogActions_no',
    'alertDialogActions_ok',
    'messaging_ConfirmDialog_cancel',
    'chats_ConfirmDialog_cancel',
    'settings_ListViewTileTitle_registered',
    'messaging_NewConversation_invalidNumber_message',
  ];

  // Works in both directions: a text left in English fails, and so does a listed key whose text no
  // longer equals the English one, since the lists must match exactly. Operations are skipped, as
  // only strings are compared.
  it('translate every English text, apart from the shared ones', () => {
    const untranslated = (table: AppLocalizations) =>
      entries(table)
        .filter(
          ([key, text]) =>
            typeof text === 'string' && text === (en as unknown as Record<string, unknown>)[key],
        )
        .map(([key]) => key)
        .sort();
    // Both sides are sorted because the order of keys in a table differs from the order of the
    // lists. Italian expects 13 + 6 = 19 keys, Ukrainian the 13 alone.
    expect(untranslated(itTable)).toEqual([...SAME_EVERYWHERE, ...ITALIAN_AS_ENGLISH].sort());
    expect(untranslated(uk)).toEqual([...SAME_EVERYWHERE].sort());
  });

  // One Cyrillic letter is enough to pass, so a text may still contain Latin names or codes. A
  // text made up only of digits or punctuation would be reported and would need a place in
  // `SAME_EVERYWHERE`.
  it('write every Ukrainian text with Ukrainian letters, apart from the shared ones', () => {
    const latinOnly = entries(uk)
      .filter(
        ([key, text]) =>
          typeof text === 'string' &&
          text !== '' &&
          !/[А-Яа-яІіЇїЄєҐґ]/.test(text) &&
          !SAME_EVERYWHERE.includes(key),
      )
      .map(([key]) => key);
    // Comparing the list of keys with an empty one, instead of asserting inside the filter, makes
    // a failure show every offending key at once.
    expect(latinOnly).toEqual([]);
  });

  // `toBe` compares identity, so an entry that is an operation has to be the same function object
  // as its twin; a separate function with equal wording would fail.
  it('give every chats_ key the texts of its messaging twin', () => {
    for (const table of Object.values(TABLES)) {
      const texts = table as unknown as Record<string, string>;
      for (const [key, twin] of Object.entries(CHATS_TWINS))
        expect(texts[key], key).toBe(texts[twin]);
    }
    // The loop above passes for whatever pairs it is given, even none, so the count is what
    // notices a pair dropped from `CHATS_TWINS`.
    expect(Object.keys(CHATS_TWINS)).toHaveLength(61);
  });
});

describe('texts with values', () => {
  const SENTINEL = 'XYZ';
  // Every operation inserts each of its values (as given, numbers as digits), except the user
  // reference, which the sign-in text takes without showing it.
  it.each(Object.keys(TABLES) as (keyof typeof TABLES)[])(
    'insert their values in %s',
    (language) => {
      // The cast lets every operation be called with plain strings, whatever parameter types it
      // declares.
      const table = TABLES[language] as unknown as Record<string, (...values: unknown[]) => string>;
      for (const [key, operation] of entries(TABLES[language])) {
        // The `recentTime` operations take a `Date` and format it, so a sentinel string would not
        // come back out of them; they have their own test below.
        if (typeof operation !== 'function' || key.startsWith('recentTime')) continue;
        // `operation.length` is the number of declared parameters, so an operation with two gets
        // "XYZ0" and "XYZ1". The differing numbers reveal a value that is inserted twice in place
        // of another. A parameter with a default value would not be counted and so not checked.
        const values = Array.from({ length: operation.length }, (_, i) => `${SENTINEL}${i}`);
        const text = table[key]?.(...values) ?? '';
        values.forEach((value) => {
          if (key !== 'login_Text_otpSigninVerifyPreDescriptionUserRef')
            expect(text, key).toContain(value);
        });
      }
    },
  );

  // The filter brings its own trailing space. Where the wording also has a space after the filter,
  // both show, as in the Ukrainian row; Italian places the filter last, so its space comes before
  // the full stop. The rows compare exact text, so spacing counts.
  it.each([
    ['en', '', 'Currently you have no recent calls.'],
    ['en', 'missed ', 'Currently you have no missed recent calls.'],
    ['it', 'perso ', 'Attualmente non hai chiamate recenti con perso .'],
    ['uk', 'пропущених ', 'Зараз у вас немає жодних пропущених  останніх дзвінків.'],
  ] as const)('build the empty call history of %s with filter %j', (language, filter, text) => {
    expect(TABLES[language].recents_BodyCenter_empty(filter)).toBe(text);
  });

  // The filter word is stored without a trailing space, so whoever builds the sentence adds it:
  // "missed" becomes "missed " before it is passed in.
  it('put the filter words in the empty call history', () => {
    expect(en.recents_BodyCenter_empty(`${en.recentsVisibilityFilter_missed_preposit} `)).toBe(
      'Currently you have no missed recent calls.',
    );
    expect(itTable.recentsVisibilityFilter_missed_preposit).toBe('perso');
  });

  // The sign-up and sign-in buttons have separate keys but must read alike, so each row checks
  // both. The unit is translated as well: Ukrainian uses a Cyrillic letter that only looks like
  // the Latin one.
  it.each([
    ['en', 'Resend the code (30 s)'],
    ['it', 'Invia di nuovo il codice (30 s)'],
    ['uk', 'Повторно надіслати код (30 с)'],
  ] as const)('count seconds as digits in %s', (language, text) => {
    expect(TABLES[language].login_Button_signupVerifyRepeatInterval(30)).toBe(text);
    expect(TABLES[language].login_Button_otpSigninVerifyRepeatInterval(30)).toBe(text);
  });

  it('keep the given spacing and line breaks', () => {
    expect(en.inviteFriends_Dialog_title).toBe('Invite your friends \nto try QelVora');
    expect(itTable.inviteFriends_Dialog_title).not.toContain('\n');
    expect(uk.inviteFriends_Dialog_title).not.toContain('\n');
    expect(itTable.user_agreement_checkbox_text('link')).toBe('Ho letto i link e li accetto.');
    expect(en.user_agreement_checkbox_text('terms')).toBe(
      'I have read the terms and consent to its terms.',
    );
    expect(en.user_agreement_description('Qelvora')).toBe('Welcome to Qelvora');
    // The English text ends right after the second version, while the other two end with a line
    // break, so code that shows this text cannot rely on one form.
    const compatibility = (t: AppLocalizations) =>
      t.main_CompatibilityIssueDialog_contentCoreVersionUnsupportedExceptionError('1.0', '2.0');
    expect(compatibility(en).endsWith('2.0')).toBe(true);
    expect(compatibility(itTable).endsWith('2.0\n')).toBe(true);
    expect(compatibility(uk).endsWith('2.0\n')).toBe(true);
    expect(en.login_Text_coreUrlAssignPostDescription('')).toBe(
      'If you do not yet have your own QelVora Cloud Backend - contact sales team .',
    );
    expect(en.login_Text_otpSigninVerifyPreDescriptionUserRef('someone@example.com')).not.toContain(
      'someone',
    );
    // The pieces are joined with nothing between them, so the spaces and the full stop around the
    // example must come from the pieces themselves. Trimming one of them would run the words
    // together.
    expect(
      en.messaging_ConversationBuilders_invalidNumber_message1 +
        en.messaging_ConversationBuilders_numberFormatExample +
        en.messaging_ConversationBuilders_invalidNumber_message2,
    ).toBe(
      'The contact has an invalid phone number. It should be in the format + [country code] [area/operator code] [subscriber number]. Please fix it in your phone book.',
    );
  });

  it('format call-history dates in the language patterns', () => {
    // Months count from zero, so 2 is March. The instant is fixed in UTC, and "09:05" comes out
    // only where times are formatted at zero offset from UTC.
    const time = new Date(Date.UTC(2024, 2, 7, 9, 5));
    expect(en.recentTimeAfterMidnight(time)).toBe('3/7/2024');
    expect(uk.recentTimeAfterMidnight(time)).toBe('07.03.2024');
    expect([en, itTable, uk].map((t) => t.recentTimeBeforeMidnight(time))).toEqual([
      '09:05',
      '09:05',
      '09:05',
    ]);
  });
});

describe('mended texts', () => {
  // Each row pins the whole string. The trailing space of the `invalidNumber_message1` texts
  // matters, because the number format follows it directly.
  it.each([
    [
      'it',
      'callProcessingStatus_disconnecting',
      'Disconnessione della chiamata in corso, attendere…',
    ],
    // The agreement line reads as one sentence around its link in every language.
    ['en', 'user_agreement_agrement_link', 'terms and conditions of the agreement'],
    ['it', 'user_agreement_agrement_link', 'termini e condizioni del contratto'],
    [
      'it',
      'messaging_ConversationBuilders_invalidNumber_message1',
      'Il contatto ha un numero di telefono non valido. Dovrebbe essere nel formato ',
    ],
    [
      'it',
      'messaging_NewConversation_invalidNumber_message1',
      'Il contatto ha un numero di telefono non valido. Dovrebbe essere nel formato ',
    ],
    [
      'it',
      'messaging_ConversationBuilders_invalidNumber_message2',
      '. Per favore, correggilo nella tua rubrica.',
    ],
    ['it', 'messaging_ConversationBuilders_invalidNumber_ok', 'Chiudi'],
    ['it', 'messaging_NewConversation_invalidNumber_ok', 'Chiudi'],
    ['it', 'messaging_ConversationBuilders_invalidNumber_title', 'Numero di telefono non valido'],
    ['it', 'notifications_errorSnackBar_appOffline', 'La tua applicazione è offline'],
    ['it', 'notifications_errorSnackBar_appOnline', 'La tua applicazione è online'],
    ['it', 'logRecordsConsole_Button_failureRefresh', 'Aggiorna'],
    ['it', 'default_ErrorPath', "Percorso dell'errore"],
    ['it', 'themeMode_light', 'Chiaro'],
    ['it', 'messaging_MessageListView_typingTrail', 'sta scrivendo...'],
    [
      'uk',
      'messaging_NewConversation_invalidNumber_message1',
      'Контакт має недійсний номер телефону. Він має бути у форматі ',
    ],
    [
      'uk',
      'messaging_NewConversation_invalidNumber_message2',
      '. Будь ласка, виправте це у своїй телефонній книзі.',
    ],
    ['uk', 'call_description_requestToAttendedTransfer', 'Запит на переадресацію'],
    ['uk', 'user_agreement_agrement_link', 'угоду'],
    ['uk', 'messaging_MessageListView_typingTrail', 'друкує...'],
  ] as const)('%s %s', (language, key, text) => {
    expect((TABLES[language] as unknown as Record<string, string>)[key]).toBe(text);
  });
});

describe('lookup', () => {
  it.each([
    ['en', 'en'],
    ['it', 'it'],
    ['uk', 'uk'],
  ] as const)('gives the %s table whatever the region', async (code, localeName) => {
    // A bare code and a `Locale` must lead to the same table. The region "CH" is paired with all
    // three languages to show that it plays no part in the choice.
    expect((await lookupAppLocalizations(code)).localeName).toBe(localeName);
    expect((await lookupAppLocalizations(new Locale(code, null, 'CH'))).localeName).toBe(
      localeName,
    );
    // This call returns the table without a promise, so it comes after the awaited lookups, when
    // the table has been loaded.
    expect(loadedAppLocalizations(code)?.localeName).toBe(localeName);
  });

  it("brings the component library's texts of the language with its table", async () => {
    // The lookup is awaited first because the component library's Ukrainian texts come from the
    // same module as the table; asking for them earlier would depend on what other tests had
    // loaded.
    await lookupAppLocalizations('uk');
    expect(muiLocaleFor('uk')).toBe(muiLocalizationUk);
    expect(muiLocaleFor('en')).not.toBe(muiLocalizationUk);
  });

  it('refuses a language it does not have', async () => {
    // The failure arrives as a rejected promise, hence `rejects`. The message writes "de_DE" with
    // an underscore, the form `Locale.toString` gives. Choosing a fallback language is left to
    // `resolveLanguage`.
    await expect(lookupAppLocalizations(new Locale('de', null, 'DE'))).rejects.toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "de_DE".',
    );
  });

  it.each([
    ['localeName', 'en', 'it', 'uk'],
    ['main_BottomNavigationBarItemLabel_keypad', 'Keypad', 'Tastiera', 'Клавіатура'],
    ['settings_ListViewTileTitle_toolbox', 'TOOLBOX', 'STRUMENTI', 'ІНСТРУМЕНТИ'],
    ['Portal', 'Portal', 'Portal', 'Portal'],
    [
      'main_bottomnavigationbaritemlabel_keypad',
      'main_bottomnavigationbaritemlabel_keypad',
      'main_bottomnavigationbaritemlabel_keypad',
      'main_bottomnavigationbaritemlabel_keypad',
    ],
    // a key that takes values has no text without them
    [
      'favorites_SnackBar_deleted',
      'favorites_SnackBar_deleted',
      'favorites_SnackBar_deleted',
      'favorites_SnackBar_deleted',
    ],
    ['toString', 'toString', 'toString', 'toString'],
  ])('shows the configured title %s', (key, ...texts) => {
    // Keys are matched with exact case, so the lower-case keypad key shows as written. "toString"
    // does too: every object inherits a member of that name, and `parseL10n` accepts only the
    // table's own keys.
    expect([en, itTable, uk].map((table) => parseL10nOrKey(table, key))).toEqual(texts);
  });

  // Null lets a caller tell a missing text from a found one; `parseL10nOrKey` relies on it to put
  // the key in its place.
  it('reports no text for an unknown key', () => {
    expect(parseL10n(en, 'nothing')).toBeNull();
    expect(parseL10n(en, 'notImplemented')).toBe('Sorry, not implemented yet');
  });
});
