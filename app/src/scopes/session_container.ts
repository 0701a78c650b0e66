import { type AppDatabase, BackgroundWriteImporter } from '@qelvora/app_database';
import type { QelvoraApiClient } from '@qelvora/qelvora_api';
import type { AndroidPendingCallHandler } from '@qelvora/qelvora_callkeep';
import {
  ExternalContactsSyncBloc,
  ExternalContactsSyncStarted,
} from '../blocs/external_contacts_sync/index.ts';
import {
  LocalContactsSyncBloc,
  LocalContactsSyncStarted,
} from '../blocs/local_contacts_sync/index.ts';
import {
  type PushRegistry,
  PushTokensBloc,
  PushTokensStarted,
} from '../blocs/push_tokens/index.ts';
import type { SecureStorage } from '../data/secure_storage/index.ts';
import {
  type ActiveMessageNotificationsRepository,
  ActiveMessageNotificationsRepositoryDbImpl,
  ChatsOutboxRepository,
  ChatsRepository,
  registerActiveMessageNotificationImport,
  SmsOutboxRepository,
  SmsRepository,
} from '../features/messaging/data/index.ts';
import type { AddressBook } from '../platform/address_book/index.ts';
import type { AppLifecycle } from '../platform/app_lifecycle/index.ts';
import type { PushMessaging } from '../platform/push/index.ts';
import {
  type FailedSessionSaver,
  type QelvoraApiClientFactory,
  UserRepository,
} from '../repositories/account/index.ts';
import { AppRepository } from '../repositories/app/index.ts';
import { ContactsRepository } from '../repositories/contacts/index.ts';
import { ExternalContactsRepository } from '../repositories/external_contacts/index.ts';
import { FavoritesRepository } from '../repositories/favorites/index.ts';
import { InfoRepository } from '../repositories/info/index.ts';
import { LocalContactsRepository } from '../repositories/local_contacts/index.ts';
import { PushTokensRepository } from '../repositories/push_tokens/index.ts';
import { RecentsRepository, registerRecentImport } from '../repositories/recents/index.ts';
import { Logger } from '../utils/logging/index.ts';
import type { SessionValues } from './session_values.ts';

/** What every session is built from: the process-wide objects. */
export interface SessionContainerDependencies {
  readonly database: AppDatabase;
  /** The REST client of the session, trusting the app's certificates. */
  readonly createApiClient: QelvoraApiClientFactory;
  readonly sessionCleanupWorker: FailedSessionSaver;
  /** The device address book that the session mirrors into the database. */
  readonly addressBook: AddressBook;
  /** Where the device synchronisation learns that the app came back to the foreground. */
  readonly lifecycle: AppLifecycle;
  /** The incoming calls handed over before the session's call controller listens. */
  readonly pendingCallHandler: AndroidPendingCallHandler;
  /** The push service whose tokens the session uploads; none leaves the session without pushes. */
  readonly pushTokens?: {
    readonly messaging: PushMessaging;
    readonly registry: PushRegistry;
    readonly secureStorage: SecureStorage;
  };
}

/** Something of a session that must end with it (a controller, a connection). */
export interface SessionResource {
  close(): Promise<void> | void;
}

const logger = Logger.get('SessionContainer');

/**
 * The objects of one signed-in session: its REST client and repositories, made on first use
 * with the values of the session, and the controllers that live as long as it does. It lives
 * outside the views, so it is made once and ended once however often the screens above it come
 * and go; `dispose` closes every controller before the next user's data can arrive.
 */
export class SessionContainer {
  private readonly lazies = new Map<string, unknown>();
  private readonly resources: SessionResource[] = [];
  private readonly disposeListeners = new Set<() => void>();
  private disposing: Promise<void> | null = null;
  private started = false;

  constructor(
    readonly session: SessionValues,
    private readonly deps: SessionContainerDependencies,
  ) {}

  get isDisposed(): boolean {
    return this.disposing !== null;
  }

  private lazy<T>(key: string, make: () => T): T {
    if (this.isDisposed) {
      throw new Error(`The session has ended; ${key} of a new session is on the next screen`);
    }
    if (!this.lazies.has(key)) this.lazies.set(key, make());
    return this.lazies.get(key) as T;
  }

  get database(): AppDatabase {
    return this.deps.database;
  }

  get lifecycle(): AppLifecycle {
    return this.deps.lifecycle;
  }

  get pendingCallHandler(): AndroidPendingCallHandler {
    return this.deps.pendingCallHandler;
  }

  get apiClient(): QelvoraApiClient {
    return this.lazy('apiClient', () =>
      this.deps.createApiClient(this.session.coreUrl, this.session.tenantId),
    );
  }

  get recentsRepository(): RecentsRepository {
    return this.lazy('recentsRepository', () => new RecentsRepository(this.deps.database));
  }

  get chatsRepository(): ChatsRepository {
    return this.lazy('chatsRepository', () => new ChatsRepository(this.deps.database));
  }

  get chatsOutboxRepository(): ChatsOutboxRepository {
    return this.lazy('chatsOutboxRepository', () => new ChatsOutboxRepository(this.deps.database));
  }

  get smsRepository(): SmsRepository {
    return this.lazy('smsRepository', () => new SmsRepository(this.deps.database));
  }

  get smsOutboxRepository(): SmsOutboxRepository {
    return this.lazy('smsOutboxRepository', () => new SmsOutboxRepository(this.deps.database));
  }

  /** Offered to the views under the shell; the push handler has its own, queued, store. */
  get activeMessageNotificationsRepository(): ActiveMessageNotificationsRepository {
    return this.lazy(
      'activeMessageNotificationsRepository',
      () => new ActiveMessageNotificationsRepositoryDbImpl(this.deps.database),
    );
  }

  get userRepository(): UserRepository {
    return this.lazy(
      'userRepository',
      () => new UserRepository(this.apiClient, this.session.token, this.deps.sessionCleanupWorker),
    );
  }

  get appRepository(): AppRepository {
    return this.lazy('appRepository', () => new AppRepository(this.apiClient, this.session.token));
  }

  get infoRepository(): InfoRepository {
    return this.lazy('infoRepository', () => new InfoRepository(this.apiClient));
  }

  get favoritesRepository(): FavoritesRepository {
    return this.lazy('favoritesRepository', () => new FavoritesRepository(this.deps.database));
  }

  get contactsRepository(): ContactsRepository {
    return this.lazy('contactsRepository', () => new ContactsRepository(this.deps.database));
  }

  get localContactsRepository(): LocalContactsRepository {
    return this.lazy(
      'localContactsRepository',
      () => new LocalContactsRepository(this.deps.addressBook),
    );
  }

  get externalContactsRepository(): ExternalContactsRepository {
    return this.lazy(
      'externalContactsRepository',
      () => new ExternalContactsRepository(this.apiClient, this.session.token),
    );
  }

  /** Uploads this device's push tokens for the session; null without a push service. */
  get pushTokensBloc(): PushTokensBloc | null {
    const pushTokens = this.deps.pushTokens;
    if (pushTokens === undefined) return null;
    return this.resource(
      'pushTokensBloc',
      () =>
        new PushTokensBloc(
          pushTokens.registry,
          pushTokens.messaging,
          new PushTokensRepository(this.apiClient, this.session.token),
          pushTokens.secureStorage,
        ),
    );
  }

  /** Mirrors the device address book for the session; started by `start`. */
  get localContactsSyncBloc(): LocalContactsSyncBloc {
    return this.resource(
      'localContactsSyncBloc',
      () =>
        new LocalContactsSyncBloc(
          this.deps.database,
          this.localContactsRepository,
          this.deps.lifecycle,
        ),
    );
  }

  /** Mirrors the backend directory for the session; started by `start`. */
  get externalContactsSyncBloc(): ExternalContactsSyncBloc {
    return this.resource(
      'externalContactsSyncBloc',
      () =>
        new ExternalContactsSyncBloc(
          this.deps.database,
          this.externalContactsRepository,
          this.userRepository,
        ),
    );
  }

  /**
   * Starts the controllers that run for the whole session, once: both contact
   * synchronisations and the push-token uploads. `dispose` closes them before the sign-out wipes the database.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.localContactsSyncBloc.add(new LocalContactsSyncStarted());
    this.externalContactsSyncBloc.add(new ExternalContactsSyncStarted());
    this.pushTokensBloc?.add(new PushTokensStarted());
    // Only a browser has the service worker's queue.
    if (globalThis.indexedDB !== undefined) {
      this.backgroundWrites
        .start()
        .catch((error: unknown) => logger.warning('the queued writes were not imported', error));
    }
  }

  /**
   * Moves what the service worker queued (message notifications of pushes, calls that ended
   * while it served them) into the database,
   * at the start and whenever the worker queues more; stopped with the session.
   */
  get backgroundWrites(): BackgroundWriteImporter {
    return this.resource('backgroundWrites', () => {
      const importer = new BackgroundWriteImporter(
        this.deps.database,
        Logger.get('BackgroundWrites'),
      );
      registerActiveMessageNotificationImport(importer, this.deps.database);
      registerRecentImport(importer, this.deps.database);
      return { importer, close: () => importer.stop() };
    }).importer;
  }

  /**
   * A controller or connection of this session, made once on first use and closed when the
   * session ends.
   */
  resource<T extends SessionResource>(key: string, make: () => T): T {
    return this.lazy(`resource:${key}`, () => {
      const made = make();
      this.resources.push(made);
      return made;
    });
  }

  /** The resource made under `key`, or null when none was made. */
  existingResource<T extends SessionResource>(key: string): T | null {
    return (this.lazies.get(`resource:${key}`) as T | undefined) ?? null;
  }

  /** Called once when the session ends; at once if it has ended already. */
  onDispose(listener: () => void): () => void {
    if (this.isDisposed) {
      listener();
      return () => {};
    }
    this.disposeListeners.add(listener);
    return () => this.disposeListeners.delete(listener);
  }

  /** Closes the session's controllers, newest first, and drops its repositories. Once only. */
  dispose(): Promise<void> {
    this.disposing ??= this.closeAll();
    return this.disposing;
  }

  private async closeAll(): Promise<void> {
    for (const listener of [...this.disposeListeners]) listener();
    this.disposeListeners.clear();
    for (const resource of this.resources.splice(0).reverse()) {
      try {
        await resource.close();
      } catch (error) {
        logger.warning('A controller of the session failed to close', error);
      }
    }
    this.lazies.clear();
  }
}
