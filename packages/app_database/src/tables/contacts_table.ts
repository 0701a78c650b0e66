import { BLOB, BOOL, DATE_TIME, enumByPosition, INT, TEXT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { CONTACT_SOURCE_TYPE_ENUM, type ContactSourceTypeEnum } from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { column, defineTable } from './table_shape.ts';

/** One contact of either source: the device address book or the backend directory. */
export const CONTACTS_SHAPE = defineTable(
  'contacts',
  'ContactData',
  [
    column('id', INT, { autoIncrement: true }),
    column('source_type', enumByPosition('ContactSourceTypeEnum', CONTACT_SOURCE_TYPE_ENUM)),
    column('source_id', TEXT),
    column('first_name', TEXT, { nullable: true }),
    column('last_name', TEXT, { nullable: true }),
    column('alias_name', TEXT, { nullable: true }),
    column('thumbnail', BLOB, { nullable: true }),
    column('registered', BOOL, { nullable: true }),
    column('user_registered', BOOL, { nullable: true }),
    column('is_current_user', BOOL, { nullable: true }),
    column('inserted_at', DATE_TIME, { nullable: true }),
    column('updated_at', DATE_TIME, { nullable: true }),
  ],
  { primaryKey: ['id'], constraints: ['UNIQUE(source_type, source_id)'] },
);

export interface ContactFields {
  readonly id: number;
  readonly sourceType: ContactSourceTypeEnum;
  /** The address book's contact id, or the backend user id. */
  readonly sourceId: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  /** The address book's display name, or the directory's alias name. */
  readonly aliasName: string | null;
  /** The address book's picture; never given for backend contacts. */
  readonly thumbnail: Uint8Array | null;
  /** Backend contacts: the user's line is registered; null when not reported. */
  readonly registered: boolean | null;
  readonly userRegistered: boolean | null;
  readonly isCurrentUser: boolean | null;
  /** Written by the timestamp triggers only. */
  readonly insertedAt: Date | null;
  readonly updatedAt: Date | null;
}

export const ContactData = rowRecordClass<ContactFields>(CONTACTS_SHAPE);
export type ContactData = InstanceType<typeof ContactData>;

export const ContactDataCompanion = companionClass<ContactFields>(CONTACTS_SHAPE);
export type ContactDataCompanion = InstanceType<typeof ContactDataCompanion>;
