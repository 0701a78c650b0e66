import { type EnumValue, enumeration } from '@qelvora/value_kit';

/**
 * The facade's status. `configuring` and `terminating` last from the set-up or tear-down request
 * until the native side has acknowledged it; a failed request leaves them in place.
 *
 *   any --setUp--> configuring --acknowledged--> active
 *   any --tearDown--> terminating --acknowledged--> uninitialized
 */
export const CallkeepStatus = enumeration('CallkeepStatus', [
  'uninitialized',
  'configuring',
  'active',
  'terminating',
]);
export type CallkeepStatus = EnumValue<typeof CallkeepStatus>;
