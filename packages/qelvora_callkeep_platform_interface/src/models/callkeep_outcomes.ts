import { type EnumValue, enumeration } from '@qelvora/value_kit';

// The orders are the wire positions of the channel protocol's twins of these enumerations.

/** The native side's refusal to show an incoming call. */
export const CallkeepIncomingCallError = enumeration('CallkeepIncomingCallError', [
  'unknown',
  'unentitled',
  'callIdAlreadyExists',
  'callIdAlreadyExistsAndAnswered',
  'callIdAlreadyTerminated',
  'filteredByDoNotDisturb',
  'filteredByBlockList',
  'internal',
]);
export type CallkeepIncomingCallError = EnumValue<typeof CallkeepIncomingCallError>;

/** The native side's refusal of a call request. */
export const CallkeepCallRequestError = enumeration('CallkeepCallRequestError', [
  'unknown',
  'unentitled',
  'unknownCallUuid',
  'callUuidAlreadyExists',
  'maximumCallGroupsReached',
  'internal',
  'emergencyNumber',
]);
export type CallkeepCallRequestError = EnumValue<typeof CallkeepCallRequestError>;

/** Why a call ended (`reportEndCall`). */
export const CallkeepEndCallReason = enumeration('CallkeepEndCallReason', [
  'failed',
  'remoteEnded',
  'unanswered',
  'answeredElsewhere',
  'declinedElsewhere',
  'missed',
]);
export type CallkeepEndCallReason = EnumValue<typeof CallkeepEndCallReason>;
