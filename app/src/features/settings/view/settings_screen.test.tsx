/*
 * Renders the settings screen over a real SettingsBloc whose repositories and session are mocks,
 * then drives it the way a user would. Each test calls setUp for a fresh bloc, a fresh set of
 * mocks and a mounted screen. Clicks and refresh events go in through the DOM or the bloc, and the
 * results are read back from the DOM, the mocks' call records and the list of chosen items.
 * Nothing is loaded by setUp itself, so a test that needs the account data has to await refreshed
 * first.
 */
import { Balance, Numbers, UserInfo } from '@qelvora/qelvora_api';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '../../../data/app_preferences/index.ts';
import {
  SettingItem,
  type SettingsFlavor,
  SettingsSection,
} from '../../../data/feature_access/index.ts';
import { NotificationsBloc } from '../../../notifications/index.ts';
import { MemoryPreferencesStore } from '../../../platform/preferences_store/index.ts';
import type { UserRepository } from '../../../repositories/account/index.ts';
import type { AppRepository } from '../../../repositories/app/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { SettingsBloc } from '../bloc/settings_bloc.ts';
import { SettingsRefreshed } from '../bloc/settings_event.ts';
import { SettingsScreen } from './settings_screen.tsx';

const icon = { codePoint: 0xe88e, fontFamily: 'MaterialIcons' };
const item = (flavor: SettingsFlavor, titleL10n: string) =>
  new SettingItem(titleL10n, icon, flavor, null);
/**
 * The first title is a localisation key, which the screen shows as "SETTINGS"; "Extras" is plain
 * text and comes out unchanged. Having both checks the two kinds of title a section can carry.
 */
const SECTIONS = [
  new SettingsSection('settings_ListViewTileTitle_settings', [
    item('network', 'settings_ListViewTileTitle_network'),
  ]),
  new SettingsSection('Extras', [
    item('about', 'settings_ListViewTileTitle_about'),
    item('deleteAccount', 'settings_ListViewTileTitle_accountDelete'),
  ]),
];

/**
 * With no last name the name line is just "Ann". The number reads "3800 (ext: 204)", and the
 * amount 12.5 is padded to two decimals as "12.50 EUR".
 */
const USER = new UserInfo({
  firstName: 'Ann',
  lastName: null,
  email: null,
  numbers: new Numbers({ main: '3800', ext: '204' }),
  balance: new Balance({
    balanceType: 'prepaid',
    amount: 12.5,
    creditLimit: null,
    currency: 'EUR',
  }),
});

function setUp(info: UserInfo = USER) {
  // Only these three methods exist on the mock, and the cast further down hides that from the
  // compiler. If the bloc starts to call another repository method, these tests fail at run time,
  // not in the type check.
  const user = {
    getInfo: vi.fn(async () => info),
    logout: vi.fn(async () => {}),
    delete: vi.fn(async () => {}),
  };
  const app = {
    getRegisterStatus: vi.fn(async () => true),
    setRegisterStatus: vi.fn(async () => {}),
  };
  const session = { add: vi.fn(), maybeHandleError: vi.fn(), isStaleFailure: () => false };
  const bloc = new SettingsBloc({
    appBloc: session,
    appPreferences: new AppPreferences(new MemoryPreferencesStore()),
    appRepository: app as unknown as AppRepository,
    notificationsBloc: new NotificationsBloc(),
    userRepository: user as unknown as UserRepository,
  });
  // The array is handed back by reference, so a test sees items pushed after setUp has returned.
  const selected: SettingsFlavor[] = [];
  render(
    <TestAppScope>
      <SettingsScreen
        bloc={bloc}
        sections={SECTIONS}
        callStatus={null}
        onItemSelected={(chosen) => selected.push(chosen.flavor)}
      />
    </TestAppScope>,
  );
  return { bloc, user, app, session, selected };
}

// Unmounts the screen after each test; otherwise the queries over the whole document would also
// find the tiles of earlier tests.
afterEach(cleanup);

// The confirmation dialogs open and close through the theme's transitions on real timers, and
// each step renders the whole screen again: seconds of real work on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Adds a refresh and waits one timer turn inside act, so that mocks which answer at once have
 * settled and React has rendered their result. It does not wait for the request itself: with a
 * getInfo that stays pending it still returns, which the overlay test relies on.
 */
const refreshed = async (bloc: SettingsBloc) => {
  await act(async () => {
    bloc.add(new SettingsRefreshed());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('SettingsScreen', () => {
  it('shows the account: name, number with extension, balance; the sections under their titles', async () => {
    const { bloc } = setUp();
    await refreshed(bloc);
    const tile = document.querySelector('[data-user-info-list-tile]') as HTMLElement;
    expect(within(tile).getByText('Ann')).toBeTruthy();
    expect(within(tile).getByText('3800 (ext: 204)')).toBeTruthy();
    expect(within(tile).getByText('12.50 EUR')).toBeTruthy();
    // Level 2 picks out the section titles alone, since the page title in the app bar is a level 1
    // heading.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'SETTINGS',
      'Extras',
    ]);
    expect(screen.getByRole('switch', { name: 'Online' })).toHaveProperty('checked', true);
  });

  it('hands a chosen item on, and deletes the account only after Yes', async () => {
    const { user, selected } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Network settings' }));
    // No wait is needed: for an ordinary item the handler calls onItemSelected before it reaches
    // an await.
    expect(selected).toEqual(['network']);
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm delete account' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(user.delete).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Delete account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(user.delete).toHaveBeenCalledOnce());
    // Still the one entry from the first click, so deleteAccount was never passed to
    // onItemSelected.
    expect(selected).toEqual(['network']);
  });

  it('signs out only after the confirmation', async () => {
    const { user, session } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirm logout' });
    expect(dialog.textContent).toContain('Are you sure you want to logout?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(session.add).toHaveBeenCalledOnce());
    expect(user.logout).toHaveBeenCalledOnce();
  });

  it('covers the screen while a request runs', async () => {
    const { bloc, user } = setUp();
    // Assigned only when the bloc calls getInfo, so it must not be called before refreshed has
    // run.
    let answer!: (info: UserInfo) => void;
    user.getInfo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await refreshed(bloc);
    expect(document.querySelector('[data-progress-overlay]')).not.toBeNull();
    await act(async () => answer(USER));
    await waitFor(() => expect(document.querySelector('[data-progress-overlay]')).toBeNull());
  });

  it('shows an empty name line for a user without names', async () => {
    const { bloc } = setUp(new UserInfo({ numbers: new Numbers({ main: '100' }) }));
    await refreshed(bloc);
    const lines = [...document.querySelectorAll('[data-user-info-list-tile] p')].map(
      (p) => p.textContent,
    );
    // The paragraphs are line status, name, number and balance, in that order. slice(1) drops the
    // status, and the missing name and balance each show as a single blank.
    expect(lines.slice(1)).toEqual([' ', '100', ' ']);
  });
});
