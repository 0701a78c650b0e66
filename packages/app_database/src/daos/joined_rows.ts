import type { CallLogData } from '../tables/call_logs_table.ts';
import type { ContactEmailData } from '../tables/contact_emails_table.ts';
import type { ContactPhoneData } from '../tables/contact_phones_table.ts';
import type { ContactData } from '../tables/contacts_table.ts';
import type { FavoriteData } from '../tables/favorites_table.ts';
import type { RowRecord } from '../tables/row_record.ts';

function sameRecord(a: RowRecord | null, b: RowRecord | null): boolean {
  return a === null || b === null ? a === b : a.equals(b);
}

function sameList(a: readonly RowRecord[], b: readonly RowRecord[]): boolean {
  return a.length === b.length && a.every((record, index) => record.equals(b[index]));
}

/** One contact with its phones and e-mail addresses, each row at most once. */
export class ContactWithPhonesAndEmailsData {
  constructor(
    readonly contact: ContactData,
    readonly phones: readonly ContactPhoneData[],
    readonly emails: readonly ContactEmailData[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ContactWithPhonesAndEmailsData &&
      other.contact.equals(this.contact) &&
      sameList(other.phones, this.phones) &&
      sameList(other.emails, this.emails)
    );
  }

  toString(): string {
    return `ContactWithPhonesAndEmailsData(contact: ${this.contact}, phones: [${this.phones.join(', ')}], emails: [${this.emails.join(', ')}])`;
  }
}

/** One phone with a favourite row that points to it, or none. */
export class ContactPhoneDataWithFavoriteData {
  constructor(
    readonly contactPhone: ContactPhoneData,
    readonly favorite: FavoriteData | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ContactPhoneDataWithFavoriteData &&
      other.contactPhone.equals(this.contactPhone) &&
      sameRecord(other.favorite, this.favorite)
    );
  }

  toString(): string {
    return `ContactPhoneDataWithFavoriteData(contactPhone: ${this.contactPhone}, favorite: ${this.favorite})`;
  }
}

/** One call-history entry: the call and the contact owning a phone with its number, or none. */
export class CallLogDataWithContactPhoneDataAndContactData {
  constructor(
    readonly callLog: CallLogData,
    readonly contact: ContactData | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CallLogDataWithContactPhoneDataAndContactData &&
      other.callLog.equals(this.callLog) &&
      sameRecord(other.contact, this.contact)
    );
  }

  toString(): string {
    return `CallLogDataWithContactPhoneDataAndContactData(callLog: ${this.callLog}, contact: ${this.contact})`;
  }
}

/** One favourite with its phone and the phone's contact. */
export class FavoriteDataWithContactPhoneDataAndContactData {
  constructor(
    readonly favorite: FavoriteData,
    readonly contactPhone: ContactPhoneData,
    readonly contact: ContactData,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteDataWithContactPhoneDataAndContactData &&
      other.favorite.equals(this.favorite) &&
      other.contactPhone.equals(this.contactPhone) &&
      other.contact.equals(this.contact)
    );
  }

  toString(): string {
    return `FavoriteDataWithContactPhoneDataAndContactData(favorite: ${this.favorite}, contactPhone: ${this.contactPhone}, contact: ${this.contact})`;
  }
}
