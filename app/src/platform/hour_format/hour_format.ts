/** The platform's setting to always show time in the 24-hour format. */
export interface HourFormatSetting {
  /** Throws when the platform cannot tell. */
  alwaysUse24HourFormat(): boolean;
}

/**
 * The browser's hour cycle for its default locale: h23 and h24 are the 24-hour clock. A browser
 * that names no hour cycle cannot tell.
 */
export class BrowserHourFormatSetting implements HourFormatSetting {
  constructor(private readonly locale: string | undefined = undefined) {}

  alwaysUse24HourFormat(): boolean {
    const { hourCycle } = new Intl.DateTimeFormat(this.locale, {
      hour: 'numeric',
    }).resolvedOptions();
    if (hourCycle === undefined) throw new Error('the browser names no hour cycle');
    return hourCycle === 'h23' || hourCycle === 'h24';
  }
}
