import { defineValue, field } from '@qelvora/value_kit';
import type { ContactSourceType } from '../../../models/contact.ts';

export abstract class ContactsEvent {}

export class ContactsSourceTypeChanged extends defineValue(
  'ContactsSourceTypeChanged',
  { sourceType: field<ContactSourceType>() },
  { base: ContactsEvent },
) {}

/** Every change of the search field; only the text at rest is applied. */
export class ContactsSearchChanged extends defineValue(
  'ContactsSearchChanged',
  { search: field<string>() },
  { base: ContactsEvent },
) {}

/** The keyboard's search action: applied at once. */
export class ContactsSearchSubmitted extends defineValue(
  'ContactsSearchSubmitted',
  { search: field<string>() },
  { base: ContactsEvent },
) {}
