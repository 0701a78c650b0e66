import { defineValue, type EnumValue, enumeration, field } from '@qelvora/value_kit';
import type { PHandle } from '../wire/wire_records.ts';

/**
 * Where a call of the web native call service stands:
 *
 *   incoming: ringing --answerCall--> answering --performAnswerCall true--> answered
 *   outgoing: dialing --reportConnecting--> connecting --reportConnected--> connected
 *
 * Any state ends with `reportEndCall`, a performed end, or a false perform answer.
 */
export const NativeCallState = enumeration('NativeCallState', [
  'ringing',
  'answering',
  'answered',
  'dialing',
  'connecting',
  'connected',
]);
export type NativeCallState = EnumValue<typeof NativeCallState>;

/** One call in the web native call service's table. */
export class NativeCall extends defineValue('NativeCall', {
  id: field<string>(),
  handle: field<PHandle>(),
  displayName: field<string | null>(),
  video: field<boolean>(),
  incoming: field<boolean>(),
  state: field<NativeCallState>(),
  held: field<boolean>(),
  muted: field<boolean>(),
  speaker: field<boolean>(),
}) {
  get isRinging(): boolean {
    return this.state === 'ringing';
  }

  /** The name to show: the display name, else the handle's value. */
  get title(): string {
    return this.displayName !== null && this.displayName !== ''
      ? this.displayName
      : this.handle.value;
  }
}
