import { type AppDatabase, ContactDataCompanion } from '@qelvora/app_database';
import type { UserInfo } from '@qelvora/qelvora_api';
import { EXTERNAL_PHONE_LABELS } from '../../models/contact.ts';
import type { ExternalContact } from '../../models/external_contact.ts';
import type { ExternalContactsRepository } from '../../repositories/external_contacts/index.ts';
import {
  Bloc,
  droppable,
  droppableKeepingNewest,
  type Emitter,
  restartable,
} from '../../utils/bloc/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import {
  type LabelledEntry,
  type SourceContact,
  writeSourceContacts,
} from '../contacts_sync/source_contacts_writer.ts';
import { runWriteAttempts } from '../contacts_sync/write_attempts.ts';
import {
  type ExternalContactsSyncEvent,
  ExternalContactsSyncRefreshed,
  ExternalContactsSyncStarted,
  ExternalContactsSyncUpdated,
} from './external_contacts_sync_event.ts';
import {
  ExternalContactsSyncInitial,
  ExternalContactsSyncRefreshFailure,
  ExternalContactsSyncRefreshInProgress,
  type ExternalContactsSyncState,
  ExternalContactsSyncSuccess,
  ExternalContactsSyncUpdateFailure,
} from './external_contacts_sync_state.ts';

const logger = Logger.get('ExternalContactsSyncBloc');

/** Where the signed-in user's info comes from (`UserRepository`). */
export interface UserInfoSource {
  getInfo(): Promise<UserInfo>;
}

/**
 * The entries to store: the user's own entry is left out, both where its id is the user's main
 * number and where the directory marks it as the current user (ids that are not numbers never
 * equal a number).
 */
export function withoutOwnEntry(
  contacts: readonly ExternalContact[],
  userInfo: UserInfo,
): ExternalContact[] {
  const main = userInfo.numbers.main;
  return contacts.filter((contact) => contact.id !== main && contact.isCurrentUser !== true);
}

/**
 * A directory entry's phones in upsert order: main number, extension, mobile, then the SMS
 * numbers. A number met twice is one row with the label of its last place.
 */
export function externalPhones(contact: ExternalContact): LabelledEntry[] {
  return [
    { value: contact.number, label: EXTERNAL_PHONE_LABELS.number },
    ...(contact.ext === null ? [] : [{ value: contact.ext, label: EXTERNAL_PHONE_LABELS.ext }]),
    ...(contact.mobile === null
      ? []
      : [{ value: contact.mobile, label: EXTERNAL_PHONE_LABELS.mobile }]),
    ...(contact.smsNumbers ?? []).map((value) => ({ value, label: EXTERNAL_PHONE_LABELS.sms })),
  ];
}

function externalSourceContact(contact: ExternalContact): SourceContact {
  return {
    row: new ContactDataCompanion({
      sourceType: 'external',
      sourceId: contact.id,
      firstName: contact.firstName,
      lastName: contact.lastName,
      aliasName: contact.aliasName,
      registered: contact.registered,
      userRegistered: contact.userRegistered,
      isCurrentUser: contact.isCurrentUser,
    }),
    phones: externalPhones(contact),
    emails: contact.email === null ? [] : [{ value: contact.email, label: '' }],
  };
}

/**
 * Mirrors the backend directory into the database as contacts of source `external` for as
 * long as it runs: the directory is polled every 60 s (changed lists only) and fetched on
 * every refresh; each list is written in one transaction, with retries.
 */
export class ExternalContactsSyncBloc extends Bloc<
  ExternalContactsSyncEvent,
  ExternalContactsSyncState
> {
  constructor(
    private readonly database: AppDatabase,
    private readonly repository: ExternalContactsRepository,
    private readonly userRepository: UserInfoSource,
  ) {
    super('ExternalContactsSyncBloc', new ExternalContactsSyncInitial());
    this.on(ExternalContactsSyncStarted, (_event, emit) => this.onStarted(emit), restartable());
    this.on(ExternalContactsSyncRefreshed, (_event, emit) => this.onRefreshed(emit), droppable());
    // A list that came during a write is written after it, so a poll that the repository has
    // already published is never lost.
    this.on(
      ExternalContactsSyncUpdated,
      (event, emit) => this.onUpdated(event, emit),
      droppableKeepingNewest(),
    );
  }

  private async onStarted(emit: Emitter<ExternalContactsSyncState>): Promise<void> {
    logger.info('_onStarted');
    const following = emit.onEach(this.repository.contacts, (result) => {
      if (result.ok) this.add(new ExternalContactsSyncUpdated({ contacts: result.value }));
      else logger.warning('_onStarted', result.error, result.error.stack ?? null);
    });
    this.add(new ExternalContactsSyncRefreshed());
    await following;
  }

  private async onRefreshed(emit: Emitter<ExternalContactsSyncState>): Promise<void> {
    logger.info('_onRefreshed');
    emit(new ExternalContactsSyncRefreshInProgress());
    try {
      await this.repository.load();
    } catch (error) {
      logger.warning('_onRefreshed error: ', error);
      emit(new ExternalContactsSyncRefreshFailure());
    }
  }

  private async onUpdated(
    event: ExternalContactsSyncUpdated,
    emit: Emitter<ExternalContactsSyncState>,
  ): Promise<void> {
    const countLine = `_onUpdated contacts count:${event.contacts.length}`;
    logger.info(countLine);
    let userInfo: UserInfo;
    try {
      // Fetched for every list; a retry of the same list reuses it.
      userInfo = await this.userRepository.getInfo();
    } catch (error) {
      logger.warning('_onUpdated userInfo error: ', error);
      this.repository.forgetPublished();
      emit(new ExternalContactsSyncRefreshFailure());
      return;
    }
    const contacts = withoutOwnEntry(event.contacts, userInfo).map(externalSourceContact);
    const outcome = await runWriteAttempts(
      async (retryCount) => {
        if (retryCount > 0) logger.info(countLine);
        await writeSourceContacts(this.database, 'external', contacts);
      },
      logger,
      emit.signal,
    );
    if (outcome === 'written') {
      emit(new ExternalContactsSyncSuccess());
      return;
    }
    this.repository.forgetPublished();
    if (outcome === 'failed') emit(new ExternalContactsSyncUpdateFailure());
  }
}
