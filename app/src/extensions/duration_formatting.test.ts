/*
 * Pins the timer text at its edges: where hours appear, where parts of a second are cut and where
 * the sign is dropped.
 */
import { describe, expect, it } from 'vitest';
import { formatDuration } from './duration_formatting.ts';

describe('formatDuration', () => {
  // 59,999 ms is cut to 59 seconds, not rounded up; -500 ms has no whole second, so no minus sign.
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [(5 * 60 + 7) * 1000, '05:07'],
    [3_600_000, '01:00:00'],
    [(3600 + 2 * 60 + 3) * 1000, '01:02:03'],
    [27 * 3_600_000, '27:00:00'],
    [100 * 3_600_000, '100:00:00'],
    [7_000, '00:07'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [(3600 + 5) * 1000, '01:00:05'],
    [123 * 3_600_000, '123:00:00'],
    [-5_000, '-00:05'],
    [-500, '00:00'],
  ])('%i ms gives %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('refuses a duration that is not a number', () => {
    expect(() => formatDuration(Number.NaN)).toThrow(/finite/);
  });
});
