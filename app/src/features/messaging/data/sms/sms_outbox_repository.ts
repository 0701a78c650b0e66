import { type AppDatabase, appDaos, type SmsDao, type WatchResult } from '@qelvora/app_database';
import type { Observable } from 'rxjs';
import type {
  SmsOutboxEntry,
  SmsOutboxMessageDeleteEntry,
  SmsOutboxMessageEntry,
  SmsOutboxReadCursorEntry,
} from '../../models/outbox/sms_outbox_entries.ts';
import { mapWatchRows } from '../watch_rows.ts';
import { SmsOutboxDbMapper as mapper } from './sms_outbox_db_mapper.ts';

/**
 * The SMS outbox: new SMS, deletions and read positions the controllers queued, in queuing
 * order, and the attempts the sender counts; a delivered entry leaves with what the service gave back
 * (`SmsRepository.storeDelivery`, one transaction).
 */
export class SmsOutboxRepository {
  private readonly dao: SmsDao;

  constructor(database: AppDatabase) {
    this.dao = appDaos(database).smsDao;
  }

  watchOutboxMessages(): Observable<WatchResult<SmsOutboxMessageEntry[]>> {
    return mapWatchRows(this.dao.watchOutboxMessages(), mapper.messageFromData);
  }

  watchOutboxMessageDeletes(): Observable<WatchResult<SmsOutboxMessageDeleteEntry[]>> {
    return mapWatchRows(this.dao.watchOutboxMessageDeletes(), mapper.deleteFromData);
  }

  watchOutboxReadCursors(): Observable<WatchResult<SmsOutboxReadCursorEntry[]>> {
    return mapWatchRows(this.dao.watchOutboxReadCursors(), mapper.readCursorFromData);
  }

  /** Emits at once and after every write to one of the outbox tables, reading no rows. */
  watchOutboxWrites(): Observable<void> {
    return this.dao.watchOutboxWrites();
  }

  /** Accepted without a conversation id (an SMS that opens a conversation). */
  upsertOutboxMessage(entry: SmsOutboxMessageEntry): Promise<void> {
    return this.dao.upsertOutboxMessage(mapper.messageToData(entry));
  }

  upsertOutboxMessageDelete(entry: SmsOutboxMessageDeleteEntry): Promise<void> {
    return this.dao.upsertOutboxMessageDelete(mapper.deleteToData(entry));
  }

  /** Queues the read position unless a later or equal one is queued already. */
  upsertOutboxReadCursor(entry: SmsOutboxReadCursorEntry): Promise<void> {
    return this.dao.upsertSmsOutboxReadCursor(mapper.readCursorToData(entry));
  }

  /** Counts one more delivery attempt; false when the entry is no longer queued. */
  raiseSendAttempts(entry: SmsOutboxEntry): Promise<boolean> {
    return this.dao.raiseSendAttempts(mapper.entryToData(entry));
  }
}
