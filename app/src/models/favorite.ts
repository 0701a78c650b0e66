import { defineValue, field } from '@qelvora/value_kit';
import type { Contact } from './contact.ts';

/** One favourite number: the favourites row, its phone, and that phone's contact (reduced). */
export class Favorite extends defineValue('Favorite', {
  id: field<number>(),
  number: field<string>(),
  label: field<string>(),
  contact: field<Contact>(),
}) {
  /** The contact's name, or the number when the contact has none. */
  get name(): string {
    const name = this.contact.name;
    return name === '' ? this.number : name;
  }
}
