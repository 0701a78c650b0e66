/*
 * Checks that AppTime turns the platform's hour setting into its time formats, and that it asks
 * for the setting lazily and just once. A stub setting feeds each case a boolean or an error and
 * counts the calls, while captured log records show what a failed lookup reports.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../utils/logging/index.ts';
import { AppTime } from './app_time.ts';

/** A platform setting that answers `answer` and counts how often it was asked. */
const setting = (answer: boolean | Error) => {
  const asked = { count: 0 };
  return {
    asked,
    alwaysUse24HourFormat: () => {
      asked.count += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
};

/**
 * Month 2 is March, as months count from 0. DateFormat sets no time zone, so the expected 14:07
 * holds where local time equals UTC.
 */
const AFTERNOON = new Date(Date.UTC(2024, 2, 5, 14, 7, 9));

describe('AppTime', () => {
  it.each([
    [true, '14:07', 'Mar 5, 2024 14:07'],
    [false, '2:07:09 PM', 'Mar 5, 2024 2:07:09 PM'],
  ])('with 24-hour %s formats times as %s', (use24, time, dateTime) => {
    const appTime = AppTime.create({ setting: setting(use24), locale: 'en-US' });
    // Intl may put a narrow no-break space before PM, so whitespace is normalised before
    // comparing.
    expect(appTime.timeFormat.format(AFTERNOON).replace(/\s/g, ' ')).toBe(time);
    expect(appTime.dateTimeFormat.format(AFTERNOON).replace(/\s/g, ' ')).toBe(dateTime);
  });

  it('assumes 24-hour time when the platform cannot tell, and says so', () => {
    const records: LogRecord[] = [];
    const stop = Logger.get('AppTime').onRecord((r) => records.push(r));
    const appTime = AppTime.create({
      setting: setting(new Error('no setting')),
      locale: 'en-US',
    });
    expect(appTime.use24HourFormat).toBe(true);
    stop();
    expect(records.map((r) => `${r.level.name} ${r.message}`)).toEqual([
      'WARNING Determine hour format failure: Error: no setting',
      'INFO Initialized with format: true',
    ]);
  });

  it('asks the platform once, when the hour format or a time format is first read', () => {
    const platform = setting(false);
    const appTime = AppTime.create({ setting: platform, locale: 'en-US' });
    expect(platform.asked.count).toBe(0);
    const { timeFormat } = appTime;
    expect([appTime.use24HourFormat, appTime.dateTimeFormat.pattern, timeFormat.pattern]).toEqual([
      false,
      'yMMMd jms',
      'jms',
    ]);
    // Three getters were read, yet the first one's decision was kept and answered the other two.
    expect(platform.asked.count).toBe(1);
  });
});
