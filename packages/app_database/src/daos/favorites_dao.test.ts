/*
 * Runs the favourites operations against a database opened separately in each test and checks both
 * the stored positions and what the watches deliver. The tests that need phones first store one
 * contact with three of them, then address those phones by the literal ids 1, 2 and 3. Positions
 * are read back with plain SQL, so those checks do not depend on the favourites queries. The watch
 * tests start recording before they write, because they wait for results by their number in the
 * stream.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.ts';
import { ContactPhoneDataCompanion } from '../tables/contact_phones_table.ts';
import { ContactDataCompanion } from '../tables/contacts_table.ts';
import { FavoriteDataCompanion } from '../tables/favorites_table.ts';
import { appDaos } from './app_daos.ts';
import { openTestDatabase, WatchRecorder } from './testing/test_database.ts';

/** One contact with phones 1, 2 and 3 (their ids are 1, 2 and 3). */
async function withPhones(database: AppDatabase): Promise<void> {
  const { contactsDao, contactPhonesDao } = appDaos(database);
  const contact = await contactsDao.insertOnUniqueConflictUpdateContact(
    new ContactDataCompanion({ sourceType: 'external', sourceId: 'u1', aliasName: 'Desk' }),
  );
  // Each insert is awaited before the next, which gives number '1' id 1, '2' id 2 and '3' id 3;
  // the tests rely on this match.
  for (const number of ['1', '2', '3']) {
    await contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
      new ContactPhoneDataCompanion({ number, label: 'number', contactId: contact.id }),
    );
  }
}

async function positions(database: AppDatabase): Promise<number[]> {
  const rows = await database.select<{ position: number }>(
    'SELECT position FROM favorites ORDER BY position',
  );
  return rows.map((row) => row.position);
}

describe('favourites', () => {
  it('go to the end of the list; positions are never renumbered', async () => {
    const database = openTestDatabase();
    await withPhones(database);
    const dao = appDaos(database).favoritesDao;
    const first = await dao.insertFavoriteByContactPhoneId(1);
    expect(await positions(database)).toEqual([1]);
    const second = await dao.insertFavoriteByContactPhoneId(2);
    await dao.insertFavoriteByContactPhoneId(3);
    expect(await dao.deleteFavorite(new FavoriteDataCompanion({ id: second }))).toBe(1);
    // Positions 1 and 3 remain after the delete, so the new one is max 3 + 1 = 4, and the gap at 2
    // stays open.
    const fourth = await dao.insertFavoriteByContactPhoneId(2);
    expect(await positions(database)).toEqual([1, 3, 4]);
    await dao.deleteFavorite(new FavoriteDataCompanion({ id: fourth }));
    // Only the largest position present counts: with 4 deleted, 3 + 1 gives 4 again, so a position
    // freed at the end is reused.
    await dao.insertFavoriteByContactPhoneId(2);
    expect(await positions(database)).toEqual([1, 3, 4]);
    expect(first).toBe(1);
  });

  it('are listed by position with their phone and contact, a phone twice when it is twice', async () => {
    const database = openTestDatabase();
    await withPhones(database);
    const dao = appDaos(database).favoritesDao;
    const watch = new WatchRecorder(dao.watchFavoritesExt());
    expect(await watch.value(1)).toEqual([]);
    await dao.insertFavoriteByContactPhoneId(3);
    await dao.insertFavoriteByContactPhoneId(1);
    await dao.insertFavoriteByContactPhoneId(3);
    // The empty list was result 1 and each of the three inserts adds one, so the full list is
    // result 4.
    const listed = await watch.value(4);
    expect(
      listed.map((f) => [f.favorite.position, f.contactPhone.number, f.contact.aliasName]),
    ).toEqual([
      [1, '3', 'Desk'],
      [2, '1', 'Desk'],
      [3, '3', 'Desk'],
    ]);
    // Phone 3 holds positions 1 and 3; one statement removes both, so the watch moves on by a
    // single result, the fifth.
    expect(await dao.deleteByContactPhoneId(3)).toBe(2);
    expect((await watch.value(5)).map((f) => f.contactPhone.number)).toEqual(['1']);
  });

  it('added once store a phone a single time, at the end of the list', async () => {
    const database = openTestDatabase();
    await withPhones(database);
    const dao = appDaos(database).favoritesDao;
    await dao.insertFavoriteByContactPhoneId(1);
    const [first, second] = await Promise.all([
      dao.insertFavoriteOnceByContactPhoneId(2),
      dao.insertFavoriteOnceByContactPhoneId(2),
    ]);
    // Either of the two simultaneous adds may be the one that stores the row, so the check counts
    // the non-null ids instead of naming a winner.
    expect([first, second].filter((id) => id !== null)).toHaveLength(1);
    expect(await dao.insertFavoriteOnceByContactPhoneId(1)).toBeNull();
    expect(await positions(database)).toEqual([1, 2]);
  });

  it('of a phone that does not exist are refused', async () => {
    const database = openTestDatabase();
    const dao = appDaos(database).favoritesDao;
    // No phones are stored here, so id 42 has no row to refer to and the insert fails as a whole,
    // leaving the list empty.
    await expect(dao.insertFavoriteByContactPhoneId(42)).rejects.toThrow(/FOREIGN KEY/);
    expect(await positions(database)).toEqual([]);
  });

  it('follow the phone list of their contact, with the favourite state', async () => {
    const database = openTestDatabase();
    await withPhones(database);
    const { favoritesDao, contactPhonesDao } = appDaos(database);
    const phones = new WatchRecorder(contactPhonesDao.watchContactPhonesExtByContactId(1));
    expect((await phones.value(1)).map((p) => p.favorite)).toEqual([null, null, null]);
    await favoritesDao.insertFavoriteByContactPhoneId(2);
    // Only favorites was written, yet the phone list delivers a second result, so its watch must
    // cover that table as well.
    const listed = await phones.value(2);
    expect(listed.map((p) => [p.contactPhone.number, p.favorite?.position ?? null])).toEqual([
      ['1', null],
      ['2', 1],
      ['3', null],
    ]);
  });
});
