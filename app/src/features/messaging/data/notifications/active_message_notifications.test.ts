/*
 * Runs the notification store along both of its paths: written straight to a database, and queued
 * in IndexedDB and then imported into one. The direct tests pin down the row key and the precision
 * of the stored time. The queue tests share one environment between the queue side and the
 * importer, so a payload goes through `toPayload`, the queue and `fromPayload` before its row is
 * read back by plain SQL.
 */
import {
  type AppDatabase,
  type BackgroundQueueEnvironment,
  BackgroundWriteImporter,
  enqueueBackgroundWrite,
} from '@qelvora/app_database/node';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ActiveMessageNotification, DateTimeUsec } from '../../models/index.ts';
import { openDatabase } from '../testing/messaging_test_database.ts';
import { registerActiveMessageNotificationImport } from './active_message_notification_import.ts';
import { ActiveMessageNotificationsRepositoryDbImpl } from './active_message_notifications_repository_db_impl.ts';
import { ActiveMessageNotificationsRepositoryQueueImpl } from './active_message_notifications_repository_queue_impl.ts';

/**
 * The caller must hand the returned `environment` to whatever enqueues; with another one the
 * importer would look into a different, empty queue.
 */
function importerSetUp() {
  // A new `IDBFactory` per call keeps the queued writes of one test out of the next.
  const environment: BackgroundQueueEnvironment = {
    indexedDB: new IDBFactory(),
    BroadcastChannel: null,
    now: () => 0,
  };
  const database = openDatabase();
  const importer = new BackgroundWriteImporter(database, undefined, environment);
  registerActiveMessageNotificationImport(importer, database);
  return { environment, database, importer };
}

/**
 * `Date.UTC` gives milliseconds and months count from 0, so this is 1 March at 10:00:00.900, times
 * 1000 for microseconds. The extra 900 ms are there to be lost in the column.
 */
const notification = new ActiveMessageNotification({
  notificationId: 'push-1',
  messageId: 10,
  conversationId: 7,
  title: 'Bob',
  body: 'hello',
  time: DateTimeUsec.local(Date.UTC(2026, 2, 1, 10, 0, 0, 900) * 1000),
});

/**
 * Insertion order makes the result predictable when a test compares several rows.
 */
async function rows(database: AppDatabase) {
  return database.select(
    'SELECT notification_id, message_id, conversation_id, title, body, time FROM active_messaging_notifications ORDER BY rowid',
  );
}

describe('ActiveMessageNotificationsRepositoryDbImpl', () => {
  it('keeps one row per push id with the later values, the time at whole seconds', async () => {
    const database = openDatabase();
    const repository = new ActiveMessageNotificationsRepositoryDbImpl(database);
    await repository.set(notification);
    // Same push id, so this replaces the first row. The empty title and body must overwrite 'Bob'
    // and 'hello' rather than count as values not given.
    await repository.set(notification.copyWith({ messageId: 11, title: '', body: '' }));
    // The expected time is in seconds: 10:00:00.900 is cut to 10:00:00, not rounded up to
    // 10:00:01.
    expect(await rows(database)).toEqual([
      {
        notification_id: 'push-1',
        message_id: 11,
        conversation_id: 7,
        title: '',
        body: '',
        time: Date.UTC(2026, 2, 1, 10) / 1000,
      },
    ]);
  });

  it('stores a chat and an SMS notification of one conversation number as two rows', async () => {
    const database = openDatabase();
    const repository = new ActiveMessageNotificationsRepositoryDbImpl(database);
    await repository.set(notification);
    // Only the push id keeps the rows apart; a key on the conversation id would let one kind of
    // message overwrite the other, as both use 7 here.
    await repository.set(notification.copyWith({ notificationId: 'push-2', messageId: 99 }));
    expect((await rows(database)).map((row) => [row.notification_id, row.conversation_id])).toEqual(
      [
        ['push-1', 7],
        ['push-2', 7],
      ],
    );
  });
});

describe('the queued store of the push handler', () => {
  it('reaches the database through the background import, also when imported twice', async () => {
    const { environment, database, importer } = importerSetUp();
    const queued = new ActiveMessageNotificationsRepositoryQueueImpl(environment);
    await queued.set(notification);
    await queued.set(notification);
    // Both queued copies count as imported, since the queue does not merge them; the single row
    // comes from the upsert by push id.
    expect(await importer.importPending()).toEqual({ imported: 2, failed: 0, unknown: 0 });
    expect(await rows(database)).toHaveLength(1);
  });

  it('leaves a payload of another shape queued rather than storing it', async () => {
    const { environment, database, importer } = importerSetUp();
    // Enqueued directly, because `toPayload` could not build this shape. `conversationId`, the
    // texts and the time are missing, so `fromPayload` throws inside the import and the write
    // counts as failed, not unknown: its kind is registered.
    await enqueueBackgroundWrite(
      'active_message_notification',
      { notificationId: 'x', messageId: 2 ** 53 },
      environment,
    );
    expect(await importer.importPending()).toEqual({ imported: 0, failed: 1, unknown: 0 });
    expect(await rows(database)).toEqual([]);
  });
});
