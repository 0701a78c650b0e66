/*
 * Exercises LazyAppDatabase with a mocked factory, so no real database is opened: one run shares a
 * single load among several callers, the other recovers from a rejected one.
 */
import type { AppDatabase } from '@qelvora/app_database';
import { describe, expect, it, vi } from 'vitest';
import { LazyAppDatabase } from './lazy_app_database.ts';

describe('LazyAppDatabase', () => {
  it('makes the database once, however many ask at the same time', async () => {
    const database = { deleteEverything: vi.fn(async () => {}) } as unknown as AppDatabase;
    const make = vi.fn(async () => database);
    const lazy = new LazyAppDatabase(make);
    expect(lazy.loaded).toBeNull();
    // Both calls start before the factory's promise settles, so the second gets the promise kept
    // by the first.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    await lazy.deleteEverything();
    expect([first, second, lazy.loaded]).toEqual([database, database, database]);
    expect(make).toHaveBeenCalledTimes(1);
    expect(database.deleteEverything).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load (a chunk that could not be fetched)', async () => {
    const database = {} as AppDatabase;
    const make = vi
      .fn<() => Promise<AppDatabase>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(database);
    const lazy = new LazyAppDatabase(make);
    // The rejection reaches the caller through deleteEverything, which loads first; it also clears
    // the kept promise, so the next load calls the factory again.
    await expect(lazy.deleteEverything()).rejects.toThrow(/Failed to fetch/);
    expect(lazy.loaded).toBeNull();
    expect(await lazy.load()).toBe(database);
  });
});
