import { defineValue, field } from '@qelvora/value_kit';
import type { Contact, ContactEmail, ContactPhone } from '../../../models/contact.ts';

/** One contact as the database holds it now; each part is null until its first reading. */
export class ContactState extends defineValue('ContactState', {
  contact: field<Contact | null>(),
  contactPhones: field<readonly ContactPhone[] | null>(),
  contactEmails: field<readonly ContactEmail[] | null>(),
}) {
  static initial(): ContactState {
    return new ContactState({ contact: null, contactPhones: null, contactEmails: null });
  }

  get isLoaded(): boolean {
    return this.contact !== null && this.contactPhones !== null && this.contactEmails !== null;
  }
}
