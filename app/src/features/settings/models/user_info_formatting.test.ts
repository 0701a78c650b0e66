/*
 * Checks the three text helpers for user info, mostly through tables whose last column is the
 * expected text. The rows concentrate on absent parts, where separators, brackets or figures have
 * to disappear along with the missing value.
 */
import { Balance, type BalanceType, Numbers, UserInfo } from '@qelvora/qelvora_api';
import { describe, expect, it } from 'vitest';
import {
  userInfoBalanceWithCurrency,
  userInfoName,
  userInfoNumberWithExtension,
} from './user_info_formatting.ts';

/**
 * Only the main number is preset; the given fields are spread last, so a test can replace even the
 * numbers.
 */
const user = (fields: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}) =>
  new UserInfo({ numbers: new Numbers({ main: '3800' }), ...fields });

describe('user info formatting', () => {
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', null, 'Ann'],
    [null, 'Lee', 'Lee'],
    [null, null, ''],
  ])('names %s %s as "%s"', (firstName, lastName, name) => {
    expect(userInfoName(user({ firstName, lastName }))).toBe(name);
  });

  it.each([
    [null, '3800'],
    ['204', '3800 (ext: 204)'],
  ])('writes the number with extension %s as "%s"', (ext, text) => {
    expect(userInfoNumberWithExtension(user({ numbers: new Numbers({ main: '3800', ext }) }))).toBe(
      text,
    );
  });

  // 12.5 becomes "12.50 EUR" through two fixed decimals, and 3 without a currency stays "3.00".
  // Rows holding only the other kind's figure check that prepaid never falls back to the limit,
  // nor postpaid to the amount.
  it.each<[BalanceType | null, number | null, number | null, string | null, string]>([
    ['prepaid', 12.5, null, 'EUR', '12.50 EUR'],
    ['prepaid', null, 100, 'EUR', ''],
    ['prepaid', 3, null, null, '3.00'],
    ['postpaid', 12.5, null, 'EUR', ''],
    ['postpaid', null, 250, 'USD', '250.00 USD'],
    ['inapplicable', 12.5, 250, 'EUR', ''],
    [null, 12.5, 250, 'EUR', ''],
  ])(
    'shows a %s balance (amount %s, limit %s, %s) as "%s"',
    (type, amount, limit, currency, text) => {
      const balance = new Balance({ balanceType: type, amount, creditLimit: limit, currency });
      expect(userInfoBalanceWithCurrency(user({ balance }))).toBe(text);
    },
  );

  it('shows no balance line without a balance', () => {
    expect(userInfoBalanceWithCurrency(user())).toBe('');
  });
});
