import { valueEquals } from '@qelvora/value_kit';

const isJsonObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A channel operation whose reply was not "ok". Its `name` is what the default error text
 * recognises it by, which survives the renaming of classes in production builds.
 */
export class MessagingSocketException extends Error {
  override readonly name = 'MessagingSocketException';
  private derivedCode: string | null | undefined;
  private derivedDetails: Record<string, unknown> | undefined;

  constructor(
    message: string,
    /** The reply's "response" exactly as received. */
    readonly response: unknown,
    /** The topic of the channel the push was made on. */
    readonly topic: string,
  ) {
    super(message);
  }

  /** The response when it is an object, else an empty one. */
  get details(): Record<string, unknown> {
    this.derivedDetails ??= isJsonObject(this.response) ? this.response : {};
    return this.derivedDetails;
  }

  /** "code" of the details when present and not null, else the response when it is a text. */
  get code(): string | null {
    if (this.derivedCode === undefined) {
      const code = this.details.code;
      if (code !== undefined && code !== null) this.derivedCode = String(code);
      else this.derivedCode = typeof this.response === 'string' ? this.response : null;
    }
    return this.derivedCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessagingSocketException &&
      other.message === this.message &&
      other.topic === this.topic &&
      valueEquals(other.response, this.response)
    );
  }

  override toString(): string {
    return `MessagingSocketException:\n${this.message}\ntopic:${this.topic}\ncode:${this.code}`;
  }
}
