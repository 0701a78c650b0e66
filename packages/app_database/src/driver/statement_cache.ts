/** Prepared statements kept per connection; the app uses a few dozen distinct statements. */
export const STATEMENT_CACHE_SIZE = 200;

/**
 * The most recently used prepared statements by SQL text. `dispose` releases a statement that
 * falls out (the WebAssembly build must finalize its statements by hand).
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();
  // Bulk writes repeat one statement: that case skips the map's reordering.
  private lastSql: string | null = null;
  private lastStatement: S | null = null;

  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly dispose: (statement: S) => void,
    private readonly capacity: number = STATEMENT_CACHE_SIZE,
  ) {}

  get(sql: string): S {
    if (sql === this.lastSql) return this.lastStatement as S;
    const statement = this.lookup(sql);
    this.lastSql = sql;
    this.lastStatement = statement;
    return statement;
  }

  private lookup(sql: string): S {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Re-inserting moves it to the newest end of the map's order.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const statement = this.prepare(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, S];
      this.statements.delete(oldestSql);
      this.dispose(oldest);
    }
    return statement;
  }

  clear(): void {
    this.lastSql = null;
    this.lastStatement = null;
    for (const statement of this.statements.values()) this.dispose(statement);
    this.statements.clear();
  }
}
