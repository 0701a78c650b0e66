/*
 * Turns the stored favourites, each joined with its phone and contact, into `Favorite` models and
 * deletes them by row id. It keeps no list of its own.
 */
import {
  type AppDatabase,
  appDaos,
  FavoriteDataCompanion,
  mapWatchResult,
  type WatchResult,
} from '@qelvora/app_database';
import { map, type Observable } from 'rxjs';
import { Favorite } from '../../models/favorite.ts';
import { toContact } from '../contacts/index.ts';

/** The favourite numbers in the user's order, and their removal. */
export class FavoritesRepository {
  constructor(private readonly database: AppDatabase) {}

  private get dao() {
    return appDaos(this.database).favoritesDao;
  }

  /**
   * Each read of this getter asks the DAO for a new watch. The contact is in its reduced form with
   * empty phones, so the number and label are taken from the favourite's own phone row.
   */
  get favorites(): Observable<WatchResult<Favorite[]>> {
    return this.dao.watchFavoritesExt().pipe(
      map((result) =>
        mapWatchResult(result, (rows) =>
          rows.map(
            (row) =>
              new Favorite({
                id: row.favorite.id,
                number: row.contactPhone.number,
                label: row.contactPhone.label,
                contact: toContact(row.contact).copyWith({
                  thumbnail: null,
                  userRegistered: null,
                  isCurrentUser: null,
                }),
              }),
          ),
        ),
      ),
    );
  }

  async remove(favorite: Favorite): Promise<void> {
    // Only the favourite's id is passed on; its other fields play no part.
    await this.dao.deleteFavorite(new FavoriteDataCompanion({ id: favorite.id }));
  }
}
