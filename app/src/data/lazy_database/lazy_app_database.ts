import type { AppDatabase } from '@qelvora/app_database';
import type { UserDataDatabase } from '../../blocs/app/index.ts';

/**
 * The app's database, whose code loads on first use: the sign-in screens never touch it, so the
 * database layer stays out of the first screen's code. The signed-in area and the wipe of a
 * user's data `load` it; loading makes the object only (its file opens at the first statement).
 */
export class LazyAppDatabase implements UserDataDatabase {
  private loading: Promise<AppDatabase> | null = null;
  private made: AppDatabase | null = null;

  constructor(private readonly make: () => Promise<AppDatabase>) {}

  /** The database once loaded; null before. */
  get loaded(): AppDatabase | null {
    return this.made;
  }

  /** The database, made once; a failed load is tried again by the next call. */
  load(): Promise<AppDatabase> {
    this.loading ??= this.make().then(
      (database) => {
        this.made = database;
        return database;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  async deleteEverything(): Promise<void> {
    await (await this.load()).deleteEverything();
  }
}
