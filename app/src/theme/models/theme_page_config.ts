/*
 * Defines the page records from the inside out, since each `defineRecord` call needs the nested
 * kinds to exist already. A page may be absent and reads as null, but once present its contents
 * are required.
 */
import { type ConfigRecord, defineRecord } from './config_record.ts';
import { buttonStyleType, optionalRecord, requiredRecord, svgAsset } from './fields.ts';

/**
 * Both styles are required; neither falls back to the other.
 */
export const LoginModeSelectPageConfig = defineRecord('LoginModeSelectPageConfig', {
  buttonLoginStyleType: buttonStyleType(),
  buttonSignupStyleType: buttonStyleType(),
});
export type LoginModeSelectPageConfig = ConfigRecord<typeof LoginModeSelectPageConfig.fields>;

export const LoginPageConfig = defineRecord('LoginPageConfig', {
  modeSelect: requiredRecord(LoginModeSelectPageConfig),
});
export type LoginPageConfig = ConfigRecord<typeof LoginPageConfig.fields>;

/**
 * An empty about object is therefore an error, while an absent one is fine.
 */
export const AboutPageConfig = defineRecord('AboutPageConfig', {
  picture: svgAsset(),
});
export type AboutPageConfig = ConfigRecord<typeof AboutPageConfig.fields>;

/** The per-page looks of one brightness (the page files). */
export const ThemePageConfig = defineRecord('ThemePageConfig', {
  login: optionalRecord(LoginPageConfig),
  about: optionalRecord(AboutPageConfig),
});
export type ThemePageConfig = ConfigRecord<typeof ThemePageConfig.fields>;
