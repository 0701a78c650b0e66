// Building a formatter is far slower than using one, and message lists format many dates.
const dayOfMonthFormats = new Map<string, Intl.DateTimeFormat>();
const hourMinuteFormats = new Map<string, Intl.DateTimeFormat>();

function cached(
  cache: Map<string, Intl.DateTimeFormat>,
  locale: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = cache.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, options);
    cache.set(locale, format);
  }
  return format;
}

function part(parts: Intl.DateTimeFormatPart[], type: Intl.DateTimeFormatPartTypes): string {
  return parts.find((p) => p.type === type)?.value ?? '';
}

/**
 * The day of the month and the short month name in local time, day first whatever the locale's
 * own order ("5 Mar" in English, "5 бер." in Ukrainian): the date separators of message lists.
 */
export function toDayOfMonth(time: Date, locale: string): string {
  const parts = cached(dayOfMonthFormats, locale, { day: 'numeric', month: 'short' }).formatToParts(
    time,
  );
  return `${part(parts, 'day')} ${part(parts, 'month')}`;
}

/** Local time as "HH:mm", 24-hour with two digits each, in the locale's digits. */
export function toHHmm(time: Date, locale: string): string {
  const parts = cached(hourMinuteFormats, locale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(time);
  return `${part(parts, 'hour')}:${part(parts, 'minute')}`;
}
