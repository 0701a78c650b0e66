export { BrowserHourFormatSetting, type HourFormatSetting } from './hour_format.ts';
