/*
 * Translates the app's call models into the records sent on the native channels, and the records
 * that come back into app models. Options, handles and end reasons go out through `toWire`;
 * handles and errors come in through `toCallkeep`. The converters keep no state, so a caller may
 * use them in any order. Epoch times from the native side become dates here too, and one that no
 * date can hold is refused with an error.
 */
import {
  type CallkeepAndroidOptions,
  type CallkeepCallRequestError,
  type CallkeepEndCallReason,
  CallkeepHandle,
  type CallkeepIncomingCallError,
  type CallkeepIOSOptions,
  type CallkeepOptions,
} from '@qelvora/qelvora_callkeep_platform_interface';
import {
  PAndroidOptions,
  type PCallRequestError,
  PEndCallReason,
  PHandle,
  PIncomingCallError,
  PIOSOptions,
  POptions,
} from './wire/wire_records.ts';

// App models to wire records and back. Every enumeration value maps to the value of the same
// name: the app's enumerations and their wire twins list the same names in the same order.

export const CallkeepHandleConverter = Object.freeze({
  toWire: (handle: CallkeepHandle): PHandle =>
    new PHandle({ type: handle.type, value: handle.value }),
});

export const PHandleConverter = Object.freeze({
  toCallkeep: (handle: PHandle): CallkeepHandle =>
    new CallkeepHandle({ type: handle.type, value: handle.value }),
});

export const CallkeepIOSOptionsConverter = Object.freeze({
  // The set of handle types has no wire form of its own, so it is spread over three booleans. A
  // set holding just 'number' gives generic false, number true, email false, and an empty set
  // gives three times false.
  toWire: (options: CallkeepIOSOptions): PIOSOptions =>
    new PIOSOptions({
      appName: options.appName,
      ringtoneAsset: options.ringtoneAsset,
      iconTemplateImageAsset: options.iconTemplateImageAsset,
      integerOption1: options.integerOption1,
      integerOption2: options.integerOption2,
      supportsGeneric: options.supportedHandleTypes.has('generic'),
      supportsNumber: options.supportedHandleTypes.has('number'),
      supportsEmail: options.supportedHandleTypes.has('email'),
      flagOption1: options.flagOption1,
      flagOption2: options.flagOption2,
      flagOption3: options.flagOption3,
    }),
});

export const CallkeepAndroidOptionsConverter = Object.freeze({
  toWire: (options: CallkeepAndroidOptions): PAndroidOptions =>
    new PAndroidOptions({
      ringtoneAsset: options.ringtoneAsset,
      incomingCallPath: options.incomingCallPath,
      rootPath: options.rootPath,
    }),
});

export const CallkeepOptionsConverter = Object.freeze({
  toWire: (options: CallkeepOptions): POptions =>
    new POptions({
      ios: CallkeepIOSOptionsConverter.toWire(options.ios),
      android: CallkeepAndroidOptionsConverter.toWire(options.android),
    }),
});

export const CallkeepEndCallReasonConverter = Object.freeze({
  // The reason is already the name that the wire record holds, so it is wrapped without a lookup.
  toWire: (reason: CallkeepEndCallReason): PEndCallReason => new PEndCallReason({ value: reason }),
});

export const PIncomingCallErrorConverter = Object.freeze({
  // Null means that no error was reported, so it passes through as null and is not turned into a
  // record or a name.
  toCallkeep: (error: PIncomingCallError | null): CallkeepIncomingCallError | null =>
    error === null ? null : error.value,
  toWire: (error: CallkeepIncomingCallError | null): PIncomingCallError | null =>
    error === null ? null : new PIncomingCallError({ value: error }),
});

export const PCallRequestErrorConverter = Object.freeze({
  toCallkeep: (error: PCallRequestError | null): CallkeepCallRequestError | null =>
    error === null ? null : error.value,
});

/** The latest and earliest instants a date-time holds, in milliseconds since the epoch. */
const MAX_DATE_MS = 8.64e15;

/** Milliseconds since the epoch as a local date-time; outside what a date-time holds, fails. */
export function dateFromEpochMs(ms: number | bigint): Date {
  const value = Number(ms);
  // A bigint is refused whatever its size. For numbers the limit itself is still accepted: 8.64e15
  // gives a date, 8.64e15 + 1 throws. Without this check `new Date` would quietly return an
  // invalid date.
  if (typeof ms === 'bigint' || Math.abs(value) > MAX_DATE_MS) {
    throw new RangeError(`${ms} ms since the epoch is outside the range of a date-time`);
  }
  return new Date(value);
}
