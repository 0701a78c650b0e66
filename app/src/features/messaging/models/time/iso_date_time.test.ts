/*
 * Checks how `DateTimeUsec` reads and writes ISO text: fixed examples first, then the device zone,
 * comparison and the number range, and last generated input. The properties at the end cover what
 * the tables cannot list, the round trip of generated times and the answer to arbitrary text.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeUsec } from './date_time_usec.ts';

const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('DateTimeUsec ISO text', () => {
  // The written text is the normal form, not a copy of the input. "12:30:00+02:30" loses its 150
  // minutes and comes back as 10:00 with "Z", and a seventh fraction digit is cut, not rounded.
  it.each([
    // text read, written back, UTC
    ['2026-03-01T10:00:00Z', '2026-03-01T10:00:00.000Z', true],
    ['2026-03-01T10:00:00.123456', '2026-03-01T10:00:00.123456', false],
    ['2026-03-01T10:00:00.120000Z', '2026-03-01T10:00:00.120Z', true],
    ['2026-03-01T10:00:00.000001Z', '2026-03-01T10:00:00.000001Z', true],
    ['2026-03-01T10:00:00.1234567Z', '2026-03-01T10:00:00.123456Z', true],
    ['2026-03-01T12:30:00+02:30', '2026-03-01T10:00:00.000Z', true],
    ['2026-03-01T05:00:00-0500', '2026-03-01T10:00:00.000Z', true],
    ['2026-03-01 10:00', '2026-03-01T10:00:00.000', false],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z', true],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z', true],
  ])('%s is written back as %s', (text, written, isUtc) => {
    // A refused text gives null here, so the optional calls yield undefined and both expectations
    // fail.
    const time = DateTimeUsec.tryParse(text);
    expect(time?.isUtc).toBe(isUtc);
    expect(time?.toIsoString()).toBe(written);
  });

  // The last text is a well-formed date, but its microseconds are no safe integer. `tryParse` has
  // to test that itself, or the constructor would throw instead of giving null.
  it.each([
    '',
    '2026-03-01',
    '2026-3-1T10:00:00Z',
    '2026-02-29T10:00:00Z',
    '2026-13-01T10:00:00Z',
    '2026-03-01T24:00:00Z',
    '2026-03-01T10:60:00Z',
    '2026-03-01T10:00:60Z',
    '2026-03-01T10:00:00+24:00',
    '2026-03-01T10:00:00.Z',
    '2026-03-01T10:00:00Zjunk',
    // Beyond the microseconds a number holds exactly.
    '+275760-09-13T00:00:00Z',
  ])('refuses %j', (text) => {
    expect(DateTimeUsec.tryParse(text)).toBeNull();
  });

  it('reads a text without a zone in the device zone and writes it back unchanged', () => {
    process.env.TZ = 'Europe/Rome';
    // Rome is two hours ahead of UTC in July, so 10:00 there is 08:00 UTC. The 250 microseconds
    // are less than a `Date` can hold and must be carried beside it.
    const time = DateTimeUsec.tryParse('2026-07-01T10:00:00.000250');
    expect(time?.toUtc().toIsoString()).toBe('2026-07-01T08:00:00.000250Z');
    expect(time?.toIsoString()).toBe('2026-07-01T10:00:00.000250');
  });

  it('compares by instant for ordering but by flag too for equality', () => {
    const utc = DateTimeUsec.utc(1_000_000);
    const local = utc.toLocal();
    expect(utc.equals(local)).toBe(false);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(DateTimeUsec.local(1_000_001).isAfter(utc)).toBe(true);
  });

  it('refuses microseconds that are not a safe integer', () => {
    // 2 ** 53 is one above the largest safe integer; 1.5 is in range but not whole.
    expect(() => DateTimeUsec.utc(2 ** 53)).toThrow(RangeError);
    expect(() => DateTimeUsec.utc(1.5)).toThrow(RangeError);
  });

  // Where clocks go back, two instants share one local text, so a time with `isUtc` false could be
  // read back an hour off.
  it('writes every time it can hold so that reading gives it back (in UTC, where no hour repeats)', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
        fc.boolean(),
        (micros, isUtc) => {
          const time = new DateTimeUsec({ microsecondsSinceEpoch: micros, isUtc });
          expect(DateTimeUsec.tryParse(time.toIsoString())).toEqual(time);
        },
      ),
    );
  });

  it('answers any text with a time or null, never an exception', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const time = DateTimeUsec.tryParse(text);
        expect(time === null || Number.isSafeInteger(time.microsecondsSinceEpoch)).toBe(true);
      }),
    );
  });
});
