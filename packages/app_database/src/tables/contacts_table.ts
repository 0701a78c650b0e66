import { BLOB, BOOL, DATE_TIME, enumByPosition, INT, TEXT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { CONTACT_SOURCE_TYPE_ENUM } from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

/** One contact of either source: the device address book or the backend directory. */
export const CONTACTS_SHAPE = defineTable(
  'contacts',
  'ContactData',
  [
    column('id', INT, { autoIncrement: true }),
    column('source_type', enumByPosition('ContactSourceTypeEnum', CONTACT_SOURCE_TYPE_ENUM)),
    /** The address book's contact id, or the backend user id. */
    column('source_id', TEXT),
    column('first_name', TEXT, { nullable: true }),
    column('last_name', TEXT, { nullable: true }),
    /** The address book's display name, or the directory's alias name. */
    column('alias_name', TEXT, { nullable: true }),
    /** The address book's picture; never given for backend contacts. */
    column('thumbnail', BLOB, { nullable: true }),
    /** Backend contacts: the user's line is registered; null when not reported. */
    column('registered', BOOL, { nullable: true }),
    column('user_registered', BOOL, { nullable: true }),
    column('is_current_user', BOOL, { nullable: true }),
    /** Written by the timestamp triggers only. */
    column('inserted_at', DATE_TIME, { nullable: true }),
    column('updated_at', DATE_TIME, { nullable: true }),
  ],
  { primaryKey: ['id'], constraints: ['UNIQUE(source_type, source_id)'] },
);

export type ContactFields = RowFields<typeof CONTACTS_SHAPE>;

export const ContactData = rowRecordClass(CONTACTS_SHAPE);
export type ContactData = InstanceType<typeof ContactData>;
export const ContactsTable = tableDescriptorClass(ContactData);

export const ContactDataCompanion = companionClass(CONTACTS_SHAPE);
export type ContactDataCompanion = InstanceType<typeof ContactDataCompanion>;
