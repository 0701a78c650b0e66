/*
 * Drives the favourites screen against an in-memory database, with a real bloc and repository but
 * a fake call controller and a recording navigator. Each test seeds two favourites, renders, waits
 * for the rows, then taps or holds one and compares the recorded call events or routes.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  ContactDataCompanion,
  ContactPhoneDataCompanion,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorProvider } from '../../../navigation/app_navigator_context.tsx';
import { RecordingNavigator } from '../../../navigation/testing/recording_navigator.ts';
import { ContactsRepository } from '../../../repositories/contacts/index.ts';
import { FavoritesRepository } from '../../../repositories/favorites/index.ts';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { watchValues } from '../../../utils/watch_values.ts';
import { useLaidOutElements } from '../../../widgets/testing/layout_size.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { LONG_PRESS_DURATION_MS } from '../../../widgets/use_long_press.ts';
import {
  CallControlEventBlindTransferSubmitted,
  CallControlEventStarted,
} from '../../call/bloc/call_event.ts';
import {
  blindTransferInitiatedState,
  FakeCallController,
} from '../../call/bloc/fake_call_controller.ts';
import { FavoritesBloc } from '../bloc/favorites_bloc.ts';
import { FavoritesStarted } from '../bloc/favorites_event.ts';
import { FavoritesScreen } from './favorites_screen.tsx';

/** Two contacts: Anna with a mobile number, and one without any name. */
async function seed(database: AppDatabase) {
  const { contactsDao, contactPhonesDao } = appDaos(database);
  const contacts = new ContactsRepository(database);
  for (const [sourceId, firstName, number, label] of [
    ['anna', 'Anna', '5551', 'MOBILE'],
    ['nameless', null, '5552', ''],
  ] as const) {
    // The stored contact is needed back for its id, which the phone row below refers to.
    const contact = await contactsDao.insertOnUniqueConflictUpdateContact(
      new ContactDataCompanion({ sourceType: 'local', sourceId, firstName }),
    );
    await contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
      new ContactPhoneDataCompanion({ number, label, contactId: contact.id }),
    );
    // The watch is a stream that stays open; taking its first value reads the stored phones once
    // and unsubscribes.
    const phones = await firstValueFrom(
      contacts.watchContactPhones(contact.id).pipe(watchValues()),
    );
    // Awaited one by one, so the favourites are added in the order of the seed list.
    for (const phone of phones) await contacts.addContactPhoneToFavorites(phone);
  }
}

async function renderFavorites({
  videoEnabled,
  transfer = false,
}: {
  videoEnabled: boolean;
  transfer?: boolean;
}) {
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  await seed(database);
  const bloc = new FavoritesBloc(new FavoritesRepository(database));
  // The screen never adds this event itself, in the app its page does; without it the list stays
  // null and only the progress shows.
  bloc.add(new FavoritesStarted());
  const calls = new FakeCallController(transfer ? blindTransferInitiatedState() : undefined);
  const navigator = new RecordingNavigator();
  render(
    <TestAppScope>
      <AppNavigatorProvider navigator={navigator}>
        <BlocProvider value={calls}>
          <BlocProvider value={bloc}>
            <FavoritesScreen title="Qelvora" videoEnabled={videoEnabled} />
          </BlocProvider>
        </BlocProvider>
      </AppNavigatorProvider>
    </TestAppScope>,
  );
  // Rows exist only after the first list has arrived, so the tests must not query them before
  // this.
  await screen.findByText('Anna');
  return { calls, navigator };
}

const row = (title: string) => {
  // queryByText gives null for a row without the text, so the search moves on where getByText
  // would throw.
  const item = screen.getAllByRole('listitem').find((entry) => within(entry).queryByText(title));
  if (item === undefined) throw new Error(`no row ${title}`);
  return item;
};

function longPress(element: HTMLElement) {
  // Faked before the press, so the timer it sets is one the test can advance; only these two
  // functions are replaced, the other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(element, { button: 0, clientX: 5, clientY: 5 });
  act(() => {
    vi.advanceTimersByTime(LONG_PRESS_DURATION_MS);
  });
  fireEvent.pointerUp(element);
  // A browser sends a click after the release of a long hold too. Sending it here proves that the
  // tile swallows it and does not also run the tap.
  fireEvent.click(element);
  vi.useRealTimers();
}

describe('FavoritesScreen', () => {
  // The rows come from a virtual list, and a simulated DOM has no layout of its own to measure.
  useLaidOutElements();
  afterEach(() => {
    cleanup();
    // Needed besides the call in longPress: a throw in there would skip that one and leave fake
    // timers to the next test.
    vi.useRealTimers();
  });

  it('shows the capitalised label, and the number where the contact has no name', async () => {
    await renderFavorites({ videoEnabled: true });
    expect(within(row('Anna')).getByText('Mobile: 5551')).toBeTruthy();
    // The title, the initials source and the subtitle fall back to the number.
    expect(within(row(': 5552')).getAllByText(/5552/)).toHaveLength(2);
  });

  // With video off a long press still calls, but with audio, so the second case expects two equal
  // events.
  it.each([
    [true, true],
    [false, false],
  ])('video enabled %s: a tap calls audio, a long press video %s', async (videoEnabled, video) => {
    const { calls } = await renderFavorites({ videoEnabled });
    // The first button is the row's body; the info button comes after it.
    const [button] = within(row('Anna')).getAllByRole('button') as [HTMLElement];
    fireEvent.click(button);
    longPress(button);
    expect(calls.events).toEqual([
      new CallControlEventStarted({ number: '5551', displayName: 'Anna', video: false }),
      new CallControlEventStarted({ number: '5551', displayName: 'Anna', video }),
    ]);
  });

  it('during a blind transfer: a tap transfers, a long press does nothing', async () => {
    const { calls } = await renderFavorites({ videoEnabled: true, transfer: true });
    const [button] = within(row('Anna')).getAllByRole('button') as [HTMLElement];
    // Held first, while no event is recorded yet: either a call from the hold or a transfer from
    // its trailing click would break the empty list.
    longPress(button);
    expect(calls.events).toEqual([]);
    fireEvent.click(button);
    expect(calls.events).toEqual([new CallControlEventBlindTransferSubmitted({ number: '5551' })]);
    expect(screen.getByRole('status').textContent).toBe('Performing blind transfer');
  });

  it('the info button opens the contact', async () => {
    const { navigator } = await renderFavorites({ videoEnabled: true });
    // The name must match in full, so this finds the info button and not the body, whose name also
    // has the subtitle.
    fireEvent.click(within(row('Anna')).getByRole('button', { name: 'Anna' }));
    await waitFor(() =>
      expect(navigator.pushed.map((route) => route.name)).toEqual(['ContactScreenPageRoute']),
    );
  });
});
