import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { DatabaseExecutor } from '../database/database_executor.ts';
import type { SqlRow } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import {
  CALL_LOGS_SHAPE,
  CallLogData,
  type CallLogDataCompanion,
} from '../tables/call_logs_table.ts';
import { toEpochSeconds } from '../tables/column_kind.ts';
import { CONTACT_PHONES_SHAPE } from '../tables/contact_phones_table.ts';
import { CONTACTS_SHAPE, ContactData } from '../tables/contacts_table.ts';
import { DataValidationError } from '../tables/data_validation_error.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';
import { type DaoOptions, executorOf } from './dao_options.ts';
import { CallLogDataWithContactPhoneDataAndContactData } from './joined_rows.ts';
import { firstOrFail } from './row_count_error.ts';
import { insertStatement, prefixedColumns, qualified } from './statement_sql.ts';

/** The call history's window: 14 days of 24 hours, whatever daylight-saving time does. */
export const CALL_HISTORY_WINDOW_SECONDS = 14 * 24 * 60 * 60;

const CALL_LOGS = quoteIdentifier(CALL_LOGS_SHAPE.sqlName);
const PHONES = quoteIdentifier(CONTACT_PHONES_SHAPE.sqlName);
const CONTACTS = quoteIdentifier(CONTACTS_SHAPE.sqlName);

/**
 * Each call with the contact of a phone holding exactly its number. Grouping by call gives one
 * row per call even when several phones hold the number; the contact is then one of theirs.
 */
const CALLS_WITH_CONTACTS =
  `SELECT ${prefixedColumns(CALL_LOGS_SHAPE)}, ${prefixedColumns(CONTACTS_SHAPE)} FROM ${CALL_LOGS} ` +
  `LEFT OUTER JOIN ${PHONES} ON ${qualified(CONTACT_PHONES_SHAPE, 'number')} = ${qualified(CALL_LOGS_SHAPE, 'number')} ` +
  `LEFT OUTER JOIN ${CONTACTS} ON ${qualified(CONTACTS_SHAPE, 'id')} = ${qualified(CONTACT_PHONES_SHAPE, 'contact_id')}`;

/** The statement of the call-history watch: the window's calls with their contacts, newest first. */
export const CALL_HISTORY_SQL =
  `${CALLS_WITH_CONTACTS} WHERE ${qualified(CALL_LOGS_SHAPE, 'created_at')} >= ? ` +
  `GROUP BY ${qualified(CALL_LOGS_SHAPE, 'id')} ` +
  // Calls of the same second: the one stored last first.
  `ORDER BY ${qualified(CALL_LOGS_SHAPE, 'created_at')} DESC, ${qualified(CALL_LOGS_SHAPE, 'id')} DESC`;

const CALL_WITH_CONTACT_BY_ID =
  `${CALLS_WITH_CONTACTS} WHERE ${qualified(CALL_LOGS_SHAPE, 'id')} = ? ` +
  `GROUP BY ${qualified(CALL_LOGS_SHAPE, 'id')}`;

const CALLS_OF_NUMBER = `SELECT * FROM ${CALL_LOGS} WHERE "created_at" >= ? AND "number" = ? ORDER BY "created_at" DESC, "id" DESC`;

const CALL_HISTORY_TABLES = [
  CALL_LOGS_SHAPE.sqlName,
  CONTACT_PHONES_SHAPE.sqlName,
  CONTACTS_SHAPE.sqlName,
];

function callWithContact(row: SqlRow): CallLogDataWithContactPhoneDataAndContactData {
  return new CallLogDataWithContactPhoneDataAndContactData({
    callLog: CallLogData.read(row, CALL_LOGS_SHAPE.sqlName),
    contact: ContactData.readOptional(row, CONTACTS_SHAPE.sqlName),
  });
}

function requireId(companion: CallLogDataCompanion, operation: string): number {
  const id = companion.id;
  if (!id.present || id.value === null) {
    throw new Error(`${operation} needs a companion with its id present`);
  }
  return id.value;
}

/** Stores finished calls, deletes them, and serves the call history of the last 14 days. */
export class CallLogsDao {
  private readonly executor: DatabaseExecutor;
  private readonly now: () => Date;

  constructor(
    private readonly database: AppDatabase,
    private readonly options: DaoOptions = {},
  ) {
    this.executor = executorOf(database, options);
    this.now = options.now ?? (() => new Date());
  }

  in(executor: DatabaseExecutor): CallLogsDao {
    return new CallLogsDao(this.database, { ...this.options, executor });
  }

  /** The cut-off of a window query built now, in whole seconds. */
  private cutOffSeconds(): number {
    return toEpochSeconds(this.now()) - CALL_HISTORY_WINDOW_SECONDS;
  }

  /** Stores one call; gives the new row's id. */
  async insertCallLog(companion: CallLogDataCompanion): Promise<number> {
    companion.checkForInsert();
    if (!companion.direction.present) {
      throw new DataValidationError(
        'missing',
        'CallLogDataCompanion',
        'direction',
        'direction',
        'is required for an insert but absent',
      );
    }
    const insert = insertStatement(CALL_LOGS_SHAPE, companion.toColumns());
    const result = await this.executor.insert(CALL_LOGS_SHAPE.sqlName, insert.sql, insert.params);
    return Number(result.lastInsertRowid);
  }

  /**
   * Whether a call with exactly the companion's present values is stored (its id, when present,
   * among them): how a write that may have been made once already is recognised.
   */
  async containsCallLog(companion: CallLogDataCompanion): Promise<boolean> {
    const columns = [...companion.toColumns()];
    if (columns.length === 0) throw new Error('containsCallLog needs at least one present value');
    const where = columns.map(([name]) => `${quoteIdentifier(name)} IS ?`).join(' AND ');
    const rows = await this.executor.select(
      `SELECT 1 FROM ${CALL_LOGS} WHERE ${where} LIMIT 1`,
      columns.map(([, value]) => value),
    );
    return rows.length > 0;
  }

  /** Deletes the call with the companion's id; gives the number of rows deleted (0 or 1). */
  deleteCallLog(companion: CallLogDataCompanion): Promise<number> {
    const id = requireId(companion, 'deleteCallLog');
    return this.executor.delete(
      CALL_LOGS_SHAPE.sqlName,
      `DELETE FROM ${CALL_LOGS} WHERE "id" = ?`,
      [id],
    );
  }

  /**
   * The calls created in the last 14 days with their contacts, newest first. The cut-off is
   * fixed now, for the life of the stream: every later call is added, none drops out.
   */
  watchLastCallLogsExt(): Observable<WatchResult<CallLogDataWithContactPhoneDataAndContactData[]>> {
    return this.database
      .watch(CALL_HISTORY_SQL, [this.cutOffSeconds()], CALL_HISTORY_TABLES)
      .pipe(map((result) => mapWatchResult(result, (rows) => rows.map(callWithContact))));
  }

  /** The last 14 days' calls with exactly this number, newest first, cut-off fixed now. */
  watchLastCallLogsByNumber(number: string): Observable<WatchResult<CallLogData[]>> {
    return this.database
      .watch(CALLS_OF_NUMBER, [this.cutOffSeconds(), number], [CALL_LOGS_SHAPE.sqlName])
      .pipe(
        map((result) => mapWatchResult(result, (rows) => rows.map((row) => CallLogData.read(row)))),
      );
  }

  /** The call with the companion's id and its contact, whatever its age; fails when there is none. */
  async getCallLogExt(
    companion: CallLogDataCompanion,
  ): Promise<CallLogDataWithContactPhoneDataAndContactData> {
    const id = requireId(companion, 'getCallLogExt');
    const rows = await this.executor.select(CALL_WITH_CONTACT_BY_ID, [id]);
    return callWithContact(firstOrFail(rows));
  }
}
