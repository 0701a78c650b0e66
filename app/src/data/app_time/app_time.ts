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

/** The hour format and the time formats built on it. */
interface HourFormat {
  readonly use24HourFormat: boolean;
  readonly timeFormat: DateFormat;
  readonly dateTimeFormat: DateFormat;
}

const logger = Logger.get('AppTime');
let current: AppTime | null = null;

const defaultLocale = (): string => new Intl.DateTimeFormat().resolvedOptions().locale;

/**
 * 12- or 24-hour time, decided once, the time formats built on it, and the clock. The decision
 * is made when first read rather than at start-up: the page's first date format costs tens of
 * milliseconds, and a first screen without times (the keypad, the sign-in) need not wait for it.
 */
export class AppTime {
  private decided: HourFormat | null = null;

  private constructor(
    private readonly decide: () => HourFormat,
    readonly clock: Clock,
  ) {}

  static get instance(): AppTime {
    if (current === null) throw new Error('call AppTime.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppTime | null): void {
    current = instance;
  }

  static init(sources: AppTimeSources = {}): Promise<AppTime> {
    current = AppTime.create(sources);
    return Promise.resolve(current);
  }

  /** When the platform cannot tell its hour format, the 24-hour clock is assumed. */
  static create(sources: AppTimeSources = {}): AppTime {
    const setting = sources.setting ?? new BrowserHourFormatSetting();
    return new AppTime(() => {
      let use24HourFormat = true;
      try {
        use24HourFormat = setting.alwaysUse24HourFormat();
      } catch (error) {
        logger.warning(
          `Determine hour format failure: ${String(error)}`,
          error,
          error instanceof Error ? (error.stack ?? null) : null,
        );
      }
      const locale = sources.locale ?? defaultLocale();
      const time: TimePattern = use24HourFormat ? 'Hm' : 'jms';
      logger.info(`Initialized with format: ${use24HourFormat}`);
      return {
        use24HourFormat,
        timeFormat: new DateFormat(time, locale),
        dateTimeFormat: new DateFormat(`yMMMd ${time}`, locale),
      };
    }, sources.clock ?? systemClock);
  }

  get use24HourFormat(): boolean {
    return this.hourFormat().use24HourFormat;
  }

  get timeFormat(): DateFormat {
    return this.hourFormat().timeFormat;
  }

  get dateTimeFormat(): DateFormat {
    return this.hourFormat().dateTimeFormat;
  }

  private hourFormat(): HourFormat {
    this.decided ??= this.decide();
    return this.decided;
  }
}
