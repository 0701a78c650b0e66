import { defineValue, type EnumValue, enumeration, field } from '@qelvora/value_kit';

/** What kind of address a handle's value is. */
export const CallkeepHandleType = enumeration('CallkeepHandleType', ['generic', 'number', 'email']);
export type CallkeepHandleType = EnumValue<typeof CallkeepHandleType>;

/**
 * A call's remote party: a phone number for `number`, an e-mail address for `email`, any other
 * address for `generic`. Two handles with one value and different types differ.
 */
export class CallkeepHandle extends defineValue('CallkeepHandle', {
  type: field<CallkeepHandleType>(),
  value: field<string>(),
}) {
  static number(value: string): CallkeepHandle {
    return new CallkeepHandle({ type: 'number', value });
  }
}
