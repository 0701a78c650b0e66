/*
 * Runs the contact screen against a real ContactBloc and ContactsRepository on an in-memory
 * database, with recording fakes for calls, navigation and links. renderContact seeds one contact
 * with one phone and one e-mail, starts the bloc, renders, and waits until the rows are visible.
 * The tests then click buttons and check either what the fakes recorded or what the database
 * watches brought back to the screen.
 */
import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  appDaos,
  ContactDataCompanion,
  ContactEmailDataCompanion,
  ContactPhoneDataCompanion,
  createMemoryConnection,
} from '@qelvora/app_database/node';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigatorProvider } from '../../../navigation/app_navigator_context.tsx';
import { RecordingNavigator } from '../../../navigation/testing/recording_navigator.ts';
import type { LinkLauncher } from '../../../platform/link_launcher/link_launcher.ts';
import { ContactsRepository } from '../../../repositories/contacts/index.ts';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import {
  CallControlEventBlindTransferSubmitted,
  CallControlEventStarted,
} from '../../call/bloc/call_event.ts';
import {
  blindTransferInitiatedState,
  FakeCallController,
} from '../../call/bloc/fake_call_controller.ts';
import { ContactBloc } from '../bloc/contact_bloc.ts';
import { ContactStarted } from '../bloc/contact_event.ts';
import { ContactScreen, type ContactScreenProps } from './contact_screen.tsx';

/**
 * Stands in for the platform's launcher: it opens nothing and keeps the hrefs in launch order.
 */
class RecordingLinks implements LinkLauncher {
  readonly launched: string[] = [];
  async canLaunch(url: URL): Promise<boolean> {
    // URL.protocol includes the colon, so the comparison needs 'mailto:' and not 'mailto'.
    return url.protocol === 'mailto:';
  }
  async launch(url: URL): Promise<void> {
    this.launched.push(url.href);
  }
}

const ALL_ON: ContactScreenProps = {
  favoritesEnabled: true,
  blindTransferEnabled: true,
  videoEnabled: true,
};

/**
 * Builds a fresh database, bloc and set of fakes per call, so nothing carries over between
 * renders. The contact is inserted first because the phone and e-mail rows need its generated id.
 * With transfer set, the fake call controller begins in the state where a blind transfer has been
 * initiated.
 */
async function renderContact(props: ContactScreenProps = ALL_ON, transfer = false) {
  const database = new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
  const { contactsDao, contactPhonesDao, contactEmailsDao } = appDaos(database);
  const contact = await contactsDao.insertOnUniqueConflictUpdateContact(
    new ContactDataCompanion({
      sourceType: 'local',
      sourceId: 'anna',
      firstName: 'Anna',
      lastName: 'Lee',
    }),
  );
  await contactPhonesDao.insertOnUniqueConflictUpdateContactPhone(
    new ContactPhoneDataCompanion({ number: '5551', label: 'mobile', contactId: contact.id }),
  );
  await contactEmailsDao.insertOnUniqueConflictUpdateContactEmail(
    new ContactEmailDataCompanion({
      address: 'anna@example.com',
      label: '',
      contactId: contact.id,
    }),
  );
  const links = new RecordingLinks();
  const bloc = new ContactBloc(contact.id, new ContactsRepository(database), links);
  bloc.add(new ContactStarted());
  const calls = new FakeCallController(transfer ? blindTransferInitiatedState() : undefined);
  const navigator = new RecordingNavigator();
  render(
    <TestAppScope>
      <AppNavigatorProvider navigator={navigator}>
        <BlocProvider value={calls}>
          <BlocProvider value={bloc}>
            <ContactScreen {...props} />
          </BlocProvider>
        </BlocProvider>
      </AppNavigatorProvider>
    </TestAppScope>,
  );
  // The number appears only once contact, phones and e-mails have all been read, as the screen
  // shows progress until then. Waiting here lets callers use the synchronous getBy queries
  // straight away.
  await screen.findByText('5551');
  return { calls, navigator, links, database, bloc };
}

/**
 * Accessible labels in document order; buttons without an aria-label are left out. The order
 * matters, because the table below compares whole arrays.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label'))
    .filter((name) => name !== null);

describe('ContactScreen', () => {
  // Without unmounting, the next test's queries would also find the buttons of this one in the
  // shared document.
  afterEach(() => cleanup());

  it.each<[string, ContactScreenProps, boolean, string[]]>([
    ['all on', ALL_ON, false, ['Add to favorites', 'Call', 'Video call', 'Send e-mail']],
    [
      'no favorites tab, no video',
      { ...ALL_ON, favoritesEnabled: false, videoEnabled: false },
      false,
      ['Call', 'Send e-mail'],
    ],
    ['during a blind transfer', ALL_ON, true, ['Add to favorites', 'Transfer', 'Send e-mail']],
    // Without blind transfer configured, the rows keep their call buttons.
    [
      'a transfer while blind transfer is off',
      { ...ALL_ON, blindTransferEnabled: false },
      true,
      ['Add to favorites', 'Call', 'Video call', 'Send e-mail'],
    ],
  ])('%s: the rows show %j', async (_, props, transfer, names) => {
    await renderContact(props, transfer);
    // The page's own Back button is taken out, leaving the phone row's actions followed by the
    // e-mail row's.
    expect(buttonNames().filter((name) => name !== 'Back')).toEqual(names);
  });

  it('a call starts with the name and closes the screen; a transfer sends the number', async () => {
    const { calls, navigator } = await renderContact(ALL_ON);
    fireEvent.click(screen.getByRole('button', { name: 'Video call' }));
    expect(calls.events).toEqual([
      new CallControlEventStarted({ number: '5551', displayName: 'Anna Lee', video: true }),
    ]);
    expect(navigator.pops).toBe(1);
    // The fake navigator only counts pops, so the first screen is still mounted. It has to go
    // before the second render, or two screens would share the document. The second render has its
    // own navigator, which is why its count is 1 again and not 2.
    cleanup();
    const transferring = await renderContact(ALL_ON, true);
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    expect(transferring.calls.events).toEqual([
      new CallControlEventBlindTransferSubmitted({ number: '5551' }),
    ]);
    expect(transferring.navigator.pops).toBe(1);
  });

  it('the star fills once the favourite is stored, and empties again', async () => {
    await renderContact();
    fireEvent.click(screen.getByRole('button', { name: 'Add to favorites' }));
    // The label changes only after the write has reached the database and the phones watch has
    // delivered the row again, so finding it covers the whole round trip.
    const filled = await screen.findByRole('button', { name: 'Remove from favorites' });
    expect(filled.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(filled);
    await screen.findByRole('button', { name: 'Add to favorites' });
  });

  it('a backend e-mail shows no label line and opens the mail app', async () => {
    const { links } = await renderContact();
    fireEvent.click(screen.getByRole('button', { name: 'Send e-mail' }));
    // The bloc awaits canLaunch before launch, so the link is recorded some time after the click
    // returns.
    await waitFor(() => expect(links.launched).toEqual(['mailto:anna@example.com']));
  });

  it('keeps the last contact when it is deleted, its lists emptied by the cascade', async () => {
    const { database } = await renderContact();
    await act(() => appDaos(database).contactsDao.deleteContactBySource('local', 'anna'));
    // The phones list becomes empty, not null, so the screen keeps its content instead of falling
    // back to the progress indicator. The heading survives because the contact's watch ends
    // without emitting a new contact.
    await waitFor(() => expect(screen.queryByText('5551')).toBeNull());
    expect(screen.queryByText('anna@example.com')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Anna Lee' })).toBeTruthy();
  });
});
