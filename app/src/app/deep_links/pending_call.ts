import { formatRecord } from '../../utils/bloc/index.ts';

/** The flag texts of a pending call: only the exact lower-case "true" sets a flag. */
const TRUE_TEXT = 'true';

/**
 * An incoming call handed over from the push or native layer before the call controller runs:
 * its id, the caller's display name and number, and whether it offers video, mute and hold.
 */
export class PendingCall {
  constructor(
    readonly id: string,
    readonly displayName: string,
    readonly number: string,
    readonly hasVideo: boolean,
    readonly hasMute: boolean,
    readonly hasHold: boolean,
  ) {}

  /** From the texts a link or a push carries: "callId", "displayName", "number" and the flags. */
  static fromMap(map: Readonly<Record<string, string | undefined>>): PendingCall {
    return new PendingCall(
      map.callId ?? '',
      map.displayName ?? '',
      map.number ?? '',
      map.hasVideo === TRUE_TEXT,
      map.hasMute === TRUE_TEXT,
      map.hasHold === TRUE_TEXT,
    );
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

  equals(other: unknown): boolean {
    return (
      other instanceof PendingCall &&
      other.id === this.id &&
      other.displayName === this.displayName &&
      other.number === this.number &&
      other.hasVideo === this.hasVideo &&
      other.hasMute === this.hasMute &&
      other.hasHold === this.hasHold
    );
  }

  toString(): string {
    return formatRecord(
      'PendingCall',
      {
        id: this.id,
        displayName: this.displayName,
        handle: this.number,
        hasVideo: this.hasVideo,
        hasMute: this.hasMute,
        hasHold: this.hasHold,
      },
      '{}',
    );
  }
}
