import { defineValue, optional } from '@qelvora/value_kit';
import type { Contact } from '../../../models/contact.ts';

/** The stored contact that has exactly the dial field's number, or none. */
export class KeypadState extends defineValue('KeypadState', {
  contact: optional<Contact>(),
}) {
  static readonly initial = new KeypadState({ contact: null });
}
