/*
 * Makes contacts with sensible defaults and a stand-alone contacts source for tests. The source
 * records the arguments of its watch calls, and the test then pushes lists or failures through one
 * shared stream.
 */
import { type WatchResult, watchValue } from '@qelvora/app_database';
import { Subject } from 'rxjs';
import { Contact, ContactPhone, type ContactSourceType } from '../../../../models/contact.ts';

export interface ContactFixture {
  readonly id?: number;
  readonly sourceType?: ContactSourceType;
  readonly sourceId?: string;
  readonly name?: string;
  /**
   * Null is kept as a value of its own; only leaving the field out gives true.
   */
  readonly userRegistered?: boolean | null;
  readonly isCurrentUser?: boolean | null;
  /** [number, label] pairs. */
  readonly phones?: readonly (readonly [string, string])[];
}

/** A backend directory user who can be messaged, unless the fixture says otherwise. */
export function contact(fixture: ContactFixture = {}): Contact {
  // The id seeds the other defaults: contact 2 gets user-2, Contact 2 and phone ids 200, 201 and
  // so on.
  const id = fixture.id ?? 1;
  return new Contact({
    id,
    sourceType: fixture.sourceType ?? 'external',
    sourceId: fixture.sourceId ?? `user-${id}`,
    registered: true,
    userRegistered: fixture.userRegistered === undefined ? true : fixture.userRegistered,
    isCurrentUser: fixture.isCurrentUser === undefined ? false : fixture.isCurrentUser,
    firstName: fixture.name ?? `Contact ${id}`,
    lastName: null,
    aliasName: null,
    thumbnail: null,
    thumbnailUrl: null,
    phones: (fixture.phones ?? []).map(
      ([number, label], index) =>
        new ContactPhone({ id: id * 100 + index, number, label, favorite: false }),
    ),
    emails: [],
  });
}

/** A contacts repository whose one watch the test feeds. */
export function fakeContactsSource() {
  // A Subject replays nothing, so push after the code under test has subscribed.
  const results = new Subject<WatchResult<Contact[]>>();
  const calls: Array<{ search: string; sourceType: ContactSourceType | null | undefined }> = [];
  return {
    source: {
      watchContacts(search: string, sourceType?: ContactSourceType | null) {
        calls.push({ search, sourceType });
        return results.asObservable();
      },
    },
    calls,
    push: (contacts: Contact[]) => results.next(watchValue(contacts)),
    // The failure travels as an ordinary value, so the stream stays open for later pushes.
    fail: (error: Error) => results.next({ ok: false, value: null, error }),
  };
}
