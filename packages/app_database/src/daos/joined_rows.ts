import { defineValue, field } from '@qelvora/value_kit';
import type { CallLogData } from '../tables/call_logs_table.ts';
import type { ContactEmailData } from '../tables/contact_emails_table.ts';
import type { ContactPhoneData } from '../tables/contact_phones_table.ts';
import type { ContactData } from '../tables/contacts_table.ts';
import type { FavoriteData } from '../tables/favorites_table.ts';

/** One contact with its phones and e-mail addresses, each row at most once. */
export class ContactWithPhonesAndEmailsData extends defineValue('ContactWithPhonesAndEmailsData', {
  contact: field<ContactData>(),
  phones: field<readonly ContactPhoneData[]>(),
  emails: field<readonly ContactEmailData[]>(),
}) {}

/** One phone with a favourite row that points to it, or none. */
export class ContactPhoneDataWithFavoriteData extends defineValue(
  'ContactPhoneDataWithFavoriteData',
  { contactPhone: field<ContactPhoneData>(), favorite: field<FavoriteData | null>() },
) {}

/** One call-history entry: the call and the contact owning a phone with its number, or none. */
export class CallLogDataWithContactPhoneDataAndContactData extends defineValue(
  'CallLogDataWithContactPhoneDataAndContactData',
  { callLog: field<CallLogData>(), contact: field<ContactData | null>() },
) {}

/** One favourite with its phone and the phone's contact. */
export class FavoriteDataWithContactPhoneDataAndContactData extends defineValue(
  'FavoriteDataWithContactPhoneDataAndContactData',
  {
    favorite: field<FavoriteData>(),
    contactPhone: field<ContactPhoneData>(),
    contact: field<ContactData>(),
  },
) {}
