import { type AppDatabase, ContactDataCompanion } from '@qelvora/app_database';
import type { LocalContact } from '../../models/local_contact.ts';
import {
  type AppLifecycle,
  type AppLifecycleState,
  appLifecycleStateText,
} from '../../platform/app_lifecycle/index.ts';
import type { LocalContactsRepository } from '../../repositories/local_contacts/index.ts';
import {
  Bloc,
  droppable,
  droppableKeepingNewest,
  type Emitter,
  restartable,
} from '../../utils/bloc/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import {
  type SourceContact,
  writeSourceContacts,
} from '../contacts_sync/source_contacts_writer.ts';
import { runWriteAttempts } from '../contacts_sync/write_attempts.ts';
import {
  type LocalContactsSyncEvent,
  LocalContactsSyncRefreshed,
  LocalContactsSyncStarted,
  LocalContactsSyncUpdated,
} from './local_contacts_sync_event.ts';
import {
  LocalContactsSyncInitial,
  LocalContactsSyncPermissionFailure,
  LocalContactsSyncRefreshFailure,
  LocalContactsSyncRefreshInProgress,
  type LocalContactsSyncState,
  LocalContactsSyncSuccess,
  LocalContactsSyncUpdateFailure,
} from './local_contacts_sync_state.ts';

const logger = Logger.get('LocalContactsSyncBloc');

/** A device contact as its row and entries: the three backend-only columns are not written. */
export function localSourceContact(contact: LocalContact): SourceContact {
  return {
    row: new ContactDataCompanion({
      sourceType: 'local',
      sourceId: contact.id,
      firstName: contact.firstName,
      lastName: contact.lastName,
      aliasName: contact.displayName,
      thumbnail: contact.thumbnail,
    }),
    phones: contact.phones.map((phone) => ({ value: phone.number, label: phone.label })),
    emails: contact.emails.map((email) => ({ value: email.address, label: email.label })),
  };
}

/** Writes a whole reading of the device address book. */
export function writeLocalContacts(
  database: AppDatabase,
  contacts: readonly LocalContact[],
): Promise<void> {
  return writeSourceContacts(database, 'local', contacts.map(localSourceContact));
}

/**
 * Mirrors the device address book into the database as contacts of source `local` for as long
 * as it runs: it asks for the permission, writes every reading in one transaction, retries a
 * failed write, and starts again when the app comes back to the foreground after a refusal.
 */
export class LocalContactsSyncBloc extends Bloc<LocalContactsSyncEvent, LocalContactsSyncState> {
  private readonly stopObserving: () => void;

  constructor(
    private readonly database: AppDatabase,
    private readonly repository: LocalContactsRepository,
    lifecycle: AppLifecycle,
  ) {
    super('LocalContactsSyncBloc', new LocalContactsSyncInitial());
    this.on(LocalContactsSyncStarted, (_event, emit) => this.onStarted(emit), restartable());
    this.on(LocalContactsSyncRefreshed, (_event, emit) => this.onRefreshed(emit), droppable());
    // A reading that came during a write is written after it: it is the address book as it is.
    this.on(
      LocalContactsSyncUpdated,
      (event, emit) => this.onUpdated(event, emit),
      droppableKeepingNewest(),
    );
    this.stopObserving = lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logger.info(`didChangeAppLifecycleState: ${appLifecycleStateText(state)}`);
    if (state === 'resumed' && this.state instanceof LocalContactsSyncPermissionFailure) {
      this.add(new LocalContactsSyncStarted());
    }
  }

  override async close(): Promise<void> {
    logger.info('close');
    this.stopObserving();
    await super.close();
  }

  private async onStarted(emit: Emitter<LocalContactsSyncState>): Promise<void> {
    logger.info('_onStarted');
    const granted = await this.repository.requestPermission();
    if (emit.isCanceled) return;
    if (!granted) {
      logger.warning('_onStarted permission failure');
      emit(new LocalContactsSyncPermissionFailure());
      return;
    }
    const following = emit.onEach(
      this.repository.contacts,
      (contacts) => this.add(new LocalContactsSyncUpdated({ contacts })),
      (error, stackTrace) => logger.warning('_onStarted', error, stackTrace),
    );
    // After subscribing, so the first reading reaches the subscription.
    this.add(new LocalContactsSyncRefreshed());
    await following;
  }

  private async onRefreshed(emit: Emitter<LocalContactsSyncState>): Promise<void> {
    logger.info('_onRefreshed');
    emit(new LocalContactsSyncRefreshInProgress());
    try {
      await this.repository.load();
    } catch (error) {
      logger.warning('_onRefreshed error: ', error);
      emit(new LocalContactsSyncRefreshFailure());
    }
  }

  private async onUpdated(
    event: LocalContactsSyncUpdated,
    emit: Emitter<LocalContactsSyncState>,
  ): Promise<void> {
    const outcome = await runWriteAttempts(
      async () => {
        logger.info(`_onUpdated contacts count:${event.contacts.length}`);
        await writeLocalContacts(this.database, event.contacts);
      },
      logger,
      emit.signal,
    );
    if (outcome === 'written') emit(new LocalContactsSyncSuccess());
    else if (outcome === 'failed') emit(new LocalContactsSyncUpdateFailure());
  }
}
