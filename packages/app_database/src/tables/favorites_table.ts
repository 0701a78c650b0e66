import { INT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { rowRecordClass } from './row_record.ts';
import { column, defineTable } from './table_shape.ts';

/** The phones the user marked as favourites; one phone may stand in several rows. */
export const FAVORITES_SHAPE = defineTable(
  'favorites',
  'FavoriteData',
  [
    column('id', INT, { autoIncrement: true }),
    column('contact_phone_id', INT, {
      constraint: 'NOT NULL REFERENCES contact_phones(id) ON DELETE CASCADE',
    }),
    column('position', INT),
  ],
  { primaryKey: ['id'] },
);

export interface FavoriteFields {
  readonly id: number;
  readonly contactPhoneId: number;
  /** Place in the favourites list, ascending; never renumbered. */
  readonly position: number;
}

export const FavoriteData = rowRecordClass<FavoriteFields>(FAVORITES_SHAPE);
export type FavoriteData = InstanceType<typeof FavoriteData>;

export const FavoriteDataCompanion = companionClass<FavoriteFields>(FAVORITES_SHAPE);
export type FavoriteDataCompanion = InstanceType<typeof FavoriteDataCompanion>;
