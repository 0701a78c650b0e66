import { INT } from './column_kind.ts';
import { companionClass } from './companion.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

/** The phones the user marked as favourites; one phone may stand in several rows. */
export const FAVORITES_SHAPE = defineTable(
  'favorites',
  'FavoriteData',
  [
    column('id', INT, { autoIncrement: true }),
    column('contact_phone_id', INT, {
      constraint: 'NOT NULL REFERENCES contact_phones(id) ON DELETE CASCADE',
    }),
    /** Place in the favourites list, ascending; never renumbered. */
    column('position', INT),
  ],
  { primaryKey: ['id'] },
);

export type FavoriteFields = RowFields<typeof FAVORITES_SHAPE>;

export const FavoriteData = rowRecordClass(FAVORITES_SHAPE);
export type FavoriteData = InstanceType<typeof FavoriteData>;
export const FavoritesTable = tableDescriptorClass(FavoriteData);

export const FavoriteDataCompanion = companionClass(FAVORITES_SHAPE);
export type FavoriteDataCompanion = InstanceType<typeof FavoriteDataCompanion>;
