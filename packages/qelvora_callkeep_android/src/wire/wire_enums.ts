import { type EnumValue, enumeration } from '@qelvora/value_kit';

// The wire twins of the app's enumerations. A value travels as its position in these lists, so
// the order is the protocol: append only, never reorder.

export const PHandleTypeEnum = enumeration('PHandleTypeEnum', ['generic', 'number', 'email']);
export type PHandleTypeEnum = EnumValue<typeof PHandleTypeEnum>;

export const PEndCallReasonEnum = enumeration('PEndCallReasonEnum', [
  'failed',
  'remoteEnded',
  'unanswered',
  'answeredElsewhere',
  'declinedElsewhere',
  'missed',
]);
export type PEndCallReasonEnum = EnumValue<typeof PEndCallReasonEnum>;

export const PIncomingCallErrorEnum = enumeration('PIncomingCallErrorEnum', [
  'unknown',
  'unentitled',
  'callIdAlreadyExists',
  'callIdAlreadyExistsAndAnswered',
  'callIdAlreadyTerminated',
  'filteredByDoNotDisturb',
  'filteredByBlockList',
  'internal',
]);
export type PIncomingCallErrorEnum = EnumValue<typeof PIncomingCallErrorEnum>;

export const PCallRequestErrorEnum = enumeration('PCallRequestErrorEnum', [
  'unknown',
  'unentitled',
  'unknownCallUuid',
  'callUuidAlreadyExists',
  'maximumCallGroupsReached',
  'internal',
  'emergencyNumber',
]);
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
