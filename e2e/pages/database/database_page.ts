// A page that drives the browser database as the app does (worker, storage pool, tab lock), for
// the end-to-end tests and the round-trip benchmark. Playwright calls `window.databaseHarness`.
import {
  AppDatabase,
  createAppDatabaseConnection,
  type DatabaseSchema,
  isDatabaseError,
  isDatabaseInUse,
  TableDescriptor,
  type WatchResult,
} from '@qelvora/app_database';

/**
 * The columns listed here and those in the CREATE TABLE text of `onCreate` describe the same table
 * and have to change together.
 */
class EntriesTable extends TableDescriptor {
  readonly sqlName = 'entries';
  protected columnOptions() {
    return [
      { sqlName: 'id', type: 'integer' as const, autoIncrement: true },
      { sqlName: 'text', type: 'text' as const },
      { sqlName: 'amount', type: 'bigInt' as const, nullable: true },
    ];
  }
  protected primaryKeyNames() {
    return ['id'];
  }
}

const schema: DatabaseSchema = {
  version: 1,
  createTables: (owner) => [new EntriesTable(owner)],
  onCreate: async (tx) => {
    await tx.exec(
      'CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL, amount INTEGER)',
    );
  },
  onUpgrade: async () => undefined,
};

/**
 * A caught error flattened to plain fields, since an error's class and extra properties would not
 * reach the test intact.
 */
export interface HarnessFailure {
  readonly name: string;
  readonly code: string | null;
  readonly inUse: boolean;
  readonly message: string;
}

const database = new AppDatabase(createAppDatabaseConnection('/'), schema);
const watched: unknown[] = [];

/**
 * Resolves in both cases, so the test tells a failure by its fields. A thrown string 'x', for
 * example, gives the name `string` and the message `x`.
 */
async function attempt<T>(action: () => Promise<T>): Promise<T | HarnessFailure> {
  try {
    return await action();
  } catch (error) {
    return {
      name: error instanceof Error ? error.name : typeof error,
      code: isDatabaseError(error) ? error.code : null,
      inUse: isDatabaseInUse(error),
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

const harness = {
  // All texts go into one transaction and share the amount. It arrives as text to keep its
  // precision: '9007199254740993' becomes that exact bigint, where a number would round to
  // 9007199254740992. Text that is no integer makes `BigInt` throw, which comes back as a failure.
  write: (texts: string[], amount: string | null = null) =>
    attempt(() =>
      database.transaction(async (tx) => {
        for (const text of texts) {
          await tx.insert('entries', 'INSERT INTO entries (text, amount) VALUES (?, ?)', [
            text,
            amount === null ? null : BigInt(amount),
          ]);
        }
      }),
    ),
  read: () =>
    attempt(async () => {
      const rows = await database.select<{ text: string; amount: number | bigint | null }>(
        'SELECT text, amount FROM entries ORDER BY id',
      );
      // Bigints do not cross to the test as such: their text does.
      return rows.map((row) => ({
        text: row.text,
        amount: row.amount === null ? null : String(row.amount),
      }));
    }),
  // Returns nothing: results gather in `watched`, a count such as 2 or a text starting with
  // `error: `. A second call adds another subscription that pushes to the same list.
  watch: () => {
    database
      .watch<{ n: number }>('SELECT count(*) AS n FROM entries', [], ['entries'])
      .subscribe((result: WatchResult<{ n: number }[]>) =>
        watched.push(result.ok ? result.value[0]?.n : `error: ${result.error.message}`),
      );
  },
  watched: () => [...watched],
  // Not wrapped in `attempt`, so a rejection reaches the caller as one.
  close: () => database.close(),
  /** Times `count` single-statement round trips through the worker, in milliseconds each. */
  roundTrips: async (count: number) => {
    const times: number[] = [];
    // An untimed statement first, so that any wait for the database to open stays out of the
    // measurements.
    await database.select('SELECT 1');
    for (let index = 0; index < count; index++) {
      const started = performance.now();
      // Each statement is awaited before the next starts, so the times do not overlap. A count of
      // 3 binds 0, 1 and 2 to the same SQL text.
      await database.select('SELECT ? AS v', [index]);
      times.push(performance.now() - started);
    }
    return times;
  },
};

declare global {
  interface Window {
    databaseHarness: typeof harness;
  }
}

// Assigned before the text turns to ready, so a test that waits for the text finds the harness.
window.databaseHarness = harness;
(document.getElementById('state') as HTMLElement).textContent = 'ready';
