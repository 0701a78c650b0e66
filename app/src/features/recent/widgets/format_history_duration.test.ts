/*
 * Pins the text of a call's length at its edges: zero, the last millisecond before a new second,
 * the carry from minutes into hours, and lengths over a day. A second table builds whole calls and
 * checks when a fixed text takes the place of a length.
 */
import { describe, expect, it } from 'vitest';
import { type Direction, Recent } from '../../../models/recent.ts';
import { formatHistoryDuration, historyDurationText } from './format_history_duration.ts';

describe('the length of a call in the history', () => {
  it.each([
    [0, '00:00:00'],
    [59_999, '00:00:59'],
    [(59 * 60 + 59) * 1000, '00:59:59'],
    [3_600_000, '01:00:00'],
    [(3600 + 2 * 60 + 3) * 1000 + 999, '01:02:03'],
    [125 * 3_600_000, '125:00:00'],
  ])('%i ms shows as %s', (durationMs, text) => {
    expect(formatHistoryDuration(durationMs)).toBe(text);
  });

  // Seconds since the epoch become a Date and null stays null, so accepted 5 and hung up 3610
  // leave 3605 seconds, shown as 01:00:05.
  const at = (seconds: number | null) => (seconds === null ? null : new Date(seconds * 1000));
  it.each<[string, string, Direction, number | null, number | null]>([
    ['an unanswered incoming call', 'Missed', 'incoming', null, 10],
    ['an unanswered outgoing call', 'Missed', 'outgoing', null, 10],
    ['an answered call', '01:00:05', 'outgoing', 5, 3610],
    ['an answered call without its hang-up time', '--:--:--', 'incoming', 5, null],
  ])('%s shows %s', (_, text, direction, accepted, hungUp) => {
    const recent = new Recent({
      direction,
      number: '100',
      video: false,
      createdTime: new Date(0),
      acceptedTime: at(accepted),
      hungUpTime: at(hungUp),
    });
    expect(historyDurationText(recent)).toBe(text);
  });
});
