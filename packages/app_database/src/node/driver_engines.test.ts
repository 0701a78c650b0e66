/*
 * Runs one set of tests against two SQLite drivers, one over better-sqlite3 and one over the
 * WebAssembly build. Each test opens its own driver, usually with a small items table whose
 * constraints give the failures something to break. The tests first settle how values, errors and
 * cached statements behave, then transactions and the order of concurrent callers, then batches,
 * SQL functions and closing. Expected values are written once for both engines, so a difference
 * between them shows as a failure under one engine's name.
 */
import { describe, expect, it } from 'vitest';
import { isDatabaseError } from '../driver/database_error.ts';
import { REGEXP_IGNORE_CASE, STANDARD_SQL_FUNCTIONS } from '../driver/regexp_function.ts';
import type { SqlDriver } from '../driver/sql_driver.ts';
import { openBetterSqlite3Driver, openWasmMemoryDriver } from './node_drivers.ts';

// One suite, both engines: what passes here behaves the same in the browser's worker.
const ENGINES: readonly [string, () => Promise<SqlDriver>][] = [
  ['better-sqlite3', async () => openBetterSqlite3Driver()],
  ['sqlite-wasm', openWasmMemoryDriver],
];

/**
 * The table is created without IF NOT EXISTS, so `open` must give an empty database on each call.
 * An INTEGER PRIMARY KEY is SQLite's row id, which is why tests can compare `lastInsertRowid` with
 * `id`. NOT NULL and UNIQUE on `name` are what later tests violate on purpose, while `amount` may
 * be left out.
 */
async function withItems(open: () => Promise<SqlDriver>): Promise<SqlDriver> {
  const driver = await open();
  await driver.exec(
    'CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, amount INTEGER)',
  );
  return driver;
}

/**
 * Ids that SQLite assigns here grow with each insert, so ordering by id gives the order in which
 * the surviving rows were written. The ordering tests rely on this.
 */
async function names(driver: SqlDriver): Promise<string[]> {
  const rows = await driver.all<{ name: string }>('SELECT name FROM items ORDER BY id');
  return rows.map((row) => row.name);
}

/** A small seeded generator, so a failing mix of transactions can be replayed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state stays below 2^32, so the product stays near 7.15e15 at most, under 2^53, and no
    // digit is rounded away before `>>> 0` keeps the low 32 bits. Seed 7 gives 7 * 1664525 +
    // 1013904223 = 1025555898 first, which is returned as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1.
    return state / 2 ** 32;
  };
}

describe.each(ENGINES)('driver on %s', (_name, open) => {
  it('reads rows as objects or arrays, with every storage class kept', async () => {
    const driver = await open();
    const blob = new Uint8Array([0, 1, 254, 255]);
    // One value for each storage class, plus the two booleans. SQLite has no boolean type, so true
    // and false are expected back as 1 and 0.
    const params = [null, 42, 1.5, 'tekst ї', blob, true, false];
    const sql = 'SELECT ? AS n, ? AS i, ? AS r, ? AS t, ? AS b, ? AS yes, ? AS no';
    expect(await driver.all(sql, params)).toEqual([
      { n: null, i: 42, r: 1.5, t: 'tekst ї', b: blob, yes: 1, no: 0 },
    ]);
    expect(await driver.all(sql, params, { rowMode: 'array' })).toEqual([
      [null, 42, 1.5, 'tekst ї', blob, 1, 0],
    ]);
    // Integral numbers are bound as integers on both engines, so SQL arithmetic agrees.
    expect(await driver.all('SELECT typeof(?) AS t, ? / 2 AS half', [5, 5])).toEqual([
      { t: 'integer', half: 2 },
    ]);
  });

  // The first insert goes through `all` and still takes id 1, so the second reports row id 2. The
  // delete then counts both rows. With RETURNING an insert does produce rows, so `all` must hand
  // them back instead of an empty list.
  it('runs statements that return nothing through all, and reports changes and row ids', async () => {
    const driver = await withItems(open);
    expect(await driver.all("INSERT INTO items (name) VALUES ('a')")).toEqual([]);
    expect(await driver.run("INSERT INTO items (name) VALUES ('b')")).toEqual({
      changes: 1,
      lastInsertRowid: 2,
    });
    expect(await driver.run('DELETE FROM items WHERE id > ?', [0])).toMatchObject({ changes: 2 });
    const returned = await driver.all("INSERT INTO items (name) VALUES ('c') RETURNING name");
    expect(returned).toEqual([{ name: 'c' }]);
  });

  it('keeps integers beyond 2^53 exact, and refuses what does not fit 64 bits', async () => {
    const driver = await withItems(open);
    // This is 9007199254740993, the first positive integer a JavaScript number cannot hold: read
    // as a number it would become 9007199254740992.
    const big = 2n ** 53n + 1n;
    const extremes = [big, 2n ** 63n - 1n, -(2n ** 63n)];
    // Ids are set to 1, 2 and 3 so that reading by id gives the amounts in the order of
    // `extremes`, which are the value above and both ends of the signed 64-bit range.
    for (const [index, amount] of extremes.entries()) {
      await driver.run('INSERT INTO items (id, name, amount) VALUES (?, ?, ?)', [
        index + 1,
        `n${index}`,
        amount,
      ]);
    }
    const rows = await driver.all('SELECT amount FROM items ORDER BY id', [], { rowMode: 'array' });
    expect(rows).toEqual(extremes.map((amount) => [amount]));
    expect(await driver.all('SELECT 9007199254740991 AS safe')).toEqual([
      { safe: Number.MAX_SAFE_INTEGER },
    ]);
    // A row id past 2^53 comes back exact too.
    const inserted = await driver.run('INSERT INTO items (id, name) VALUES (?, ?)', [
      big + 10n,
      'x',
    ]);
    // `toBe` compares bigints by value but tells a bigint from a number, so a rounded or narrowed
    // row id would fail here.
    expect(inserted.lastInsertRowid).toBe(big + 10n);

    // 2^63 is one more than the largest signed 64-bit integer, so it must be refused rather than
    // wrapped to a negative value.
    await expect(driver.run('SELECT ?', [2n ** 63n])).rejects.toMatchObject({
      code: 'integer_overflow',
    });
    // Past 64 bits SQLite itself turns to a floating-point value, which is no rounding of ours.
    await expect(driver.all('SELECT 9223372036854775807 + 1 AS sum')).resolves.toEqual([
      { sum: 2 ** 63 },
    ]);
    // The true total is 2^53, which would fit, but SQLite adds row by row: the first two amounts
    // already exceed 64 bits, and its integer `sum` then fails instead of turning to floating
    // point.
    await expect(driver.all('SELECT sum(amount) FROM items')).rejects.toThrow('integer overflow');
  });

  // The cases sit on both sides of the safe integer limit: 2^53 - 1 is expected as a number, 2^53
  // as a bigint. The REAL case is larger still but stays a number, because the stored value is
  // floating point already and 2^53 + 2 is even, so it is exact.
  it.each([
    ['2^53 - 1', 'SELECT ? AS v', [2n ** 53n - 1n], Number.MAX_SAFE_INTEGER],
    ['2^53', 'SELECT ? AS v', [2n ** 53n], 2n ** 53n],
    ['-(2^53 - 1)', 'SELECT ? AS v', [-(2n ** 53n) + 1n], Number.MIN_SAFE_INTEGER],
    ['-2^53', 'SELECT ? AS v', [-(2n ** 53n)], -(2n ** 53n)],
    ['2^53 + 2 stored as REAL', 'SELECT CAST(? AS REAL) AS v', [2n ** 53n + 2n], 2 ** 53 + 2],
    ['-0.5', 'SELECT ? AS v', [-0.5], -0.5],
  ])(
    'reads the integer or floating-point value %s exactly as stored',
    async (_case, sql, params, expected) => {
      const driver = await open();
      expect(await driver.all(sql, params)).toEqual([{ v: expected }]);
    },
  );

  it('reads texts and blobs of every length exactly, NUL characters and bad UTF-8 included', async () => {
    const driver = await open();
    const long = 'x'.repeat(500);
    // Five characters repeated 100 times make 500 characters but 900 bytes in UTF-8, so a reader
    // that confused the two lengths would cut or overrun this text.
    const longUnicode = 'їжак '.repeat(100);
    const [row] = await driver.all(
      `SELECT '' AS empty, 'a' || char(0) || 'b' AS nul, ? AS long, ? AS unicode, 'città' AS short,
              CAST(x'ff41' AS TEXT) AS bad, x'' AS noBytes, zeroblob(3) AS zeros`,
      [long, longUnicode],
    );
    // The byte ff is never valid in UTF-8 and becomes U+FFFD, while the 41 after it still reads as
    // "A". Text must not stop at the NUL character, and an empty blob must stay an empty array,
    // not null.
    expect(row).toEqual({
      empty: '',
      nul: 'a\u0000b',
      long,
      unicode: longUnicode,
      short: 'città',
      bad: '\uFFFDA',
      noBytes: new Uint8Array(0),
      zeros: new Uint8Array(3),
    });
  });

  it('names the columns afresh once a schema change has recompiled a statement', async () => {
    const driver = await withItems(open);
    await driver.run("INSERT INTO items (name, amount) VALUES ('a', 1)");
    // The same SQL text is used before and after the schema change, so a statement cached by its
    // text can serve both reads. Column names remembered from the first read would be wrong in the
    // second.
    const all = 'SELECT * FROM items';
    expect(await driver.all(all)).toEqual([{ id: 1, name: 'a', amount: 1 }]);
    await driver.exec('ALTER TABLE items RENAME COLUMN name TO title');
    await driver.exec('ALTER TABLE items ADD COLUMN note TEXT');
    expect(await driver.all(all)).toEqual([{ id: 1, title: 'a', amount: 1, note: null }]);
    expect(await driver.all(all, [], { rowMode: 'array' })).toEqual([[1, 'a', 1, null]]);
  });

  // SQLite turns a bound NaN into NULL and reads an unbound parameter as NULL, so without these
  // checks bad input could be stored silently. Messages count parameters from 1: the object at
  // index 1 is reported as parameter 2.
  it('refuses values SQLite cannot store instead of storing NULL', async () => {
    const driver = await open();
    await expect(driver.all('SELECT ?', [undefined as never])).rejects.toThrow(
      'Parameter 1 is undefined: bind null for a missing value',
    );
    await expect(driver.all('SELECT ?, ?', [1, {} as never])).rejects.toThrow(
      'Parameter 2 is an object',
    );
    await expect(driver.all('SELECT ?', [Number.NaN])).rejects.toThrow('Parameter 1 is NaN');
    await expect(driver.all('SELECT ?, ?', [1])).rejects.toThrow('Wrong number of bound values');
  });

  it('reports SQLite errors with their code, and without the bound values', async () => {
    const driver = await withItems(open);
    await driver.run('INSERT INTO items (name) VALUES (?)', ['secret-value-1234']);
    // The rejection is caught as a plain value so that several checks can look at it. Had the
    // insert succeeded, `failure` would be a run result and the `isDatabaseError` check would
    // fail.
    const failure = await driver
      .run('INSERT INTO items (name) VALUES (?)', ['secret-value-1234'])
      .catch((error: unknown) => error);
    expect(isDatabaseError(failure, 'sqlite_error')).toBe(true);
    // The message is compared as a whole string, so a bound value added anywhere in it would fail
    // the test.
    expect(failure).toMatchObject({
      sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE',
      message: 'UNIQUE constraint failed: items.name',
    });
    await expect(driver.exec('SELEC 1')).rejects.toMatchObject({ sqliteCode: 'SQLITE_ERROR' });
  });

  describe('transactions', () => {
    it('commit the block and pass its result on', async () => {
      const driver = await withItems(open);
      const result = await driver.transaction(async (tx) => {
        await tx.run("INSERT INTO items (name) VALUES ('a')");
        await tx.run("INSERT INTO items (name) VALUES ('b')");
        return 'done';
      });
      expect(result).toBe('done');
      expect(await names(driver)).toEqual(['a', 'b']);
    });

    it.each([
      [
        'the block throws',
        async (tx: Parameters<Parameters<SqlDriver['transaction']>[0]>[0]) => {
          await tx.run("INSERT INTO items (name) VALUES ('a')");
          throw new Error('changed my mind');
        },
        'changed my mind',
      ],
      [
        'a statement fails',
        async (tx: Parameters<Parameters<SqlDriver['transaction']>[0]>[0]) => {
          // A first insert that succeeds gives the rollback something to undo; the NULL name then
          // breaks the NOT NULL constraint.
          await tx.run("INSERT INTO items (name) VALUES ('a')");
          await tx.run('INSERT INTO items (name) VALUES (NULL)');
        },
        'NOT NULL constraint failed: items.name',
      ],
      [
        'SQLite already rolled it back',
        async (tx: Parameters<Parameters<SqlDriver['transaction']>[0]>[0]) => {
          await tx.run("INSERT INTO items (name) VALUES ('a')");
          // The block itself ends normally here, so the driver goes on to commit. The
          // better-sqlite3 engine then finds no open transaction and throws, so the caller does
          // not take lost writes for saved ones.
          await tx.exec('ROLLBACK');
        },
        'SQLite rolled the transaction back before it could commit',
      ],
    ])('roll back everything when %s, passing the error on', async (_case, block, message) => {
      const driver = await withItems(open);
      await expect(driver.transaction(block)).rejects.toThrow(message);
      expect(await names(driver)).toEqual([]);
      // The connection is usable again at once.
      await driver.run("INSERT INTO items (name) VALUES ('after')");
      expect(await names(driver)).toEqual(['after']);
    });

    it('undo only a failed nested transaction', async () => {
      const driver = await withItems(open);
      await driver.transaction(async (tx) => {
        await tx.run("INSERT INTO items (name) VALUES ('outer')");
        // The inner error is caught inside the outer block. If it escaped, the outer block would
        // fail too and 'outer' would be rolled back with it.
        await expect(
          tx.transaction(async (inner) => {
            await inner.run("INSERT INTO items (name) VALUES ('inner')");
            throw new Error('inner failed');
          }),
        ).rejects.toThrow('inner failed');
        await tx.transaction((inner) => inner.run("INSERT INTO items (name) VALUES ('kept')"));
      });
      expect(await names(driver)).toEqual(['outer', 'kept']);
    });

    it('refuse statements on a handle whose block has ended', async () => {
      const driver = await withItems(open);
      // TypeScript does not follow the assignment made inside the callback and still takes this
      // variable for null afterwards, hence the cast through `unknown` below.
      let leaked: Parameters<Parameters<SqlDriver['transaction']>[0]>[0] | null = null;
      await driver.transaction(async (tx) => {
        leaked = tx;
      });
      await expect(
        (leaked as unknown as SqlDriver).run("INSERT INTO items (name) VALUES ('late')"),
      ).rejects.toThrow('This transaction has ended');
    });

    it('commit exactly the transactions that succeeded, when many run at once', async () => {
      const driver = await withItems(open);
      const random = seededRandom(7);
      const plans = Array.from({ length: 40 }, (_, index) => ({ index, fails: random() < 0.5 }));
      const outcomes = await Promise.allSettled(
        plans.map(({ index, fails }) =>
          driver.transaction(async (tx) => {
            await tx.run('INSERT INTO items (name, amount) VALUES (?, ?)', [`t${index}`, index]);
            await tx.run('INSERT INTO items (name, amount) VALUES (?, ?)', [`t${index}b`, index]);
            // Repeating the first name breaks the UNIQUE constraint only after two inserts have
            // succeeded, so a failing plan leaves two rows to undo.
            if (fails) await tx.run('INSERT INTO items (name) VALUES (?)', [`t${index}`]);
          }),
        ),
      );
      expect(outcomes.map((outcome) => outcome.status)).toEqual(
        plans.map(({ fails }) => (fails ? 'rejected' : 'fulfilled')),
      );
      const committed = plans.filter(({ fails }) => !fails);
      // Comparing the order as well shows that the transactions ran in the order they were issued,
      // and that no rows of a failed one remained between them.
      expect(await names(driver)).toEqual(
        committed.flatMap(({ index }) => [`t${index}`, `t${index}b`]),
      );
    });
  });

  it('runs concurrent callers in the order they issued their statements', async () => {
    const driver = await withItems(open);
    const issued: Promise<unknown>[] = [];
    issued.push(driver.run("INSERT INTO items (name) VALUES ('first')"));
    issued.push(
      driver.transaction(async (tx) => {
        await tx.run("INSERT INTO items (name) VALUES ('tx 1')");
        // A caller outside the transaction issues a statement while it runs: it must wait.
        issued.push(driver.run("INSERT INTO items (name) VALUES ('during tx')"));
        // Giving up a turn of the event loop lets the outside insert run now if nothing held it
        // back; its row would then come before 'tx 2'.
        await new Promise(setImmediate);
        await tx.run("INSERT INTO items (name) VALUES ('tx 2')");
      }),
    );
    issued.push(driver.run("INSERT INTO items (name) VALUES ('after tx')"));
    // Issued before 'during tx' was, so it does not see that row.
    const seen = driver.all<{ count: number }>('SELECT count(*) AS count FROM items');
    // `Promise.all` takes the list as it is now, before the block has added 'during tx'. That
    // insert is still issued before the transaction ends, so the `names` call below queues behind
    // it and sees its row.
    await Promise.all(issued);
    // The four rows are 'first', the two from the transaction and 'after tx'.
    expect(await seen).toEqual([{ count: 4 }]);
    expect(await names(driver)).toEqual(['first', 'tx 1', 'tx 2', 'after tx', 'during tx']);
  });

  it('runs a batch in one call and stops at its first failure', async () => {
    const driver = await withItems(open);
    const insert = 'INSERT INTO items (name) VALUES (?)';
    const results = await driver.runBatch([
      { sql: insert, params: ['a'] },
      { sql: insert, params: ['b'] },
    ]);
    expect(results.map((result) => result.lastInsertRowid)).toEqual([1, 2]);
    await expect(
      driver.runBatch([
        { sql: insert, params: ['c'] },
        { sql: insert, params: ['a'] },
        { sql: insert, params: ['d'] },
      ]),
    ).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    // A batch is not a transaction by itself: 'c' was written before the failure and stays, while
    // 'd' is never tried.
    expect(await names(driver)).toEqual(['a', 'b', 'c']);
  });

  it('calls registered functions, and fails the statement with their error', async () => {
    const driver = await open();
    await driver.registerFunction({
      name: 'shout',
      argCount: 1,
      deterministic: true,
      invoke: (value) => {
        if (value === null) throw new Error('Nothing to shout');
        return `${String(value).toUpperCase()}!`;
      },
    });
    expect(await driver.all("SELECT shout('ciao') AS s")).toEqual([{ s: 'CIAO!' }]);
    // The pattern is anchored at both ends, so the function's own message must arrive without any
    // prefix or wrapper.
    await expect(driver.all('SELECT shout(NULL)')).rejects.toThrow(/^Nothing to shout$/);
  });

  it('offers the regexp functions: Unicode case folding, and "Invalid regex"', async () => {
    const driver = await open();
    for (const definition of STANDARD_SQL_FUNCTIONS) await driver.registerFunction(definition);
    const match = 'SELECT regexp_flags(?, ?, ?) AS m';
    // Each case holds pattern, value, flags and expected result. The second repeats the first
    // without the ignore-case flag and must not match, which shows that the flag does the folding.
    // A null value gives 0, not NULL.
    const cases: [string, string | null, number, number][] = [
      ['.*ЇЖАК.*', 'мій їжак', REGEXP_IGNORE_CASE, 1],
      ['.*ЇЖАК.*', 'мій їжак', 0, 0],
      ['.*città.*', 'CITTÀ DI ROMA', REGEXP_IGNORE_CASE, 1],
      ['.*ΣΟΦΊΑ.*', 'σοφία', REGEXP_IGNORE_CASE, 1],
      ['.*a.c.*', 'xabcx', REGEXP_IGNORE_CASE, 1],
      ['.*ab.*', null, REGEXP_IGNORE_CASE, 0],
    ];
    for (const [pattern, value, flags, expected] of cases) {
      expect(await driver.all(match, [pattern, value, flags])).toEqual([{ m: expected }]);
    }
    // SQLite turns `X REGEXP Y` into a call of `regexp(Y, X)`, so the function receives the
    // pattern first.
    expect(await driver.all("SELECT 'abc' REGEXP '^a.c$' AS m")).toEqual([{ m: 1 }]);
    // A quantifier after another, a quantifier with nothing before it, and an unclosed group: each
    // must fail the statement rather than count as no match.
    for (const invalid of ['.*+1.*', '*a', '(abc']) {
      await expect(driver.all(match, [invalid, 'x', REGEXP_IGNORE_CASE])).rejects.toThrow(
        /^Invalid regex$/,
      );
    }
  });

  it('closes after the statements issued before, and refuses later ones', async () => {
    const driver = await withItems(open);
    // The insert is deliberately not awaited before `close` is called, so it is still pending when
    // closing is requested and must complete all the same.
    const pending = driver.run("INSERT INTO items (name) VALUES ('before close')");
    const closed = driver.close();
    await expect(pending).resolves.toMatchObject({ changes: 1 });
    await closed;
    expect(driver.isClosed).toBe(true);
    await expect(driver.all('SELECT 1')).rejects.toMatchObject({ code: 'connection_closed' });
  });
});
