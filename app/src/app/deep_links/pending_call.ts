import { defineValue, field } from '@qelvora/value_kit';

/** The flag texts of a pending call: only the exact lower-case "true" sets a flag. */
const TRUE_TEXT = 'true';

/**
 * An incoming call handed over from the push or native layer before the call controller runs:
 * its id, the caller's display name and number, and whether it offers video, mute and hold.
 */
export class PendingCall extends defineValue(
  'PendingCall',
  {
    id: field<string>(),
    displayName: field<string>(),
    number: field<string>({ label: 'handle' }),
    hasVideo: field<boolean>(),
    hasMute: field<boolean>(),
    hasHold: field<boolean>(),
  },
  { brackets: '{}' },
) {
  /** From the texts a link or a push carries: "callId", "displayName", "number" and the flags. */
  static fromMap(map: Readonly<Record<string, string | undefined>>): PendingCall {
    return new PendingCall({
      id: map.callId ?? '',
      displayName: map.displayName ?? '',
      number: map.number ?? '',
      hasVideo: map.hasVideo === TRUE_TEXT,
      hasMute: map.hasMute === TRUE_TEXT,
      hasHold: map.hasHold === TRUE_TEXT,
    });
  }

  toMap(): Record<string, string> {
    return {
      callId: this.id,
      displayName: this.displayName,
      number: this.number,
      hasVideo: String(this.hasVideo),
      hasMute: String(this.hasMute),
      hasHold: String(this.hasHold),
    };
  }
}
