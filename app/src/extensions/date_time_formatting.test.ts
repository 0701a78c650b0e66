/*
 * Checks both formatters against dates built from local components, so the machine's time zone
 * does not change the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { toDayOfMonth, toHHmm } from './date_time_formatting.ts';

describe('date and time formatting', () => {
  const morning = new Date(2024, 2, 5, 7, 4);
  // Midnight tells the 0 to 23 hour cycle from the 1 to 24 one, which would give "24:00".
  const midnight = new Date(2024, 2, 5, 0, 0);

  it.each([
    ['en', '5 Mar'],
    ['it', '5 mar'],
    ['uk', '5 бер.'],
  ])('toDayOfMonth in %s puts the day first', (locale, expected) => {
    expect(toDayOfMonth(morning, locale)).toBe(expected);
  });

  it.each([
    [morning, '07:04'],
    [midnight, '00:00'],
    [new Date(2024, 2, 5, 23, 59), '23:59'],
  ])('toHHmm of %s is %s in every locale', (time, expected) => {
    for (const locale of ['en', 'en-US', 'it', 'uk']) expect(toHHmm(time, locale)).toBe(expected);
  });
});
