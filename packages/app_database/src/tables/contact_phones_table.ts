import { DATE_TIME, INT, TEXT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { rowRecordClass } from './row_record.ts';
import { column, defineTable } from './table_shape.ts';

/** The phone numbers of a contact; a contact holds each number once, whatever its label. */
export const CONTACT_PHONES_SHAPE = defineTable(
  'contact_phones',
  'ContactPhoneData',
  [
    column('id', INT, { autoIncrement: true }),
    column('number', TEXT),
    column('label', TEXT),
    column('contact_id', INT, {
      constraint: 'NOT NULL REFERENCES contacts(id) ON DELETE CASCADE',
    }),
    column('inserted_at', DATE_TIME, { nullable: true }),
    column('updated_at', DATE_TIME, { nullable: true }),
  ],
  { primaryKey: ['id'], constraints: ['UNIQUE(number, contact_id)'] },
);

export interface ContactPhoneFields {
  readonly id: number;
  /** As the source gives it, not normalised. */
  readonly number: string;
  /** The address book's label, or for backend contacts "number", "ext", "mobile" or "sms". */
  readonly label: string;
  readonly contactId: number;
  readonly insertedAt: Date | null;
  readonly updatedAt: Date | null;
}

export const ContactPhoneData = rowRecordClass<ContactPhoneFields>(CONTACT_PHONES_SHAPE);
export type ContactPhoneData = InstanceType<typeof ContactPhoneData>;

export const ContactPhoneDataCompanion = companionClass<ContactPhoneFields>(CONTACT_PHONES_SHAPE);
export type ContactPhoneDataCompanion = InstanceType<typeof ContactPhoneDataCompanion>;
