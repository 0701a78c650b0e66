/*
 * Exercises the main screen in three parts: the bar with its compatibility dialog, the tab area
 * that keeps embedded pages mounted, and the hook that shows an account error. The screen runs on
 * a real MainBloc whose core version, store and link launcher are fakes, so a test picks two
 * version numbers and then watches the dialog that results. The tab area and the hook are rendered
 * without that bloc. Fakes record what they receive in arrays or mocks, and the assertions read
 * those after the interaction.
 */
import { parseSemanticVersion, StoreInfo, type StoreInfoSource } from '@qelvora/qelvora_api';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { SemVer } from 'semver';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AccountErrorCode } from '../../../blocs/app/account_error_code.ts';
import type { AppLogoutedTeardown } from '../../../blocs/app/app_event.ts';
import { ConfigData } from '../../../data/config_data/index.ts';
import { BottomMenuTab, type MainFlavor } from '../../../data/feature_access/index.ts';
import { PackageInfo } from '../../../data/package_info/index.ts';
import type { InfoRepository } from '../../../repositories/info/index.ts';
import { Cubit } from '../../../utils/bloc/index.ts';
import { BlocProvider } from '../../../utils/bloc/react/index.ts';
import { Level, Logger } from '../../../utils/logging/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { MainBloc } from '../bloc/main_bloc.ts';
import { MainCompatibilityVerified } from '../bloc/main_event.ts';
import { type MainTabRoute, mainTabRoutes } from '../models/main_tab_routes.ts';
import { useAccountErrorMessage } from './account_error_message.ts';
import { MainScreen } from './main_screen.tsx';
import { MainTabArea, type TabRouteListener } from './main_tab_area.tsx';

const icon = { codePoint: 0xe0b0, fontFamily: 'MaterialIcons' };
/**
 * The title is a localization key, which the screen turns into the visible label, such as
 * 'Contacts' for the first tab below.
 */
const tab = (flavor: MainFlavor, title: string, url: string | null = null) =>
  new BottomMenuTab(false, flavor, title, icon, url === null ? null : new ConfigData(new URL(url)));
const TABS = [
  tab('contacts', 'main_BottomNavigationBarItemLabel_contacts'),
  tab('recents', 'main_BottomNavigationBarItemLabel_recents'),
  tab('keypad', 'main_BottomNavigationBarItemLabel_keypad'),
];

beforeAll(() => {
  Logger.root.level = Level.ALL;
});
afterEach(() => {
  // Unmounts what the test rendered; otherwise screen queries of the next test could find a dialog
  // or tab bar left in the document.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Builds a bloc for app version 1.0.0 against the given core and store versions; a null
 * storeVersion means the store has nothing to tell. The returned launched array and getCoreVersion
 * mock stay live, so tests read them after acting.
 */
function mainBloc(coreVersion: string, storeVersion: string | null) {
  const store: StoreInfoSource = {
    getStoreInfo: async () =>
      storeVersion === null
        ? null
        : new StoreInfo(
            parseSemanticVersion(storeVersion) as SemVer,
            new URL('http://127.0.0.1/store/apps/details?id=com.qelvora.app'),
          ),
  };
  const launched: string[] = [];
  const getCoreVersion = vi.fn(async () => parseSemanticVersion(coreVersion) as SemVer);
  const bloc = new MainBloc({
    infoRepository: { getCoreVersion } as unknown as InfoRepository,
    storeInfoExtractor: store,
    packageInfo: new PackageInfo({
      appName: 'Qelvora',
      packageName: 'com.qelvora.app',
      version: '1.0.0',
      buildNumber: '1',
    }),
    linkLauncher: {
      canLaunch: async () => true,
      // Records the address instead of opening it, so a test can count the launches.
      launch: async (url) => void launched.push(url.href),
    },
  });
  return { bloc, launched, getCoreVersion };
}

/**
 * Renders the screen with a plain paragraph in place of the tab pages. The screen does not change
 * activeTab itself: a tap only adds a flavor to changes, and the selection stays as passed in.
 */
function renderMainScreen(bloc: MainBloc, activeTab = TABS[0] as BottomMenuTab) {
  const changes: MainFlavor[] = [];
  const onLogout = vi.fn();
  render(
    <TestAppScope>
      <BlocProvider value={bloc}>
        <MainScreen
          tabs={TABS}
          activeTab={activeTab}
          onTabChange={(chosen) => changes.push(chosen.flavor)}
          onLogout={onLogout}
        >
          <p>tab page</p>
        </MainScreen>
      </BlocProvider>
    </TestAppScope>,
  );
  return { changes, onLogout };
}

/**
 * Asks the bloc for one compatibility check. Tests call it after rendering, so that the screen's
 * listener is already there when the error state comes.
 */
const check = (bloc: MainBloc) =>
  act(async () => {
    bloc.add(new MainCompatibilityVerified());
    // A zero timeout runs after the promise callbacks already queued, which lets the fakes'
    // immediate answers come through while act is still collecting updates.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('MainScreen', () => {
  it('shows the configured tabs in order with the active one selected, and reports a tap', () => {
    const { changes } = renderMainScreen(mainBloc('1.0.0', null).bloc, TABS[1]);
    // Only tab buttons carry data-main-flavor, so any other button on the page is left out.
    const items = screen.getAllByRole('button').filter((b) => b.dataset.mainFlavor !== undefined);
    const label = (b: HTMLElement) =>
      b.querySelector('.MuiBottomNavigationAction-label')?.textContent;
    // The second tab was passed as active, so exactly the middle entry is true.
    expect(items.map((b) => [label(b), b.getAttribute('aria-current') === 'page'])).toEqual([
      ['Contacts', false],
      ['Recents', true],
      ['Keypad', false],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Keypad' }));
    expect(changes).toEqual(['keypad']);
    expect(screen.getByTestId('MainScreen').textContent).toContain('tab page');
  });

  it('blocks an unsupported core with the versions, checks again on request', async () => {
    // The upper bound of the supported range is exclusive, so core 2.0.0 is just outside it. The
    // store offers 1.0.0, the version already installed, hence no Update button.
    const { bloc, getCoreVersion } = mainBloc('2.0.0', '1.0.0');
    renderMainScreen(bloc);
    await check(bloc);
    const dialog = await screen.findByRole('dialog', { name: 'Compatibility issue' });
    expect(dialog.textContent).toContain('Instance version:\n2.0.0');
    expect(dialog.textContent).toContain('Supported version:\n>=0.7.0-alpha <2.0.0');
    expect(within(dialog).queryByRole('button', { name: 'Update' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Check again' }));
    // The first call came from check, the second from the event that the screen adds once the
    // dialog closes with a result other than 'logout'. The core still answers 2.0.0, so the dialog
    // comes back.
    await waitFor(() => expect(getCoreVersion).toHaveBeenCalledTimes(2));
    expect(await screen.findByRole('dialog', { name: 'Compatibility issue' })).toBeTruthy();
  });

  it('offers the newer store version and signs out from the dialog', async () => {
    // Here the core is too old, 0.6.9 against a minimum of 0.7.0-alpha, and the store's 1.1.0 is
    // newer than the installed 1.0.0, so an update is offered.
    const { bloc, launched } = mainBloc('0.6.9', '1.1.0');
    const { onLogout } = renderMainScreen(bloc);
    await check(bloc);
    const dialog = await screen.findByRole('dialog', { name: 'Compatibility issue' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(launched).toHaveLength(1));
    // Update leaves the dialog open, which is why Logout can be pressed in the same one next.
    expect(screen.getByRole('dialog', { name: 'Compatibility issue' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(onLogout).toHaveBeenCalledOnce());
  });
});

describe('MainTabArea', () => {
  // The embedded tab needs an address, because mainTabRoutes throws for one without page data.
  const routes = mainTabRoutes([
    tab('keypad', 'k'),
    tab('embedded1', 'portal', 'http://127.0.0.1:9/portal'),
    tab('recents', 'r'),
  ]);
  // Null marks a tab with no page of its own to keep; the area then has the routed page to show
  // for it.
  const keptAlive = (route: MainTabRoute) =>
    route.tab.flavor === 'embedded1' ? <p>portal page</p> : null;

  // Returns an element instead of rendering it, so that rerender updates the same mounted
  // MainTabArea and its memory of shown tabs survives.
  function renderArea(flavor: MainFlavor, onTabRoute: TabRouteListener) {
    return (
      <MainTabArea
        routes={routes}
        activeFlavor={flavor}
        keptAlivePage={keptAlive}
        routedPage={<p>routed {flavor}</p>}
        onTabRoute={onTabRoute}
      />
    );
  }

  it('keeps an embedded page once shown and tells the first show and each change of tab', () => {
    const heard: string[] = [];
    const onTabRoute: TabRouteListener = (change, route, previous) =>
      heard.push(`${change} ${route.route.name} / ${previous?.route.name ?? 'null'}`);
    const view = render(renderArea('keypad', onTabRoute));
    // The embedded page is not mounted ahead of time, only when its tab is first shown.
    expect(screen.queryByText('portal page')).toBeNull();
    view.rerender(renderArea('embedded1', onTabRoute));
    const portal = screen.getByText('portal page');
    view.rerender(renderArea('keypad', onTabRoute));
    // Compares the DOM node itself: a page that was removed and mounted again would have the same
    // text but be another node.
    expect(screen.getByText('portal page')).toBe(portal);
    expect(screen.getByText('routed keypad')).toBeTruthy();
    view.rerender(renderArea('embedded1', onTabRoute));
    expect(screen.getByText('portal page')).toBe(portal);
    // The first tab gives an init with no previous route and no change. The first visit to the
    // embedded tab gives both init and change; going back and forth afterwards gives only changes.
    expect(heard).toEqual([
      'init KeypadScreenPageRoute / null',
      'init EmbeddedScreenPage1Route / KeypadScreenPageRoute',
      'change EmbeddedScreenPage1Route / KeypadScreenPageRoute',
      'change KeypadScreenPageRoute / EmbeddedScreenPage1Route',
      'change EmbeddedScreenPage1Route / KeypadScreenPageRoute',
    ]);
  });
});

/**
 * Stands in for the app session. Its add only records the event and does not clear the error, so
 * the test has to play that step itself.
 */
class FakeSession extends Cubit<{ readonly accountErrorCode: AccountErrorCode | null }> {
  readonly added: AppLogoutedTeardown[] = [];
  constructor() {
    super('FakeSession', { accountErrorCode: null });
  }
  set(code: AccountErrorCode | null): void {
    this.emit({ accountErrorCode: code });
  }
  add(event: AppLogoutedTeardown): void {
    this.added.push(event);
  }
}

/**
 * A hook needs a component to run in; this one renders nothing of its own.
 */
function AccountErrorProbe({ session }: { readonly session: FakeSession }) {
  useAccountErrorMessage(session);
  return null;
}

describe('useAccountErrorMessage', () => {
  it('shows an account error once and clears it; clearing shows nothing', async () => {
    const session = new FakeSession();
    render(
      <TestAppScope>
        <AccountErrorProbe session={session} />
      </TestAppScope>,
    );
    // Going from null to a code passes the hook's filter. The second set emits a new object with
    // the same code, and the null that follows has no error; both are filtered out, leaving one
    // teardown event.
    act(() => session.set('passwordChangeRequired'));
    act(() => session.set('passwordChangeRequired'));
    act(() => session.set(null));
    expect(await screen.findByText(/Your self-care password has expired/)).toBeTruthy();
    expect(session.added).toHaveLength(1);
  });
});
