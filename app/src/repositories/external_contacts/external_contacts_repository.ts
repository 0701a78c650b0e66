import { type WatchResult, watchError, watchValue } from '@qelvora/app_database';
import type { QelvoraApiClient } from '@qelvora/qelvora_api';
import { valueEquals } from '@qelvora/value_kit';
import { asapScheduler, Observable, observeOn, Subject } from 'rxjs';
import { ExternalContact } from '../../models/external_contact.ts';
import { stackTraceOf } from '../../utils/bloc/index.ts';
import { Logger } from '../../utils/logging/index.ts';
import { type IntervalScheduler, realInterval } from '../account/user_repository.ts';

/** The directory is fetched again this often while someone listens. */
export const EXTERNAL_CONTACTS_POLL_INTERVAL_MS = 60_000;

const logger = Logger.get('ExternalContactsRepository');

/**
 * The backend directory as whole lists: `load` pushes every list it fetches, a poll only a list
 * that differs from the last one pushed. A failed poll is pushed as an error item, and the
 * stream stays open (items are results, as the database's watches give them).
 */
export class ExternalContactsRepository {
  private readonly controller = new Subject<WatchResult<ExternalContact[]>>();
  private listenedCounter = 0;
  private stopPolling: (() => void) | null = null;
  private lastPublished: readonly ExternalContact[] | null = null;

  /** Every list pushed (and every failed poll), delivered asynchronously to each listener. */
  readonly contacts: Observable<WatchResult<ExternalContact[]>>;

  constructor(
    private readonly client: QelvoraApiClient,
    private readonly token: string,
    private readonly interval: IntervalScheduler = realInterval,
  ) {
    this.contacts = new Observable((subscriber) => {
      const subscription = this.controller.pipe(observeOn(asapScheduler)).subscribe(subscriber);
      this.onListenCallback();
      return () => {
        subscription.unsubscribe();
        this.onCancelCallback();
      };
    });
  }

  /** Fetches the directory and pushes it, also when unchanged; a failure reaches the caller. */
  async load(): Promise<void> {
    const contacts = await this.listContacts();
    this.lastPublished = contacts;
    this.controller.next(watchValue(contacts));
  }

  /**
   * Forgets the list pushed last, for a list that could not be written: the next poll pushes the
   * directory again even when it is unchanged, so the stored copy catches up.
   */
  forgetPublished(): void {
    this.lastPublished = null;
  }

  private async listContacts(): Promise<ExternalContact[]> {
    const contacts = await this.client.getUserContactList(this.token);
    return contacts.map(ExternalContact.fromUserContact);
  }

  private onListenCallback(): void {
    this.listenedCounter++;
    if (this.listenedCounter === 1) {
      // The first poll comes one interval after the first listener.
      this.stopPolling = this.interval(
        () => this.gatherListContacts(),
        EXTERNAL_CONTACTS_POLL_INTERVAL_MS,
      );
    }
  }

  private onCancelCallback(): void {
    this.listenedCounter--;
    if (this.listenedCounter === 0) {
      this.stopPolling?.();
      this.stopPolling = null;
    }
  }

  /** One poll. */
  private async gatherListContacts(): Promise<void> {
    try {
      const contacts = await this.listContacts();
      if (this.lastPublished !== null && valueEquals(contacts, this.lastPublished)) return;
      this.lastPublished = contacts;
      this.controller.next(watchValue(contacts));
    } catch (error) {
      logger.warning('_gatherListContacts', error, stackTraceOf(error));
      this.controller.next(watchError(error instanceof Error ? error : new Error(String(error))));
    }
  }
}
