import { defineValue, field } from '@qelvora/value_kit';
import type { ContactSourceType } from '../../../models/contact.ts';

/** The screen-wide state: the applied search and the chosen source tab. */
export class ContactsState extends defineValue('ContactsState', {
  search: field<string>(),
  sourceType: field<ContactSourceType>(),
}) {}
