/*
 * Describes the app configuration as a tree of records, with AppConfig at the root and login,
 * main, settings and call branches below it. Each constant lists its fields as readers that fix
 * whether a key is required or what it defaults to, and the type of the same name is derived from
 * those fields, so one edit changes both. The definitions run as the module loads, so a nested
 * record must stand above the one that takes it; the other order throws a ReferenceError.
 */
import { type ConfigRecord, defineRecord } from '../../theme/models/config_record.ts';
import {
  boolean,
  dataObject,
  defaultedRecord,
  icon,
  optionalInteger,
  optionalString,
  recordList,
  requiredBoolean,
  requiredInteger,
  requiredString,
} from '../../theme/models/fields.ts';

// The app configuration file ("assets/themes/app.config.json"). The readers check shape and
// JSON types only; what the texts mean is decided by feature access.

export const AppConfigModeSelectAction = defineRecord('AppConfigModeSelectAction', {
  enabled: requiredBoolean(),
  embeddedId: optionalInteger(),
  type: requiredString(),
  titleL10n: requiredString(),
});
export type AppConfigModeSelectAction = ConfigRecord<typeof AppConfigModeSelectAction.fields>;

/**
 * The id must be a JSON number, so the text "2" is rejected. The title may be missing here, while
 * sign-in buttons, tabs and settings entries must have one.
 */
export const AppConfigLoginEmbedded = defineRecord('AppConfigLoginEmbedded', {
  id: requiredInteger(),
  launch: boolean(false),
  titleL10n: optionalString(),
  showToolbar: boolean(false),
  url: requiredString(),
});
export type AppConfigLoginEmbedded = ConfigRecord<typeof AppConfigLoginEmbedded.fields>;

export const AppConfigLogin = defineRecord('AppConfigLogin', {
  modeSelectActions: recordList(AppConfigModeSelectAction),
  embedded: recordList(AppConfigLoginEmbedded),
});
export type AppConfigLogin = ConfigRecord<typeof AppConfigLogin.fields>;

/**
 * A tab without enabled counts as enabled, unlike a sign-in button, where leaving the key out is a
 * fault. Absent or null data reads as an empty object.
 */
export const AppConfigBottomMenuTab = defineRecord('AppConfigBottomMenuTab', {
  enabled: boolean(true),
  initial: boolean(false),
  type: requiredString(),
  titleL10n: requiredString(),
  icon: icon(),
  data: dataObject(),
});
export type AppConfigBottomMenuTab = ConfigRecord<typeof AppConfigBottomMenuTab.fields>;

export const AppConfigBottomMenu = defineRecord('AppConfigBottomMenu', {
  cacheSelectedTab: boolean(true),
  tabs: recordList(AppConfigBottomMenuTab),
});
export type AppConfigBottomMenu = ConfigRecord<typeof AppConfigBottomMenu.fields>;

export const AppConfigMain = defineRecord('AppConfigMain', {
  bottomMenu: defaultedRecord(AppConfigBottomMenu),
});
export type AppConfigMain = ConfigRecord<typeof AppConfigMain.fields>;

export const AppConfigSettingsItem = defineRecord('AppConfigSettingsItem', {
  enabled: boolean(true),
  titleL10n: requiredString(),
  type: requiredString(),
  icon: icon(),
  data: dataObject(),
});
export type AppConfigSettingsItem = ConfigRecord<typeof AppConfigSettingsItem.fields>;

export const AppConfigSettingsSection = defineRecord('AppConfigSettingsSection', {
  titleL10n: requiredString(),
  enabled: boolean(true),
  items: recordList(AppConfigSettingsItem),
});
export type AppConfigSettingsSection = ConfigRecord<typeof AppConfigSettingsSection.fields>;

export const AppConfigSettings = defineRecord('AppConfigSettings', {
  sections: recordList(AppConfigSettingsSection),
});
export type AppConfigSettings = ConfigRecord<typeof AppConfigSettings.fields>;

/**
 * Both kinds of transfer stay on until an explicit false; null counts as absent.
 */
export const AppConfigTransfer = defineRecord('AppConfigTransfer', {
  enableBlindTransfer: boolean(true),
  enableAttendedTransfer: boolean(true),
});
export type AppConfigTransfer = ConfigRecord<typeof AppConfigTransfer.fields>;

export const AppConfigCall = defineRecord('AppConfigCall', {
  videoEnabled: boolean(true),
  transfer: defaultedRecord(AppConfigTransfer),
});
export type AppConfigCall = ConfigRecord<typeof AppConfigCall.fields>;

/**
 * Each branch is a defaulted record, so {} reads as a complete configuration and callers can reach
 * callConfig.transfer without null checks.
 */
export const AppConfig = defineRecord('AppConfig', {
  loginConfig: defaultedRecord(AppConfigLogin),
  mainConfig: defaultedRecord(AppConfigMain),
  settingsConfig: defaultedRecord(AppConfigSettings),
  callConfig: defaultedRecord(AppConfigCall),
});
export type AppConfig = ConfigRecord<typeof AppConfig.fields>;
