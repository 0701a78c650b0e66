import { defineValue, field } from '@qelvora/value_kit';
import type { CallkeepHandleType } from './callkeep_handle.ts';

/**
 * The settings of the iOS call provider, carried to the native side unchanged: the meaning of
 * the two integer settings and the three switches belongs to that side.
 */
export class CallkeepIOSOptions extends defineValue('CallkeepIOSOptions', {
  appName: field<string>(),
  ringtoneAsset: field<string | null>(),
  iconTemplateImageAsset: field<string | null>(),
  integerOption1: field<number>(),
  integerOption2: field<number>(),
  supportedHandleTypes: field<ReadonlySet<CallkeepHandleType>>(),
  flagOption1: field<boolean>(),
  flagOption2: field<boolean>(),
  flagOption3: field<boolean>(),
}) {}

export class CallkeepAndroidOptions extends defineValue('CallkeepAndroidOptions', {
  ringtoneAsset: field<string | null>(),
  /**
   * The app route the native side opens when the user brings the app up from an incoming call;
   * it adds the call's details as query parameters.
   */
  incomingCallPath: field<string>(),
  rootPath: field<string>(),
}) {}

/** The argument of `Callkeep.setUp`. */
export class CallkeepOptions extends defineValue('CallkeepOptions', {
  ios: field<CallkeepIOSOptions>(),
  android: field<CallkeepAndroidOptions>(),
}) {}
