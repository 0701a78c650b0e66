import { type FieldSpec, field } from '@qelvora/value_kit';

/**
 * A message text or a phone number: personal data that the text form (and so every log line of
 * a state that holds it) shows by its length only. Equality still sees the value.
 */
export function personal(): FieldSpec<string, false> {
  return field<string>((value) => `<${value.length} characters>`);
}
