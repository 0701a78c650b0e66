import { defineValue, field } from '@qelvora/value_kit';
import { CONTACT_SOURCE_TYPES, type ContactSourceType } from '../data/feature_access/flavors.ts';
import { readableJoin } from '../extensions/readable_join.ts';

export { CONTACT_SOURCE_TYPES, type ContactSourceType };

/** "ContactSourceType.local". */
export function contactSourceTypeText(sourceType: ContactSourceType): string {
  return `ContactSourceType.${sourceType}`;
}

/** The label of a backend contact's main number, extension, mobile and SMS numbers. */
export const EXTERNAL_PHONE_LABELS = Object.freeze({
  number: 'number',
  ext: 'ext',
  mobile: 'mobile',
  sms: 'sms',
});

/** One phone of a contact; `favorite` holds while it has at least one favourites row. */
export class ContactPhone extends defineValue('ContactPhone', {
  id: field<number>(),
  number: field<string>(),
  label: field<string>(),
  favorite: field<boolean>(),
}) {}

export class ContactEmail extends defineValue('ContactEmail', {
  id: field<number>(),
  address: field<string>(),
  label: field<string>(),
}) {}

/**
 * A stored contact of either source. The full form (lists and searches) carries its phones and
 * e-mails and the picture address of its first e-mail; the reduced form (one contact, a number
 * lookup) has neither.
 */
export class Contact extends defineValue('Contact', {
  id: field<number>(),
  sourceType: field<ContactSourceType>(contactSourceTypeText),
  sourceId: field<string>(),
  registered: field<boolean | null>(),
  userRegistered: field<boolean | null>(),
  isCurrentUser: field<boolean | null>(),
  firstName: field<string | null>(),
  lastName: field<string | null>(),
  aliasName: field<string | null>(),
  thumbnail: field<Uint8Array | null>((bytes) => (bytes === null ? 'null' : 'present')),
  thumbnailUrl: field<string | null>(),
  phones: field<readonly ContactPhone[]>(),
  emails: field<readonly ContactEmail[]>(),
}) {
  /** The alias when there is one (even an empty one), else the first and last names joined. */
  get name(): string {
    if (this.aliasName !== null) return this.aliasName;
    return readableJoin([this.firstName, this.lastName]);
  }

  /**
   * The numbers an SMS may go to: a backend contact's phones labelled "sms"; every phone of a
   * device contact. In phone order.
   */
  get smsNumbers(): string[] {
    const phones =
      this.sourceType === 'external'
        ? this.phones.filter((phone) => phone.label === EXTERNAL_PHONE_LABELS.sms)
        : this.phones;
    return phones.map((phone) => phone.number);
  }

  /** The number of the first phone labelled "ext", or null. */
  get extension(): string | null {
    return this.phones.find((phone) => phone.label === EXTERNAL_PHONE_LABELS.ext)?.number ?? null;
  }
}
