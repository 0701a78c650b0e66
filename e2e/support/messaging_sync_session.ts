import type { AppDatabase } from '@qelvora/app_database/node';
import { filter, firstValueFrom } from 'rxjs';
import { ChatsOutboxRepository } from '../../app/src/features/messaging/data/chats/chats_outbox_repository.ts';
import { ChatsRepository } from '../../app/src/features/messaging/data/chats/chats_repository.ts';
import { SmsOutboxRepository } from '../../app/src/features/messaging/data/sms/sms_outbox_repository.ts';
import { SmsRepository } from '../../app/src/features/messaging/data/sms/sms_repository.ts';
import { openDatabase } from '../../app/src/features/messaging/data/testing/messaging_test_database.ts';
import { MessagingBloc } from '../../app/src/features/messaging/messaging/bloc/messaging_bloc.ts';
import { Connect } from '../../app/src/features/messaging/messaging/bloc/messaging_event.ts';
import type { ChannelSocketOptions } from '../../app/src/features/messaging/messaging/channel/channel_socket.ts';
import { MessagingSyncWorker } from '../../app/src/features/messaging/sync/messaging_sync_worker.ts';
import type { DefaultErrorNotification } from '../../app/src/notifications/index.ts';
import type { RunningEmulator } from '../../tools/core_emulator/src/testing.ts';
import { emulatorMessagingSocket } from './messaging_socket.ts';

/** Quick reconnects without the random wait: the socket's own schedule waits seconds. */
export const QUICK_RECONNECT: Partial<ChannelSocketOptions> = {
  reconnectDelaysMs: [0, 20, 50],
  random: () => 0,
};

/** One signed-in user's messaging as the main shell makes it, on real SQLite. */
export interface MessagingSyncSession {
  readonly userId: string;
  readonly sessionId: string;
  readonly database: AppDatabase;
  readonly chats: ChatsRepository;
  readonly chatsOutbox: ChatsOutboxRepository;
  readonly sms: SmsRepository;
  readonly smsOutbox: SmsOutboxRepository;
  readonly bloc: MessagingBloc;
  readonly worker: MessagingSyncWorker;
  /** What the worker handed to the app's notifications. */
  readonly notifications: DefaultErrorNotification[];
  /** Ends the connection and the worker; the database stays, as a closed page leaves it. */
  close(): Promise<void>;
}

/**
 * A session of `userId` on the emulator with its messaging controller and sync worker over a
 * database of its own (or `database`, to start again on what an earlier session left); not yet
 * connected until `connect` is true.
 */
export async function messagingSyncSession(
  core: RunningEmulator,
  userId: string,
  options: {
    readonly database?: AppDatabase;
    readonly socket?: Partial<ChannelSocketOptions>;
    readonly connect?: boolean;
    /** Starts the worker only once the user channel has joined, as a tab taking over does. */
    readonly workerAfterJoin?: boolean;
  } = {},
): Promise<MessagingSyncSession> {
  const { socket, sessionId } = await emulatorMessagingSocket(core, userId, {
    ...QUICK_RECONNECT,
    ...options.socket,
  });
  const database = options.database ?? openDatabase();
  const chats = new ChatsRepository(database);
  const chatsOutbox = new ChatsOutboxRepository(database);
  const sms = new SmsRepository(database);
  const smsOutbox = new SmsOutboxRepository(database);
  const notifications: DefaultErrorNotification[] = [];
  const notify = (notification: DefaultErrorNotification) => notifications.push(notification);
  const bloc = new MessagingBloc(userId, socket, notify);
  const worker = new MessagingSyncWorker({
    socket,
    userId,
    chatsRepository: chats,
    chatsOutboxRepository: chatsOutbox,
    smsRepository: sms,
    smsOutboxRepository: smsOutbox,
    onError: notify,
  });
  if (options.connect !== false) bloc.add(new Connect());
  if (options.workerAfterJoin === true) {
    await firstValueFrom(bloc.stream.pipe(filter((state) => state.status === 'connected')));
  }
  worker.start();
  return {
    userId,
    sessionId,
    database,
    chats,
    chatsOutbox,
    sms,
    smsOutbox,
    bloc,
    worker,
    notifications,
    close: async () => {
      await worker.close();
      await bloc.close();
    },
  };
}
