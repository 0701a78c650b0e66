/*
 * Derives the immutable record, the table descriptor and the partial-row companion of
 * `contact_emails` from one shape, in which an address may stand under several contacts but only
 * once under each.
 */
import { DATE_TIME, INT, TEXT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

/** The e-mail addresses of a contact. */
export const CONTACT_EMAILS_SHAPE = defineTable(
  'contact_emails',
  'ContactEmailData',
  [
    column('id', INT, { autoIncrement: true }),
    column('address', TEXT),
    /** The address book's label; the empty text for backend contacts. */
    column('label', TEXT),
    column('contact_id', INT, {
      constraint: 'NOT NULL REFERENCES contacts(id) ON DELETE CASCADE',
    }),
    column('inserted_at', DATE_TIME, { nullable: true }),
    column('updated_at', DATE_TIME, { nullable: true }),
  ],
  { primaryKey: ['id'], constraints: ['UNIQUE(address, contact_id)'] },
);

export type ContactEmailFields = RowFields<typeof CONTACT_EMAILS_SHAPE>;

export const ContactEmailData = rowRecordClass(CONTACT_EMAILS_SHAPE);
export type ContactEmailData = InstanceType<typeof ContactEmailData>;
export const ContactEmailsTable = tableDescriptorClass(ContactEmailData);

/**
 * Must be built from the same shape object as the record class: `wouldChange` compares shapes by
 * identity and throws for a row whose shape came from another `defineTable` call, even one with
 * equal columns.
 */
export const ContactEmailDataCompanion = companionClass(CONTACT_EMAILS_SHAPE);
export type ContactEmailDataCompanion = InstanceType<typeof ContactEmailDataCompanion>;
