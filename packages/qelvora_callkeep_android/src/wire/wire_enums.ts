import {
  CallkeepCallRequestError,
  CallkeepEndCallReason,
  CallkeepHandleType,
  CallkeepIncomingCallError,
} from '@qelvora/qelvora_callkeep_platform_interface';
import { type EnumValue, enumeration } from '@qelvora/value_kit';

// The wire twins of the app's enumerations, over the app's own value lists. A value travels as
// its position in those lists, so their order is the protocol: append only, never reorder.

export const PHandleTypeEnum = enumeration('PHandleTypeEnum', CallkeepHandleType.values);
export type PHandleTypeEnum = EnumValue<typeof PHandleTypeEnum>;

export const PEndCallReasonEnum = enumeration('PEndCallReasonEnum', CallkeepEndCallReason.values);
export type PEndCallReasonEnum = EnumValue<typeof PEndCallReasonEnum>;

export const PIncomingCallErrorEnum = enumeration(
  'PIncomingCallErrorEnum',
  CallkeepIncomingCallError.values,
);
export type PIncomingCallErrorEnum = EnumValue<typeof PIncomingCallErrorEnum>;

export const PCallRequestErrorEnum = enumeration(
  'PCallRequestErrorEnum',
  CallkeepCallRequestError.values,
);
export type PCallRequestErrorEnum = EnumValue<typeof PCallRequestErrorEnum>;

/** The level of a native log line: a bare integer argument of `onLog`. */
export const PLogTypeEnum = enumeration('PLogTypeEnum', [
  'debug',
  'error',
  'info',
  'verbose',
  'warn',
]);
export type PLogTypeEnum = EnumValue<typeof PLogTypeEnum>;
