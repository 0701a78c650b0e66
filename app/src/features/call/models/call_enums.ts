import { type EnumValue, enumeration } from '@qelvora/value_kit';

/** The connection status shown to the user, from the worst to the best. */
export const CallStatus = enumeration('CallStatus', [
  'connectivityNone',
  'connectError',
  'appUnregistered',
  'connectIssue',
  'inProgress',
  'ready',
]);
export type CallStatus = EnumValue<typeof CallStatus>;

/** Where the call interface is shown: the full screen, the floating thumbnail, or neither. */
export const CallDisplay = enumeration('CallDisplay', ['none', 'noneScreen', 'screen', 'overlay']);
export type CallDisplay = EnumValue<typeof CallDisplay>;

/** The state of the controller's signaling connection. */
export const SignalingClientStatus = enumeration('SignalingClientStatus', [
  'disconnecting',
  'disconnect',
  'connecting',
  'connect',
  'failure',
]);
export type SignalingClientStatus = EnumValue<typeof SignalingClientStatus>;

/** A call the controller itself is tearing down. */
export const ActiveCallStatus = enumeration('ActiveCallStatus', ['disconnecting']);
export type ActiveCallStatus = EnumValue<typeof ActiveCallStatus>;
