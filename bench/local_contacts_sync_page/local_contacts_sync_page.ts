// The device synchronisation of a large address book in the browser database, as the app runs
// it: the address book (in memory here), the repository's reading and the controller's write in
// one transaction on the storage pool's worker. `window.localContactsSyncBench.run()` gives
// the times of the first sync and of an unchanged re-sync.
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createAppDatabaseConnection,
} from '@qelvora/app_database';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import {
  LocalContactsSyncBloc,
  LocalContactsSyncRefreshed,
  LocalContactsSyncStarted,
  type LocalContactsSyncState,
  LocalContactsSyncSuccess,
} from '../../app/src/blocs/local_contacts_sync/index.ts';
import {
  type AddressBookContact,
  EMAIL_CONTENT_TYPE,
  FakeAddressBook,
  PHONE_CONTENT_TYPE,
} from '../../app/src/platform/address_book/index.ts';
import { AppLifecycleNotifier } from '../../app/src/platform/app_lifecycle/index.ts';
import { LocalContactsRepository } from '../../app/src/repositories/local_contacts/index.ts';

export const CONTACT_COUNT = 10_000;

/**
 * Ids and numbers are distinct, as the largest index, 9999, fits the six padded digits: contact 42
 * has +39 06 000042 and +39 02 000042. Last names repeat every 997 contacts, so 0 and 997 share
 * Last0.
 */
function addressBookContacts(): AddressBookContact[] {
  return Array.from({ length: CONTACT_COUNT }, (_, index) => ({
    id: `device-${index}`,
    displayName: `Contact ${index}`,
    firstName: `First${index}`,
    lastName: `Last${index % 997}`,
    thumbnail: null,
    phones: [
      {
        number: `+39 06 ${String(index).padStart(6, '0')}`,
        kind: 'mobile' as const,
        customLabel: '',
      },
      {
        number: `+39 02 ${String(index).padStart(6, '0')}`,
        kind: 'work' as const,
        customLabel: '',
      },
    ],
    emails: [{ address: `contact${index}@example.com`, kind: 'home' as const, customLabel: '' }],
    accounts: [{ name: 'device', contentTypes: [PHONE_CONTENT_TYPE, EMAIL_CONTENT_TYPE] }],
  }));
}

/**
 * firstValueFrom subscribes at once, so a success emitted while act() runs is not missed. Other
 * states are passed over: a sync that ends in one of them keeps this waiting until the stream
 * ends, which then rejects.
 */
async function untilSuccess(bloc: LocalContactsSyncBloc, act: () => void): Promise<number> {
  const success = firstValueFrom(
    bloc.stream.pipe(
      filter((state: LocalContactsSyncState) => state instanceof LocalContactsSyncSuccess),
    ),
  );
  const started = performance.now();
  act();
  await success;
  return performance.now() - started;
}

async function run(): Promise<{ firstMs: number; unchangedMs: number; rows: number }> {
  const database = new AppDatabase(createAppDatabaseConnection('/'), APP_DATABASE_SCHEMA);
  // Clears what an earlier run in the same profile stored, so that the first sync is timed against
  // an empty database.
  await database.deleteEverything();
  const book = new FakeAddressBook(addressBookContacts());
  const bloc = new LocalContactsSyncBloc(
    database,
    new LocalContactsRepository(book),
    new AppLifecycleNotifier(),
  );
  const firstMs = await untilSuccess(bloc, () => bloc.add(new LocalContactsSyncStarted()));
  // Must follow the first sync on the same bloc and book: nothing changes in between, which is
  // what makes this the unchanged case.
  const unchangedMs = await untilSuccess(bloc, () => bloc.add(new LocalContactsSyncRefreshed()));
  // Counted after both syncs and outside their timings.
  const [counted] = await database.select<{ n: number }>(
    'SELECT count(*) AS n FROM contact_phones',
  );
  // The bloc works on the database, so it is closed first.
  await bloc.close();
  await database.dispose();
  return { firstMs, unchangedMs, rows: Number(counted?.n ?? 0) };
}

declare global {
  interface Window {
    localContactsSyncBench: { run: typeof run };
  }
}

window.localContactsSyncBench = { run };
// The bench waits for this text before it calls run(), so it is set once the function is in place.
(document.getElementById('state') as HTMLElement).textContent = 'ready';
