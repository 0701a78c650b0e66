import { type EnumValue, enumeration } from '@qelvora/value_kit';

/** The messaging connection as the screens show it. */
export const ConnectionStatus = enumeration('ConnectionStatus', [
  'initial',
  'connecting',
  'connected',
  'error',
]);
export type ConnectionStatus = EnumValue<typeof ConnectionStatus>;
