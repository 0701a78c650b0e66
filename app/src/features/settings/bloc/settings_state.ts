import type { UserInfo } from '@qelvora/qelvora_api';
import { defineValue, field, optional } from '@qelvora/value_kit';

/**
 * The settings screen's state: whether a request to the backend runs, the "Online" switch, and
 * the signed-in user's info (null until fetched, or after a failed refresh).
 */
export class SettingsState extends defineValue('SettingsState', {
  progress: field<boolean>(),
  registerStatus: field<boolean>(),
  info: optional<UserInfo>(),
}) {}
