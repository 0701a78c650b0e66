import type { Contact } from '../../../models/contact.ts';

/**
 * Whether a chat can be started with the contact: a backend directory user with an id who has
 * registered for messaging and is not the signed-in user. An absent flag counts against it.
 */
export function canMessage(contact: Contact): boolean {
  return (
    contact.sourceType === 'external' &&
    contact.sourceId !== '' &&
    contact.userRegistered === true &&
    contact.isCurrentUser === false
  );
}

/** Whether an SMS can go to the contact: it has SMS numbers and is not the signed-in user. */
export function canSendSms(contact: Contact): boolean {
  return contact.smsNumbers.length > 0 && contact.isCurrentUser !== true;
}
