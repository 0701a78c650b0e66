import type { UserInfo } from '@qelvora/qelvora_api';

/** Balances are shown with exactly this many decimals. */
const BALANCE_DECIMALS = 2;

/** First and last name, the absent ones left out; empty when the user has neither. */
export function userInfoName(info: UserInfo): string {
  return [info.firstName, info.lastName]
    .filter((part): part is string => part !== null)
    .join(' ')
    .trim();
}

/** The main number, and the extension after it when the user has one: "3800 (ext: 204)". */
export function userInfoNumberWithExtension(info: UserInfo): string {
  const { main, ext } = info.numbers;
  return ext === null || ext === '' ? main : `${main} (ext: ${ext})`;
}

/**
 * The balance line: a prepaid amount or a postpaid credit limit with two decimals and the
 * currency; empty for other kinds, without a balance, or without the figure to show. A missing
 * currency leaves the figure alone rather than showing a dangling space.
 */
export function userInfoBalanceWithCurrency(info: UserInfo): string {
  const balance = info.balance;
  if (balance === null) return '';
  const figure =
    balance.balanceType === 'prepaid'
      ? balance.amount
      : balance.balanceType === 'postpaid'
        ? balance.creditLimit
        : null;
  if (figure === null) return '';
  const amount = figure.toFixed(BALANCE_DECIMALS);
  return balance.currency === null || balance.currency === ''
    ? amount
    : `${amount} ${balance.currency}`;
}
