/*
 * Drives a whole AppRouter over an in-memory history, with no view mounted, and checks where
 * guards, links and navigation calls lead. A fake session, a permissions flag, a call-record store
 * and a link source are made anew before each test; a test sets them, calls startAt, changes them
 * while the router runs, and reads the location, the matched routes and the collected log lines. A
 * session change starts work the test gets no promise for, so it waits before checking. What the
 * first location depends on must be set before startAt.
 */
import { AndroidPendingCallHandler, PendingCall } from '@qelvora/qelvora_callkeep';
import { createMemoryHistory } from '@tanstack/react-router';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigData } from '../../data/config_data/index.ts';
import { DialRequests } from '../../data/dial_requests/index.ts';
import {
  BottomMenuTab,
  ContactsBottomMenuTab,
  LoginEmbedded,
} from '../../data/feature_access/index.ts';
import { MemoryPendingCallRecordStore } from '../../data/pending_call_records/index.ts';
import {
  MainScreenNavigatorObserver,
  MainShellNavigatorObserver,
} from '../../features/main/observers/main_navigator_observers.ts';
import {
  MainScreenRouteStateRepositoryImpl,
  MainShellRouteStateRepositoryImpl,
} from '../../features/main/repositories/route_state_repositories.ts';
import { pageRoute } from '../../navigation/page_route_info.ts';
import {
  ContactScreenPageRouteArgs,
  HelpScreenPageRouteArgs,
} from '../../navigation/route_args.ts';
import type { IconData } from '../../theme/models/icon_data_converter.ts';
import { Level, Logger } from '../../utils/logging/index.ts';
import { InPageDeepLinkSource } from '../deep_links/deep_link_source.ts';
import { AppRouter } from './app_router.ts';
import type { GuardSession } from './guards.ts';
import { AppRouterObserver } from './observers/app_router_observer.ts';
import { allRouteNodes } from './route_table.ts';

const ORIGIN = 'https://app.qelvora.test';
const SIGNED_IN: GuardSession = {
  coreUrl: 'https://core.example',
  token: 'token-1',
  userId: 'user-1',
  userAgreementAccepted: true,
};
/**
 * Differs from SIGNED_IN just in the three credentials; the agreement stays accepted, so a test
 * that needs it open changes that field itself.
 */
const SIGNED_OUT: GuardSession = { ...SIGNED_IN, coreUrl: null, token: null, userId: null };

const icon: IconData = { codePoint: 0xe000, fontFamily: 'MaterialIcons' };
/**
 * The key 'contacts' comes back as the last part of /main/contacts, and the final list as the
 * sourceTypes of the contacts page's arguments.
 */
const contactsTab = new ContactsBottomMenuTab(true, 'contacts', icon, null, ['external', 'local']);
const embeddedTab = new BottomMenuTab(
  false,
  'embedded1',
  'embedded',
  icon,
  new ConfigData(new URL('https://embedded.example/page')),
);

/** The session as the router sees it: a state and a stream of every new one. */
class FakeSession {
  /**
   * A Subject replays nothing: a state set before the router subscribes raises no event and is
   * seen through the state field alone.
   */
  readonly stream = new Subject<GuardSession>();
  readonly pendingCallHandler = new AndroidPendingCallHandler();
  state: GuardSession = SIGNED_OUT;
  /**
   * Stores the state before emitting it, because the guards read appBloc.state and not the emitted
   * value; in the other order a re-evaluation could still see the old session.
   */
  set(state: GuardSession): void {
    this.state = state;
    this.stream.next(state);
  }
}

let session: FakeSession;
let permissions: { isDenied: boolean };
let records: MemoryPendingCallRecordStore;
let links: InPageDeepLinkSource;
let lines: string[];
let stopLog: () => void;
let router: AppRouter | null;

// The router fetches the code of the pages it shows before they are drawn; fetched once here,
// the pages' modules do not put their first loading into one test's time.
beforeAll(() => Promise.all(allRouteNodes().map((node) => node.preloadPage())), 60_000);

beforeEach(() => {
  session = new FakeSession();
  permissions = { isDenied: false };
  records = new MemoryPendingCallRecordStore();
  links = new InPageDeepLinkSource();
  lines = [];
  // Guard lines are logged at FINE, and AppRouter skips them when that level is not loggable, so
  // the root logger has to let everything through.
  Logger.root.level = Level.ALL;
  // Keeps two sources in one list: the guard lines of AppRouter and the navigation lines, such as
  // didPush and didPop, of the root observer.
  stopLog = Logger.root.onRecord((record) => {
    if (record.loggerName === 'AppRouter' || record.loggerName === 'AppRouterObserver') {
      lines.push(record.message);
    }
  });
  router = null;
});

afterEach(() => {
  stopLog();
  // Drops the router's subscriptions to the session, the links and the navigation; still null when
  // a test fails before startAt has made a router.
  router?.dispose();
});

/**
 * Builds a router at `path` and waits until its start is complete. The casts on the defaults widen
 * their types, so a test may pass another kind of tab or a launch page.
 */
async function startAt(
  path: string,
  {
    activeTab = contactsTab as BottomMenuTab,
    launch = null as LoginEmbedded | null,
    whileStarting = () => {},
  } = {},
): Promise<AppRouter> {
  const history = createMemoryHistory({ initialEntries: [path] });
  const made = new AppRouter(
    {
      appBloc: session,
      permissions,
      launchLoginEmbedded: launch,
      activeTab,
      tabs: [contactsTab, embeddedTab],
      linkTargets: {
        pendingCallHandler: session.pendingCallHandler,
        pendingCallRecords: records,
        onAnsweredPendingCall: () => {},
        dialRequests: new DialRequests(),
        onEmergencyNumber: () => {},
      },
    },
    { history, origin: ORIGIN, observers: () => [new AppRouterObserver()], deepLinks: links },
  );
  // Without the view mounted, the router follows the history itself.
  history.subscribe(() => void made.router.load());
  // Stored before the start is awaited, so afterEach disposes of the router even when its start
  // fails.
  router = made;
  // start() runs synchronously as far as resolving the first link, by which time it listens to the
  // session and the links; whatever whileStarting sends therefore arrives during the start and not
  // before it.
  const started = made.start();
  whileStarting();
  await started;
  return made;
}

/**
 * Session changes, links and pop() give the test nothing to await. This short real-time wait lets
 * the router finish, and also gives an unwanted move time to show where a test expects none.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
const at = (r: AppRouter) => r.router.state.location.pathname;
const top = (r: AppRouter) => r.matchedRoutes.at(-1)?.name;
/**
 * Guard lines begin with 'on' and observer lines with 'did', so the prefix is enough to tell them
 * apart.
 */
const guardLines = () => lines.filter((line) => line.startsWith('on'));

describe('AppRouter', () => {
  it('starts without a session on sign-in, through the main-shell guard', async () => {
    const r = await startAt('/');
    expect(at(r)).toBe('/login');
    // The order shows the path taken: the main shell's guard turns the user away, then sign-in's
    // own guard lets the page stay. Both run on entry, hence isReevaluating=false.
    expect(guardLines().filter((line) => !line.startsWith('onAppShell'))).toEqual([
      'onMainShellRouteGuardNavigation: MainShellRoute (/main) isReevaluating=false',
      'onLoginScreenPageRouteGuardNavigation: LoginRouterPageRoute (/login) isReevaluating=false',
    ]);
    expect(lines).toContain(
      'didPush: Route(name: LoginRouterPageRoute, path: /login, args: LoginRouterPageRouteArgs{launchLoginEmbedded: null}) / null',
    );
  });

  it('hands the configured launch page to the sign-in route', async () => {
    const launch = new LoginEmbedded('title', new URL('https://sso.example/'), false);
    const r = await startAt('/', { launch });
    expect(r.matchedRoutes.at(-1)?.args?.toString()).toBe(
      'LoginRouterPageRouteArgs{launchLoginEmbedded: LoginEmbedded(titleL10n: title, url: https://sso.example/, showToolbar: false)}',
    );
  });

  it('moves through the agreement and the permissions step as the session changes', async () => {
    const r = await startAt('/');
    // Both steps are now open, yet the agreement is expected first; the permissions step shows
    // once the agreement is accepted.
    permissions.isDenied = true;
    session.set({ ...SIGNED_IN, userAgreementAccepted: false });
    await settle();
    expect(at(r)).toBe('/user-agreement');
    expect(guardLines()).toContain(
      'onLoginScreenPageRouteGuardNavigation: LoginRouterPageRoute (/login) isReevaluating=true',
    );

    session.set(SIGNED_IN);
    await settle();
    expect(at(r)).toBe('/permissions');

    // Changing this flag emits nothing, so no guard runs by itself. Opening the main shell anew
    // runs its guard, which reads the flag afresh.
    permissions.isDenied = false;
    await r.navigator.replaceAll([pageRoute('MainShellRoute')]);
    await settle();
    expect(at(r)).toBe('/main/contacts');
    expect(top(r)).toBe('ContactsScreenPageRoute');
    // The contacts list reached by path gets the contacts tab's source types.
    expect(r.matchedRoutes.at(-1)?.args?.toString()).toBe(
      'ContactsScreenPageRouteArgs{sourceTypes: [ContactSourceType.external, ContactSourceType.local]}',
    );

    session.set(SIGNED_OUT);
    await settle();
    expect(at(r)).toBe('/login');
  });

  it('re-runs the guard of the shown route on any state, and stays when it still fits', async () => {
    const r = await startAt('/');
    // Drops the lines of the start, so the exact list below holds the re-evaluation alone.
    lines.length = 0;
    session.set({ ...SIGNED_OUT, userAgreementAccepted: false });
    await settle();
    expect(at(r)).toBe('/login');
    expect(guardLines()).toEqual([
      'onAppShellRouteGuardNavigation: AppShellRoute (/) isReevaluating=true',
      'onLoginScreenPageRouteGuardNavigation: LoginRouterPageRoute (/login) isReevaluating=true',
    ]);
  });

  it('opens the main screen on the tab it was built with, with the page data of an embedded tab', async () => {
    // Set before the router exists: the first run of the guards already finds a session, and no
    // re-evaluation is needed.
    session.set(SIGNED_IN);
    const r = await startAt('/', { activeTab: embeddedTab });
    expect(at(r)).toBe('/main/embedded1');
    expect(r.matchedRoutes.at(-1)?.args?.toString()).toBe(
      'EmbeddedScreenPage1RouteArgs{data: ConfigData(url: https://embedded.example/page)}',
    );
  });

  it('tells nested observers after the root ones, and every one of them the tabs shown', async () => {
    session.set(SIGNED_IN);
    const r = await startAt('/');
    const heard: string[] = [];
    // The name test catches the nested observers but not AppRouterObserver, whose name ends
    // differently. Its tab lines come in through the message test, while its didPush stays out of
    // the list.
    const stop = Logger.root.onRecord((record) => {
      if (record.loggerName.endsWith('NavigatorObserver') || record.message.includes('TabRoute')) {
        heard.push(`${record.loggerName}: ${record.message}`);
      }
    });
    // The main screen's view registers before its shell's (effects run from the leaves up).
    r.navigator.addObserver(
      new MainScreenNavigatorObserver(new MainScreenRouteStateRepositoryImpl()),
      'MainScreenPageRoute',
    );
    r.navigator.addObserver(
      new MainShellNavigatorObserver(new MainShellRouteStateRepositoryImpl()),
      'MainShellRoute',
    );
    r.navigator.notifyTabRoute(
      'MainScreenPageRoute',
      'init',
      pageRoute('ContactsRouterPageRoute'),
      null,
    );
    await r.navigator.push(
      pageRoute('ContactScreenPageRoute', new ContactScreenPageRouteArgs({ contactId: 7 })),
    );
    stop();
    // For the push the shell's observer is told before the main screen's, although it was added
    // later: the order follows the nesting of the scopes, outermost first, and not the
    // registration.
    expect(heard).toEqual([
      'AppRouterObserver: didInitTabRoute: Route(name: ContactsRouterPageRoute, path: /main/contacts, args: null) / null',
      'MainScreenNavigatorObserver: didInitTabRoute: ContactsRouterPageRoute',
      'MainShellNavigatorObserver: didPush: ContactScreenPageRoute',
      'MainScreenNavigatorObserver: didPush: ContactScreenPageRoute',
    ]);
  });

  it('keeps the arguments of the pages shown beneath a pushed one, and pops back to them', async () => {
    session.set(SIGNED_IN);
    const r = await startAt('/');
    await r.navigator.push(
      pageRoute('ContactScreenPageRoute', new ContactScreenPageRouteArgs({ contactId: 42 })),
    );
    expect(at(r)).toBe('/main/contacts/contact');
    // The contact page is nested in the list, so both are matched at once and the list lies
    // directly beneath the page on top.
    expect(r.matchedRoutes.map((route) => route.name).slice(-2)).toEqual([
      'ContactsScreenPageRoute',
      'ContactScreenPageRoute',
    ]);
    expect(r.matchedRoutes.at(-1)?.args?.toString()).toBe(
      'ContactScreenPageRouteArgs{contactId: 42}',
    );
    expect(r.navigator.canPop()).toBe(true);

    await r.navigator.push(pageRoute('SettingsRouterPageRoute'));
    await r.navigator.push(
      pageRoute(
        'HelpScreenPageRoute',
        new HelpScreenPageRouteArgs({ initialUriQueryParam: 'https://help.example/' }),
      ),
    );
    // The argument travels in the query under the name initialUrl, with the colon and slashes of
    // its value percent-encoded.
    expect(`${at(r)}${r.router.state.location.searchStr}`).toBe(
      '/main/settings/help?initialUrl=https%3A%2F%2Fhelp.example%2F',
    );
    expect(r.navigator.pop()).toBe(true);
    await settle();
    expect(at(r)).toBe('/main/settings');
    expect(lines).toContain(
      'didPop: Route(name: HelpScreenPageRoute, path: /main/settings/help, args: HelpScreenPageRouteArgs{initialUriQueryParam: https://help.example/}) / Route(name: SettingsScreenPageRoute, path: /main/settings, args: null)',
    );
  });

  it.each([
    ['the log console', 'LogRecordsConsoleScreenPageRoute', '/log-records-console'],
    ['the terms', 'TermsConditionsScreenPageRoute', '/terms-conditions'],
  ] as const)(
    'leaves %s shown above the main shell for sign-in when the session ends',
    async (_page, name, path) => {
      session.set(SIGNED_IN);
      const r = await startAt('/');
      await r.navigator.push(pageRoute(name));
      expect(at(r)).toBe(path);
      // With the earlier lines gone, the main shell's guard line expected below can come only from
      // the re-evaluation, which runs that guard although the shell is covered by the page on top.
      lines.length = 0;

      session.set(SIGNED_OUT);
      await settle();
      expect(at(r)).toBe('/login');
      expect(guardLines()).toContain(
        'onMainShellRouteGuardNavigation: MainShellRoute (/main) isReevaluating=true',
      );
      // The guard's redirect replaces the whole stack, so the user cannot go back from sign-in to
      // the page just left.
      expect(r.navigator.canPop()).toBe(false);
    },
  );

  it('keeps an app-wide page above the main shell while the session still fits', async () => {
    session.set(SIGNED_IN);
    const r = await startAt('/');
    await r.navigator.push(pageRoute('LogRecordsConsoleScreenPageRoute'));
    // A new object with equal values: the router does not compare states, so the guards run again
    // and must leave the page where it is.
    session.set({ ...SIGNED_IN });
    await settle();
    expect(at(r)).toBe('/log-records-console');
    expect(r.navigator.pop()).toBe(true);
    await settle();
    expect(at(r)).toBe('/main/contacts');
  });

  it('leaves the autoprovision screen without a token, and on the re-evaluation after its sign-in', async () => {
    // The token is present but empty, which counts as having none.
    const r = await startAt('/autoprovision?config_token=&core_url=https%3A%2F%2Fcore');
    expect(at(r)).toBe('/login');

    await r.navigator.push(pageRoute('AutoprovisionScreenPageRoute'));
    // Goes to the router by href, past the navigator, so the arguments have to come from the
    // query: tenant_id gives t, and the absent core_url gives null.
    await r.router.navigate({ href: '/autoprovision?config_token=cfg-1&tenant_id=t' });
    await settle();
    expect(at(r)).toBe('/autoprovision');
    expect(r.matchedRoutes.at(-1)?.args?.toString()).toBe(
      'AutoprovisionScreenPageRouteArgs{configToken: ***, tenantId: t, coreUrl: null}',
    );
    // Masking in the arguments' text is not enough; the token must not appear in any guard or
    // observer line collected so far either.
    expect(lines.join('\n')).not.toContain('cfg-1');

    session.set(SIGNED_IN);
    await settle();
    expect(at(r)).toBe('/main/contacts');
  });

  it('opens "/" for a recorded call at start and queues it', async () => {
    await records.record(new PendingCall('c-1', 'Ann', '+15550100', true, false, false));
    session.set(SIGNED_IN);
    const r = await startAt('/main/call?callId=c-1&displayName=Forged');
    expect(at(r)).toBe('/main/contacts');
    // The name comes from the stored record, found by the id c-1; the displayName in the link is
    // not used.
    expect(session.pendingCallHandler.pendingCalls.map((call) => call.displayName)).toEqual([
      'Ann',
    ]);
  });

  it('follows a link that arrives while it starts, once it has started', async () => {
    session.set(SIGNED_IN);
    const r = await startAt('/', {
      whileStarting: () => links.open(new URL('https://link.qelvora.app/early')),
    });
    // The link was held back during the start and then pushed, so /undefined lies above the main
    // screen and one pop uncovers it.
    await expect.poll(() => at(r)).toBe('/undefined');
    expect(r.navigator.pop()).toBe(true);
    await expect.poll(() => at(r)).toBe('/main/contacts');
  });

  it('stays where it is for a pending-call link while running, and shows the undefined screen once', async () => {
    session.set(SIGNED_IN);
    const r = await startAt('/');
    // Recorded before the link opens, because the link carries just the id and the call is looked
    // up in the store.
    await records.record(new PendingCall('c-2', 'Bo', '+15550101', false, false, false));
    links.open(new URL(`${ORIGIN}/main/call?callId=c-2`));
    await settle();
    expect(at(r)).toBe('/main/contacts');
    expect(session.pendingCallHandler.pendingCalls.map((call) => call.id)).toEqual(['c-2']);

    links.open(new URL('https://link.qelvora.app/unknown'));
    await settle();
    expect(at(r)).toBe('/undefined');
    // Arrives while the undefined screen is already on top and must not add a second one: with two
    // on the stack, the single pop below would end on /undefined again.
    links.open(new URL('https://link.qelvora.app/unknown-again'));
    await settle();
    expect(r.navigator.pop()).toBe(true);
    await settle();
    expect(at(r)).toBe('/main/contacts');
  });
});
