/*
 * Checks the route tree, the way argument records travel, and the redirect guards, all by plain
 * function calls without rendering a page. The first group looks nodes up by name and path and
 * follows where a pushed route lands. The second takes records through `encodedArgsOf` and back
 * through `argsForMatch`, and also tries missing and malformed input. The last feeds hand-built
 * matches and tabs to the guards, where null means that no redirect is needed.
 */
import { describe, expect, it } from 'vitest';
import { ConfigData } from '../../data/config_data/index.ts';
import { BottomMenuTab, ContactsBottomMenuTab } from '../../data/feature_access/index.ts';
import { pageRoute } from '../../navigation/page_route_info.ts';
import {
  AutoprovisionScreenPageRouteArgs,
  ContactsScreenPageRouteArgs,
  EmbeddedScreenPage2RouteArgs,
  TermsConditionsScreenPageRouteArgs,
  UndefinedScreenPageRouteArgs,
} from '../../navigation/route_args.ts';
import type { IconData } from '../../theme/models/icon_data_converter.ts';
import { formatValue } from '../../utils/bloc/index.ts';
import {
  contactsRedirectGuard,
  getPageRouteInfo,
  mainScreenRedirectGuard,
  type RouteMatchView,
} from './redirect_guards.ts';
import { argsForMatch, encodedArgsOf, queryOf, routeArgsCodec } from './route_arguments.ts';
import {
  allRouteNodes,
  kebabCasePath,
  openedPagesOf,
  ROUTE_NAMES,
  resolveRouteNode,
  routeNodeAt,
  routeNodesNamed,
} from './route_table.ts';

describe('route table', () => {
  // A route may sit in several places, as the contact page does under contacts and favorites, so
  // the nodes are reduced to a set of names first. Adding or removing a route name means changing
  // the count here too.
  it('holds every one of the 46 route names, and only those', () => {
    const names = new Set(allRouteNodes().map((node) => node.name));
    expect(ROUTE_NAMES).toHaveLength(46);
    // `sort` works in place, so the spread also keeps the shared `ROUTE_NAMES` from being
    // reordered for other users of it.
    expect([...names].sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it('gives each place a full path of its own', () => {
    // The key joins name and path because a path alone need not be unique: `MainShellRoute` and
    // `MainScreenPageRoute` both sit at "/main". Only the same name twice at the same path fails.
    const places = allRouteNodes().map((node) => `${node.name} ${node.fullPath}`);
    expect(new Set(places).size).toBe(places.length);
  });

  // Only capitals start a new word, so the digit in "Page1" stays attached:
  // `EmbeddedScreenPage1Route` gives "page1", not "page-1".
  it.each([
    ['LoginModeSelectScreenPageRoute', 'login-mode-select-screen-page-route'],
    ['LoginOtpSigninRouterPageRoute', 'login-otp-signin-router-page-route'],
    ['EmbeddedScreenPage1Route', 'embedded-screen-page1-route'],
  ])('derives the path of %s as %s', (name, path) => {
    expect(kebabCasePath(name)).toBe(path);
  });

  it.each([
    ['AppShellRoute', '/'],
    ['LoginRouterPageRoute', '/login'],
    [
      'LoginOtpSigninVerifyScreenPageRoute',
      '/login/login-switch-screen-page-route/login-otp-signin-router-page-route/login-otp-signin-verify-screen-page-route',
    ],
    ['MainShellRoute', '/main'],
    ['MainScreenPageRoute', '/main'],
    ['FavoritesScreenPageRoute', '/main/favorites'],
    ['RecentScreenPageRoute', '/main/recents/recent'],
    ['ConversationsScreenPageRoute', '/main/messaging'],
    ['CallScreenPageRoute', '/main/call'],
    ['ThemeModeScreenPageRoute', '/main/settings/theme-mode'],
    ['ChatConversationScreenPageRoute', '/main/chat_conversation'],
    ['UndefinedScreenPageRoute', '/undefined'],
  ] as const)('places %s at %s', (name, fullPath) => {
    // A name can have more than one place, so the path only has to be among those found.
    expect(routeNodesNamed(name).map((node) => node.fullPath)).toContain(fullPath);
  });

  it('opens a pushed route in the nearest router that knows its name', () => {
    // Throws when the starting node is missing, so that a wrong name or path fails by its own
    // message instead of passing null on as the place to resolve from.
    const at = (name: Parameters<typeof routeNodesNamed>[0], path: string) => {
      const node = routeNodeAt(name, path);
      if (node === null) throw new Error(`no ${name} at ${path}`);
      return node;
    };
    const contactsList = at('ContactsScreenPageRoute', '/main/contacts');
    const favoritesList = at('FavoritesScreenPageRoute', '/main/favorites');
    const settings = at('SettingsScreenPageRoute', '/main/settings');
    const keypad = at('KeypadScreenPageRoute', '/main/keypad');
    expect(resolveRouteNode('ContactScreenPageRoute', contactsList)?.fullPath).toBe(
      '/main/contacts/contact',
    );
    expect(resolveRouteNode('ContactScreenPageRoute', favoritesList)?.fullPath).toBe(
      '/main/favorites/contact',
    );
    // From the settings, the embedded page opens above the whole app, not in the tab router.
    expect(resolveRouteNode('EmbeddedScreenPage1Route', settings)?.fullPath).toBe('/embedded');
    // The same name as in the check above, but from the keypad the tab router's own entry is found
    // before the app-wide one.
    expect(resolveRouteNode('EmbeddedScreenPage1Route', keypad)?.fullPath).toBe('/main/embedded1');
    expect(resolveRouteNode('ErrorDetailsScreenPageRoute', settings)?.fullPath).toBe(
      '/error-details',
    );
  });

  it.each([
    // A tab's nested router draws its list; a pushed page draws only itself.
    ['/main/recents', 'RecentsRouterPageRoute', ['RecentsScreenPageRoute']],
    ['/main/contacts', 'ContactsRouterPageRoute', ['ContactsScreenPageRoute']],
    ['/main/keypad', 'KeypadScreenPageRoute', []],
    ['/main/contacts/contact', 'ContactScreenPageRoute', []],
  ] as const)('opening %s draws %s and below it %j', (path, name, below) => {
    const node = routeNodeAt(name, path);
    if (node === null) throw new Error(`no ${name} at ${path}`);
    // The order counts: the opened node comes first, then what is drawn inside it.
    expect(openedPagesOf(node).map((page) => page.name)).toEqual([name, ...below]);
  });
});

describe('route arguments', () => {
  // A token that is present prints as `***` and an absent one as `null`, so the text still tells
  // whether one was given without revealing it.
  it('never shows the configuration token in the text form', () => {
    const args = new AutoprovisionScreenPageRouteArgs({
      configToken: 'cfg-secret-77',
      tenantId: 'tenant',
      coreUrl: 'https://core',
    });
    expect(args.toString()).toBe(
      'AutoprovisionScreenPageRouteArgs{configToken: ***, tenantId: tenant, coreUrl: https://core}',
    );
    expect(
      new AutoprovisionScreenPageRouteArgs({
        configToken: null,
        tenantId: null,
        coreUrl: null,
      }).toString(),
    ).toContain('configToken: null');
  });

  // Rows that expect 'null' are routes that cannot be built without a record. The contact page
  // stays null even with `contactId` in the query, so an address alone cannot supply its id.
  it.each([
    [
      'TermsConditionsScreenPageRoute',
      {},
      'TermsConditionsScreenPageRouteArgs{initialUriQueryParam: null}',
    ],
    [
      'TermsConditionsScreenPageRoute',
      { initialUrl: 'https://terms.example/t' },
      'TermsConditionsScreenPageRouteArgs{initialUriQueryParam: https://terms.example/t}',
    ],
    [
      'AutoprovisionScreenPageRoute',
      { config_token: 'c', tenant_id: 't', core_url: 'https://core' },
      'AutoprovisionScreenPageRouteArgs{configToken: ***, tenantId: t, coreUrl: https://core}',
    ],
    [
      'ChatConversationScreenPageRoute',
      {},
      'ChatConversationScreenPageRouteArgs{participantId: null, chatId: null}',
    ],
    ['LoginRouterPageRoute', {}, 'LoginRouterPageRouteArgs{launchLoginEmbedded: null}'],
    ['UndefinedScreenPageRoute', {}, 'null'],
    ['SmsConversationScreenPageRoute', {}, 'null'],
    ['ContactScreenPageRoute', { contactId: '7' }, 'null'],
  ] as const)('gives %s reached without a record and query %o: %s', (name, query, text) => {
    // With undefined as the encoded value, `argsForMatch` skips `decode` and takes its result
    // straight from `withoutArgs`.
    expect(formatValue(argsForMatch(name, undefined, query))).toBe(text);
  });

  it('carries each record through the history entry unchanged', () => {
    const records = [
      pageRoute(
        'UndefinedScreenPageRoute',
        new UndefinedScreenPageRouteArgs({ undefinedType: 'deeplinkConfigurationInvalid' }),
      ),
      pageRoute(
        'ContactsScreenPageRoute',
        new ContactsScreenPageRouteArgs({ sourceTypes: ['local', 'external'] }),
      ),
      pageRoute(
        'EmbeddedScreenPage2Route',
        new EmbeddedScreenPage2RouteArgs({
          data: new ConfigData(new URL('https://embedded.example/2')),
        }),
      ),
    ];
    for (const route of records) {
      // Through structured cloning, as the browser keeps history state.
      const stored = structuredClone(encodedArgsOf(route));
      // Cloning keeps no class, so the text can match only if `decode` builds a real record again.
      // The empty query makes sure nothing is supplied from there.
      expect(argsForMatch(route.name, stored, {})?.toString()).toBe(route.args?.toString());
    }
  });

  // The three inputs are an id given as text, an unknown source type and text that is no URL.
  // `decode` has to answer null and not throw, because null is what makes `argsForMatch` fall back
  // to `withoutArgs`. A route without a codec would give undefined here and fail too.
  it('refuses history data of the wrong shape instead of building a broken record', () => {
    expect(routeArgsCodec('ContactScreenPageRoute')?.decode({ contactId: '7' })).toBeNull();
    expect(
      routeArgsCodec('ContactsScreenPageRoute')?.decode({ sourceTypes: ['nearby'] }),
    ).toBeNull();
    expect(routeArgsCodec('DemoWebPageRoute')?.decode({ initialUrl: 'not a url' })).toBeNull();
  });

  it('puts the terms address into the query, where the route reads it back', () => {
    // The record's field is `initialUriQueryParam` while the query key is `initialUrl`. Writing
    // and reading must agree on that key, or the address is lost when the route is matched again.
    const route = pageRoute(
      'TermsConditionsScreenPageRoute',
      new TermsConditionsScreenPageRouteArgs({ initialUriQueryParam: 'https://terms.example/' }),
    );
    expect(queryOf(route)).toEqual({ initialUrl: 'https://terms.example/' });
  });
});

describe('redirect guards', () => {
  const icon: IconData = { codePoint: 0xe000, fontFamily: 'MaterialIcons' };
  // Each flavor gets a URL of its own, so a guard that took the first embedded tab it found would
  // be caught.
  const embedded = (flavor: 'embedded1' | 'embedded2', url: string) =>
    new BottomMenuTab(false, flavor, 'title', icon, new ConfigData(new URL(url)));
  const contacts = new ContactsBottomMenuTab(true, 'contacts', icon, null, ['external']);
  const tabs = [
    contacts,
    embedded('embedded1', 'https://one.example/'),
    embedded('embedded2', 'https://two.example/'),
  ];

  // `mainScreenRedirectGuard` takes the main screen's match and judges the tab below it, so the
  // tab's match is wrapped here. `contactsRedirectGuard` is given the list's match directly.
  const mainScreen = (child: RouteMatchView): RouteMatchView => ({
    name: 'MainScreenPageRoute',
    hasArgs: false,
    children: [child],
  });

  it('gives an embedded tab reached by path the page data of its configured tab', () => {
    const route = mainScreenRedirectGuard(
      mainScreen({ name: 'EmbeddedScreenPage2Route', hasArgs: false, children: [] }),
      tabs,
    );
    expect(route?.name).toBe('EmbeddedScreenPage2Route');
    expect(route?.args?.toString()).toBe(
      'EmbeddedScreenPage2RouteArgs{data: ConfigData(url: https://two.example/)}',
    );
  });

  // `embedded1` is among the configured tabs, so in the first row only `hasArgs` being true holds
  // the redirect back. In the second, the keypad is no embedded tab and needs no page data.
  it.each([
    [
      'an embedded tab that already has its data',
      { name: 'EmbeddedScreenPage1Route', hasArgs: true, children: [] },
    ],
    ['another tab', { name: 'KeypadScreenPageRoute', hasArgs: false, children: [] }],
  ] as const)('lets %s through', (_case, child) => {
    expect(mainScreenRedirectGuard(mainScreen(child), tabs)).toBeNull();
  });

  // The route's name is listed and its match lacks arguments, so the null in place of the page
  // data is the one reason for no redirect.
  it('needs page data to redirect at all', () => {
    const match = mainScreen({ name: 'EmbeddedScreenPage1Route', hasArgs: false, children: [] });
    const make = () => pageRoute('EmbeddedScreenPage1Route');
    expect(getPageRouteInfo(match, [['EmbeddedScreenPage1Route', make]], null)).toBeNull();
  });

  it('gives the contacts list reached by path the source types of the contacts tab', () => {
    const match: RouteMatchView = { name: 'ContactsScreenPageRoute', hasArgs: false, children: [] };
    expect(contactsRedirectGuard(match, contacts, tabs)?.args).toEqual(
      new ContactsScreenPageRouteArgs({ sourceTypes: ['external'] }),
    );
    // The router built with another tab still finds the configured contacts tab.
    expect(contactsRedirectGuard(match, tabs[1] as BottomMenuTab, tabs)?.args).toEqual(
      new ContactsScreenPageRouteArgs({ sourceTypes: ['external'] }),
    );
    // Only `hasArgs` differs from the first call, which did redirect: a list that already has its
    // source types keeps them.
    expect(contactsRedirectGuard({ ...match, hasArgs: true }, contacts, tabs)).toBeNull();
  });
});
