/** The skeletons the app formats times with. */
export type TimePattern = 'Hm' | 'jms';
export type DateFormatPattern = TimePattern | `yMMMd ${TimePattern}`;

const TIME_OPTIONS: Readonly<Record<TimePattern, Intl.DateTimeFormatOptions>> = {
  // 24-hour hours and minutes, two digits each.
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  // The locale's own hour (with its period marker where it uses one), minutes and seconds.
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
};
const DATE_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
};

/** A date format of one pattern in one locale, built once and used for many dates. */
export class DateFormat {
  private readonly date: Intl.DateTimeFormat | null;
  private readonly time: Intl.DateTimeFormat;

  constructor(
    readonly pattern: DateFormatPattern,
    readonly locale: string,
  ) {
    const [first, second] = pattern.split(' ') as [string, TimePattern | undefined];
    const timePattern = second ?? (first as TimePattern);
    this.date = second === undefined ? null : new Intl.DateTimeFormat(locale, DATE_OPTIONS);
    this.time = new Intl.DateTimeFormat(locale, TIME_OPTIONS[timePattern]);
  }

  format(time: Date): string {
    const clock = this.time.format(time);
    return this.date === null ? clock : `${this.date.format(time)} ${clock}`;
  }

  toString(): string {
    return `DateFormat(${this.pattern}, ${this.locale})`;
  }
}
