/*
 * Builds a tree of record kinds that ends in ThemeWidgetConfig, through which a whole component
 * file is read and written. Each kind is a map from JSON key to field, and a parent reads a nested
 * object by handing it to the child's own reader. The constants are evaluated from top to bottom
 * as the module loads, so a kind must stand above the kinds that use it, or loading fails with a
 * ReferenceError.
 */
import { type ConfigRecord, defineRecord } from './config_record.ts';
import { color, defaultedRecord, optionalColor, optionalNumber, optionalRecord } from './fields.ts';

// The per-component colours of one brightness (the component files). Every key is optional;
// an absent colour is null and the theme builder falls back, except the statuses and the
// snack-bar colours, which have built-in defaults at every level.

export const ElevatedButtonWidgetConfig = defineRecord('ElevatedButtonWidgetConfig', {
  backgroundColor: optionalColor(),
  foregroundColor: optionalColor(),
  textColor: optionalColor(),
  iconColor: optionalColor(),
  disabledIconColor: optionalColor(),
});
/**
 * The type is derived from the field map, so a field added above appears here by itself. Sharing
 * one name lets a single import serve as both the reader and the type.
 */
export type ElevatedButtonWidgetConfig = ConfigRecord<typeof ElevatedButtonWidgetConfig.fields>;

/**
 * Code using this meets two kinds of "not set": an absent button record is null, while an empty
 * one is a record whose colours are all null.
 */
export const ButtonWidgetConfig = defineRecord('ButtonWidgetConfig', {
  primaryElevatedButton: optionalRecord(ElevatedButtonWidgetConfig),
});
export type ButtonWidgetConfig = ConfigRecord<typeof ButtonWidgetConfig.fields>;

export const GroupTitleListTileWidgetConfig = defineRecord('GroupTitleListTileWidgetConfig', {
  backgroundColor: optionalColor(),
  textColor: optionalColor(),
});
export type GroupTitleListTileWidgetConfig = ConfigRecord<
  typeof GroupTitleListTileWidgetConfig.fields
>;

/**
 * The colours are independent of each other. Setting cameraBackgroundColor alone leaves
 * cameraActiveBackgroundColor null; nothing here derives one from the other.
 */
export const CallActionsWidgetConfig = defineRecord('CallActionsWidgetConfig', {
  callStartBackgroundColor: optionalColor(),
  hangupBackgroundColor: optionalColor(),
  transferBackgroundColor: optionalColor(),
  cameraBackgroundColor: optionalColor(),
  cameraActiveBackgroundColor: optionalColor(),
  mutedBackgroundColor: optionalColor(),
  mutedActiveBackgroundColor: optionalColor(),
  speakerBackgroundColor: optionalColor(),
  speakerActiveBackgroundColor: optionalColor(),
  heldBackgroundColor: optionalColor(),
  heldActiveBackgroundColor: optionalColor(),
  swapBackgroundColor: optionalColor(),
  keyBackgroundColor: optionalColor(),
  keypadBackgroundColor: optionalColor(),
  keypadActiveBackgroundColor: optionalColor(),
});
export type CallActionsWidgetConfig = ConfigRecord<typeof CallActionsWidgetConfig.fields>;

export const GroupWidgetConfig = defineRecord('GroupWidgetConfig', {
  groupTitleListTile: optionalRecord(GroupTitleListTileWidgetConfig),
  callActions: optionalRecord(CallActionsWidgetConfig),
});
export type GroupWidgetConfig = ConfigRecord<typeof GroupWidgetConfig.fields>;

/**
 * The keys are the names used in the files, so the capital S in unSelectedItemColor is part of the
 * format, and renaming it would stop existing files from setting that colour.
 */
export const BottomNavigationBarWidgetConfig = defineRecord('BottomNavigationBarWidgetConfig', {
  backgroundColor: optionalColor(),
  selectedItemColor: optionalColor(),
  unSelectedItemColor: optionalColor(),
});
export type BottomNavigationBarWidgetConfig = ConfigRecord<
  typeof BottomNavigationBarWidgetConfig.fields
>;

export const ExtTabBarWidgetConfig = defineRecord('ExtTabBarWidgetConfig', {
  foregroundColor: optionalColor(),
  backgroundColor: optionalColor(),
  selectedItemColor: optionalColor(),
  unSelectedItemColor: optionalColor(),
});
export type ExtTabBarWidgetConfig = ConfigRecord<typeof ExtTabBarWidgetConfig.fields>;

export const BarWidgetConfig = defineRecord('BarWidgetConfig', {
  bottomNavigationBar: optionalRecord(BottomNavigationBarWidgetConfig),
  extTabBar: optionalRecord(ExtTabBarWidgetConfig),
});
export type BarWidgetConfig = ConfigRecord<typeof BarWidgetConfig.fields>;

/**
 * The scale must be a JSON number: 2 and 1.5 are read as they are, while "1" in quotes is a type
 * error and is not converted.
 */
export const LogoWidgetConfig = defineRecord('LogoWidgetConfig', {
  scale: optionalNumber(),
  labelColor: optionalColor(),
});
export type LogoWidgetConfig = ConfigRecord<typeof LogoWidgetConfig.fields>;

export const AppIconWidgetConfig = defineRecord('AppIconWidgetConfig', {
  color: optionalColor(),
});
export type AppIconWidgetConfig = ConfigRecord<typeof AppIconWidgetConfig.fields>;

/**
 * Both logos use the same kind but are read separately, so a scale given for onboardingLogo does
 * not carry over to onboardingPictureLogo.
 */
export const PictureWidgetConfig = defineRecord('PictureWidgetConfig', {
  onboardingPictureLogo: optionalRecord(LogoWidgetConfig),
  onboardingLogo: optionalRecord(LogoWidgetConfig),
  appIcon: optionalRecord(AppIconWidgetConfig),
});
export type PictureWidgetConfig = ConfigRecord<typeof PictureWidgetConfig.fields>;

export const BorderWidgetConfig = defineRecord('BorderWidgetConfig', {
  typicalColor: optionalColor(),
  errorColor: optionalColor(),
});
export type BorderWidgetConfig = ConfigRecord<typeof BorderWidgetConfig.fields>;

/**
 * The three states are separate and are not merged here: a colour under any does not fill a
 * missing one under focused.
 */
export const InputBorderWidgetConfig = defineRecord('InputBorderWidgetConfig', {
  disabled: optionalRecord(BorderWidgetConfig),
  focused: optionalRecord(BorderWidgetConfig),
  any: optionalRecord(BorderWidgetConfig),
});
export type InputBorderWidgetConfig = ConfigRecord<typeof InputBorderWidgetConfig.fields>;

export const TextFormFieldWidgetConfig = defineRecord('TextFormFieldWidgetConfig', {
  labelColor: optionalColor(),
  border: optionalRecord(InputBorderWidgetConfig),
});
export type TextFormFieldWidgetConfig = ConfigRecord<typeof TextFormFieldWidgetConfig.fields>;

export const InputWidgetConfig = defineRecord('InputWidgetConfig', {
  primary: optionalRecord(TextFormFieldWidgetConfig),
});
export type InputWidgetConfig = ConfigRecord<typeof InputWidgetConfig.fields>;

export const TextSelectionWidgetConfig = defineRecord('TextSelectionWidgetConfig', {
  cursorColor: optionalColor(),
  selectionColor: optionalColor(),
  selectionHandleColor: optionalColor(),
});
export type TextSelectionWidgetConfig = ConfigRecord<typeof TextSelectionWidgetConfig.fields>;

export const LinkifyWidgetConfig = defineRecord('LinkifyWidgetConfig', {
  styleColor: optionalColor(),
  linkifyStyleColor: optionalColor(),
});
export type LinkifyWidgetConfig = ConfigRecord<typeof LinkifyWidgetConfig.fields>;

export const TextWidgetConfig = defineRecord('TextWidgetConfig', {
  selection: optionalRecord(TextSelectionWidgetConfig),
  linkify: optionalRecord(LinkifyWidgetConfig),
});
export type TextWidgetConfig = ConfigRecord<typeof TextWidgetConfig.fields>;

/**
 * Unlike the snack-bar colours beside it in the dialog record, these have no defaults and stay
 * null when absent.
 */
export const ConfirmDialogWidgetConfig = defineRecord('ConfirmDialogWidgetConfig', {
  activeButtonColor1: optionalColor(),
  activeButtonColor2: optionalColor(),
  defaultButtonColor: optionalColor(),
});
export type ConfirmDialogWidgetConfig = ConfigRecord<typeof ConfirmDialogWidgetConfig.fields>;

/**
 * Fallbacks are ARGB numbers and need their leading ff: 0x75b943 without it would have alpha 0 and
 * be fully transparent. Every field needs a default, because an absent snack-bar object is read as
 * an empty one; a required field added here would make such files fail.
 */
export const SnackBarWidgetConfig = defineRecord('SnackBarWidgetConfig', {
  successBackgroundColor: color(0xff75b943),
  errorBackgroundColor: color(0xffe74c3c),
  infoBackgroundColor: color(0xff494949),
  warningBackgroundColor: color(0xfff95a14),
});
export type SnackBarWidgetConfig = ConfigRecord<typeof SnackBarWidgetConfig.fields>;

/**
 * The snack-bar defaults apply only inside a dialog object that is present. With no dialog key the
 * whole record is null in ThemeWidgetConfig.
 */
export const DialogWidgetConfig = defineRecord('DialogWidgetConfig', {
  confirmDialog: optionalRecord(ConfirmDialogWidgetConfig),
  snackBar: defaultedRecord(SnackBarWidgetConfig),
});
export type DialogWidgetConfig = ConfigRecord<typeof DialogWidgetConfig.fields>;

/**
 * Reuses the elevated button kind, so a colour added there becomes a valid key for these three
 * buttons as well.
 */
export const ActionPadWidgetConfig = defineRecord('ActionPadWidgetConfig', {
  callStart: optionalRecord(ElevatedButtonWidgetConfig),
  callTransfer: optionalRecord(ElevatedButtonWidgetConfig),
  backspacePressed: optionalRecord(ElevatedButtonWidgetConfig),
});
export type ActionPadWidgetConfig = ConfigRecord<typeof ActionPadWidgetConfig.fields>;

/**
 * Each colour falls back alone: a file that gives only offline still gets 0xff75b943 for online.
 */
export const RegistrationStatusesWidgetConfig = defineRecord('RegistrationStatusesWidgetConfig', {
  online: color(0xff75b943),
  offline: color(0xffeef3f6),
});
export type RegistrationStatusesWidgetConfig = ConfigRecord<
  typeof RegistrationStatusesWidgetConfig.fields
>;

/** One colour per call connection status, in the status order. */
export const CallStatusesWidgetConfig = defineRecord('CallStatusesWidgetConfig', {
  connectivityNone: color(0xffe74c3c),
  connectError: color(0xffe74c3c),
  appUnregistered: color(0xff494949),
  connectIssue: color(0xffe74c3c),
  inProgress: color(0xff123752),
  ready: color(0xff75b943),
});
export type CallStatusesWidgetConfig = ConfigRecord<typeof CallStatusesWidgetConfig.fields>;

/**
 * Both sets read as full records even from an empty object. With only ready set to "#000000" under
 * callStatuses, inProgress stays 0xff123752 and the registration colours keep their defaults.
 */
export const StatusesWidgetConfig = defineRecord('StatusesWidgetConfig', {
  registrationStatuses: defaultedRecord(RegistrationStatusesWidgetConfig),
  callStatuses: defaultedRecord(CallStatusesWidgetConfig),
});
export type StatusesWidgetConfig = ConfigRecord<typeof StatusesWidgetConfig.fields>;

/**
 * Only statuses is sure to be a record after reading; every other group may be null and must be
 * checked before use. An empty file gives the built-in status colours and nothing else.
 */
export const ThemeWidgetConfig = defineRecord('ThemeWidgetConfig', {
  button: optionalRecord(ButtonWidgetConfig),
  group: optionalRecord(GroupWidgetConfig),
  bar: optionalRecord(BarWidgetConfig),
  picture: optionalRecord(PictureWidgetConfig),
  input: optionalRecord(InputWidgetConfig),
  text: optionalRecord(TextWidgetConfig),
  dialog: optionalRecord(DialogWidgetConfig),
  actionPad: optionalRecord(ActionPadWidgetConfig),
  statuses: defaultedRecord(StatusesWidgetConfig),
});
export type ThemeWidgetConfig = ConfigRecord<typeof ThemeWidgetConfig.fields>;
