import { filter, finalize, map, type Observable, share, tap } from 'rxjs';
import type { Contact } from '../../../models/contact.ts';
import type { ContactsRepository } from '../../../repositories/contacts/index.ts';
import type { SessionContainer } from '../../../scopes/session_container.ts';
import type { SmsRepository } from '../data/index.ts';
import type { OgPreview } from '../link_preview/og_preview.ts';
import { LruCache } from './lru_cache.ts';

const CACHE_CAPACITY = 100;

/**
 * What the messaging views share: the last value of each backend contact shown, one database
 * watch per contact however many views show it, the previews of links already read and the
 * user's SMS numbers. It belongs to the session, so the next user starts with none of it.
 */
export class MessagingViewScope {
  readonly contacts = new LruCache<string, Contact>(CACHE_CAPACITY);
  readonly previews = new LruCache<string, OgPreview>(CACHE_CAPACITY);
  private readonly contactWatches = new Map<string, Observable<Contact | null>>();
  private smsNumbers: readonly string[] = [];
  private smsNumbersWatch: Observable<readonly string[]> | null = null;

  constructor(
    private readonly contactsRepository: ContactsRepository,
    private readonly smsRepository: SmsRepository,
  ) {}

  /** The backend contact with this user id as it changes, shared while anyone listens. */
  contactWatch(sourceId: string): Observable<Contact | null> {
    let watch = this.contactWatches.get(sourceId);
    if (watch === undefined) {
      watch = this.contactsRepository.watchContactBySourceWithPhonesAndEmails(sourceId).pipe(
        filter((result) => result.ok),
        map((result) => result.value),
        tap((contact) => {
          if (contact !== null) this.contacts.set(sourceId, contact);
        }),
        finalize(() => this.contactWatches.delete(sourceId)),
        share(),
      );
      this.contactWatches.set(sourceId, watch);
    }
    return watch;
  }

  /** The last list of the user's SMS numbers delivered (empty before the first). */
  get lastSmsNumbers(): readonly string[] {
    return this.smsNumbers;
  }

  userSmsNumbers(): Observable<readonly string[]> {
    this.smsNumbersWatch ??= this.smsRepository.watchUserSmsNumbers().pipe(
      filter((result) => result.ok),
      map((result) => result.value),
      tap((numbers) => {
        this.smsNumbers = numbers;
      }),
      share(),
    );
    return this.smsNumbersWatch;
  }

  close(): void {
    this.contacts.clear();
    this.previews.clear();
    this.contactWatches.clear();
    this.smsNumbers = [];
  }
}

export function messagingViewScope(session: SessionContainer): MessagingViewScope {
  return session.resource(
    'messagingViewScope',
    () => new MessagingViewScope(session.contactsRepository, session.smsRepository),
  );
}
