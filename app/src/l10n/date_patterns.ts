import type { SupportedLanguage } from './mui_locales.ts';

// The call history's dates in each language's own patterns (from the platform's CLDR data).

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** The numeric year-month-day date of the language (the "yMd" skeleton). */
export function formatRecentDate(time: Date, language: SupportedLanguage): string {
  let format = dateFormats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dateFormats.set(language, format);
  }
  return format.format(time);
}

/** The 24-hour hour and minute of the language (the "Hm" skeleton). */
export function formatRecentTime(time: Date, language: SupportedLanguage): string {
  let format = timeFormats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    timeFormats.set(language, format);
  }
  return format.format(time);
}
