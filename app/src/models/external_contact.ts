import type { UserContact } from '@qelvora/qelvora_api';
import { defineValue, field } from '@qelvora/value_kit';

/** One entry of the backend directory. */
export class ExternalContact extends defineValue('ExternalContact', {
  /** The backend user id. */
  id: field<string>(),
  registered: field<boolean | null>(),
  userRegistered: field<boolean | null>(),
  isCurrentUser: field<boolean | null>(),
  firstName: field<string | null>(),
  lastName: field<string | null>(),
  aliasName: field<string | null>(),
  number: field<string>(),
  ext: field<string | null>(),
  /** The directory has no mobile number of its own: always null (see `fromUserContact`). */
  mobile: field<string | null>(),
  smsNumbers: field<readonly string[] | null>(),
  email: field<string | null>(),
}) {
  /**
   * The entry of a directory record. The record carries no mobile number (its numbers are the
   * main one, the extension, the additional and the SMS numbers), so `mobile` stays null rather
   * than repeating the main number under another label; the company name and the additional
   * numbers are not used by the app.
   */
  static fromUserContact(contact: UserContact): ExternalContact {
    const sipStatus = contact.sipStatus;
    return new ExternalContact({
      id: contact.userId,
      registered: sipStatus === null ? null : sipStatus === 'registered',
      userRegistered: contact.isRegisteredUser,
      isCurrentUser: contact.isCurrentUser,
      firstName: contact.firstName,
      lastName: contact.lastName,
      aliasName: contact.aliasName,
      number: contact.numbers.main,
      ext: contact.numbers.ext,
      mobile: null,
      smsNumbers: contact.numbers.sms === null ? null : Object.freeze([...contact.numbers.sms]),
      email: contact.email,
    });
  }
}
