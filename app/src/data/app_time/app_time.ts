import {
  BrowserHourFormatSetting,
  type HourFormatSetting,
} from '../../platform/hour_format/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import { type Clock, systemClock } from './clock.ts';
import { DateFormat, type TimePattern } from './date_format.ts';

export interface AppTimeSources {
  readonly setting?: HourFormatSetting;
  /** The date-formatting locale; by default the browser's. */
  readonly locale?: string;
  readonly clock?: Clock;
}

const logger = Logger.get('AppTime');
let current: AppTime | null = null;

const defaultLocale = (): string => new Intl.DateTimeFormat().resolvedOptions().locale;

/** 12- or 24-hour time, decided once at start-up, the time formats built on it, and the clock. */
export class AppTime {
  constructor(
    readonly use24HourFormat: boolean,
    readonly timeFormat: DateFormat,
    readonly dateTimeFormat: DateFormat,
    readonly clock: Clock = systemClock,
  ) {}

  static get instance(): AppTime {
    if (current === null) throw new Error('call AppTime.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppTime | null): void {
    current = instance;
  }

  static async init(sources: AppTimeSources = {}): Promise<AppTime> {
    current = await AppTime.create(sources);
    return current;
  }

  /** When the platform cannot tell its hour format, the 24-hour clock is assumed. */
  static async create(sources: AppTimeSources = {}): Promise<AppTime> {
    const setting = sources.setting ?? new BrowserHourFormatSetting();
    let use24HourFormat = true;
    try {
      use24HourFormat = await setting.alwaysUse24HourFormat();
    } catch (error) {
      logger.warning(
        `Determine hour format failure: ${String(error)}`,
        error,
        error instanceof Error ? (error.stack ?? null) : null,
      );
    }
    const locale = sources.locale ?? defaultLocale();
    const time: TimePattern = use24HourFormat ? 'Hm' : 'jms';
    const appTime = new AppTime(
      use24HourFormat,
      new DateFormat(time, locale),
      new DateFormat(`yMMMd ${time}`, locale),
      sources.clock ?? systemClock,
    );
    logger.info(`Initialized with format: ${use24HourFormat}`);
    return appTime;
  }
}
