/*
 * Checks that each call status gets its own text in English, Ukrainian and Italian. The Italian
 * texts are imported as `it_` because `it` is the test function.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsIt as it_ } from '../../../l10n/app_localizations_it.ts';
import { appLocalizationsUk as uk } from '../../../l10n/app_localizations_uk.ts';
import { appLocalizationsEn as en } from '../../../l10n/index.ts';
import { callStatusL10n } from './call_status_presentation.ts';

describe('callStatusL10n', () => {
  it.each([
    ['connectivityNone', 'No internet connection'],
    ['connectError', 'Connection error'],
    ['appUnregistered', 'Unregistered'],
    ['connectIssue', 'Connection issue'],
    ['inProgress', 'Connection in progress'],
    ['ready', 'Connection established'],
  ] as const)('%s', (status, text) => {
    // English is compared with literal texts, the other languages with the entry whose key is
    // built from the status, so a switch case returning another status's text fails.
    expect(callStatusL10n(status, en)).toBe(text);
    expect(callStatusL10n(status, uk)).toBe(uk[`callStatus_${status}`]);
    expect(callStatusL10n(status, it_)).toBe(it_[`callStatus_${status}`]);
  });

  it('has a text of its own in each language', () => {
    for (const l10n of [uk, it_]) {
      expect(callStatusL10n('ready', l10n)).not.toBe(callStatusL10n('ready', en));
    }
  });
});
