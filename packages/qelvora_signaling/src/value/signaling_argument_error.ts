/**
 * A message that has the right JSON shape but a value the protocol does not allow: a frame of an
 * unknown kind, a name outside an enumeration, an "event" that is not the reader's own. Shape
 * faults (a missing key, a value of another JSON kind) are `JsonFormatError`s instead, which is
 * what the error-event readers rely on to tell "not mine" from "broken".
 */
export class SignalingArgumentError extends Error {
  override readonly name = 'SignalingArgumentError';

  constructor(
    /** The key whose value was refused, or null when the message as a whole was. */
    readonly argumentName: string | null,
    message: string,
    /** The refused value as read (undefined when the key was absent). */
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    const subject = this.argumentName === null ? '' : ` (${this.argumentName})`;
    // A refused key always carries the value it had (absent shows as null).
    const value = this.argumentName === null ? '' : `: ${describe(this.invalidValue)}`;
    return `Invalid argument${subject}: ${this.message}${value}`;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
