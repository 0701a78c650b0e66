import { SignalingArgumentError } from './signaling_argument_error.ts';

/**
 * One member of a fixed enumeration of the protocol. Members are singletons, so `===` compares
 * them; `name` is the wire name where the protocol writes one, and the text form is
 * "Enumeration.member" as logs show it.
 */
export abstract class SignalingEnum {
  protected abstract readonly enumName: string;

  protected constructor(readonly name: string) {}

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The member called `name`, or an argument error naming `key` (the field it came from). */
export function enumByName<T extends SignalingEnum>(
  values: readonly T[],
  name: string,
  key: string,
): T {
  const member = values.find((value) => value.name === name);
  if (member === undefined) {
    throw new SignalingArgumentError(key, 'No enum value with that name', name);
  }
  return member;
}
