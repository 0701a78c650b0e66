import { SECRET_MASK, valueEquals } from '@qelvora/value_kit';

/**
 * One field of a sign-in form: its text and whether the user has touched it yet. Immutable;
 * every change makes a new, touched input. The error a screen shows is the validator's only once
 * the field was touched, so an empty form does not open full of complaints.
 */
export abstract class FormInput<E extends string> {
  protected abstract readonly inputName: string;
  /** Secret inputs (passwords, codes) keep their text out of the text form. */
  protected readonly secret: boolean = false;

  constructor(
    readonly value: string,
    readonly isPure: boolean,
  ) {}

  /** The error of `value`, or null when it is acceptable. */
  protected abstract validator(value: string): E | null;

  get error(): E | null {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === null;
  }

  /** The error to show under the field: none while the field is untouched. */
  get displayError(): E | null {
    return this.isPure ? null : this.error;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FormInput &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.isPure === this.isPure &&
      valueEquals(other.value, this.value)
    );
  }

  toString(): string {
    const shown = this.secret && this.value !== '' ? SECRET_MASK : this.value;
    return `${this.inputName}(value: ${shown}, isPure: ${this.isPure})`;
  }
}
