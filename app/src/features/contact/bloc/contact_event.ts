import { defineValue, field } from '@qelvora/value_kit';
import type { ContactEmail, ContactPhone } from '../../../models/contact.ts';

export abstract class ContactEvent {}

/** Follows the contact, its phones and its e-mails. */
export class ContactStarted extends defineValue('ContactStarted', {}, { base: ContactEvent }) {}

export class ContactAddedToFavorites extends defineValue(
  'ContactAddedToFavorites',
  { contactPhone: field<ContactPhone>() },
  { base: ContactEvent },
) {}

export class ContactRemovedFromFavorites extends defineValue(
  'ContactRemovedFromFavorites',
  { contactPhone: field<ContactPhone>() },
  { base: ContactEvent },
) {}

/** Opens the user's mail app on the address. */
export class ContactEmailSend extends defineValue(
  'ContactEmailSend',
  { contactEmail: field<ContactEmail>() },
  { base: ContactEvent },
) {}
