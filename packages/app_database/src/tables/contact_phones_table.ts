import { DATE_TIME, INT, TEXT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

/** The phone numbers of a contact; a contact holds each number once, whatever its label. */
export const CONTACT_PHONES_SHAPE = defineTable(
  'contact_phones',
  'ContactPhoneData',
  [
    column('id', INT, { autoIncrement: true }),
    /** As the source gives it, not normalised. */
    column('number', TEXT),
    /** The address book's label, or for backend contacts "number", "ext", "mobile" or "sms". */
    column('label', TEXT),
    column('contact_id', INT, {
      constraint: 'NOT NULL REFERENCES contacts(id) ON DELETE CASCADE',
    }),
    column('inserted_at', DATE_TIME, { nullable: true }),
    column('updated_at', DATE_TIME, { nullable: true }),
  ],
  { primaryKey: ['id'], constraints: ['UNIQUE(number, contact_id)'] },
);

export type ContactPhoneFields = RowFields<typeof CONTACT_PHONES_SHAPE>;

export const ContactPhoneData = rowRecordClass(CONTACT_PHONES_SHAPE);
export type ContactPhoneData = InstanceType<typeof ContactPhoneData>;
export const ContactPhonesTable = tableDescriptorClass(ContactPhoneData);

export const ContactPhoneDataCompanion = companionClass(CONTACT_PHONES_SHAPE);
export type ContactPhoneDataCompanion = InstanceType<typeof ContactPhoneDataCompanion>;
