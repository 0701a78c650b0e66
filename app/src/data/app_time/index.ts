export { AppTime, type AppTimeSources } from './app_time.ts';
export { type Clock, systemClock } from './clock.ts';
export { DateFormat, type DateFormatPattern, type TimePattern } from './date_format.ts';
