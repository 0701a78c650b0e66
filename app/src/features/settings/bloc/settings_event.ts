import { defineValue, field } from '@qelvora/value_kit';

export abstract class SettingsEvent {}

/** Fetch the user info and the registration flag again. */
export class SettingsRefreshed extends defineValue(
  'SettingsRefreshed',
  {},
  { base: SettingsEvent },
) {}

/** Sign out: delete the backend session and end the local one. */
export class SettingsLogouted extends defineValue(
  'SettingsLogouted',
  {},
  { base: SettingsEvent },
) {}

/** The "Online" switch was moved. */
export class SettingsRegisterStatusChanged extends defineValue(
  'SettingsRegisterStatusChanged',
  { value: field<boolean>() },
  { base: SettingsEvent },
) {}

/** Delete the user's account, then end the session. */
export class SettingsAccountDeleted extends defineValue(
  'SettingsAccountDeleted',
  {},
  { base: SettingsEvent },
) {}
