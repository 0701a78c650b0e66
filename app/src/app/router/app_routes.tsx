/*
 * Builds the app's route tree out of nested `route` calls and exports it as `APP_ROUTES`, with the
 * sign-in screens, the standalone screens and the main shell below the app shell. The smaller
 * pieces are constants plugged in as `children` further down, so each must stay above the route
 * that uses it: a `const` read before its initialiser has run throws. Where arguments are kept in
 * stored state, `encode` flattens them to plain data and `decode` rebuilds them, answering null
 * for state it cannot accept. The type of the finished tree flows into `RouteRegister`, which ties
 * the argument types to these declarations.
 */
import {
  CONTACT_SOURCE_TYPES,
  type ContactSourceType,
  LoginEmbedded,
} from '../../data/feature_access/index.ts';
import { ErrorFieldModel } from '../../models/error_field_model.ts';
import {
  AutoprovisionScreenPageRouteArgs,
  ChatConversationScreenPageRouteArgs,
  ContactScreenPageRouteArgs,
  ContactsScreenPageRouteArgs,
  DemoWebPageRouteArgs,
  EmbeddedScreenPage1RouteArgs,
  EmbeddedScreenPage2RouteArgs,
  EmbeddedScreenPage3RouteArgs,
  ErrorDetailsScreenPageRouteArgs,
  HelpScreenPageRouteArgs,
  LoginEmbeddedScreenPageRouteArgs,
  LoginRouterPageRouteArgs,
  RecentScreenPageRouteArgs,
  SmsConversationScreenPageRouteArgs,
  TermsConditionsScreenPageRouteArgs,
  UndefinedScreenPageRouteArgs,
} from '../../navigation/route_args.ts';
import { isUndefinedType } from '../../navigation/undefined_type.ts';
import {
  asRecord,
  cannotBeBuilt,
  configDataCodec,
  idCodec,
  initialUrlCodec,
  integerOrNull,
  presentOrNull,
  textOrNull,
  urlCodec,
  urlOrNull,
} from './route_args_codec.ts';
import { type RouteArgsOfTree, route } from './route_declaration.ts';

// Every route of the app, each declared once.

declare module '../../navigation/route_names.ts' {
  // Declaration merging adds `routes` to the interface that route_names.ts declares. The type is
  // computed from `typeof APP_ROUTES`, so adding, renaming or removing a route below changes it
  // with no second list to keep in step.
  interface RouteRegister {
    readonly routes: RouteArgsOfTree<typeof APP_ROUTES>;
  }
}

/**
 * The `URL` object is reduced to its `href` string, which leaves plain data that
 * `decodeLoginEmbedded` can turn back into a page. The keys here and the ones read there must stay
 * the same.
 */
function encodeLoginEmbedded(page: LoginEmbedded): unknown {
  return { titleL10n: page.titleL10n, url: page.url.href, showToolbar: page.showToolbar };
}

/**
 * Reverses `encodeLoginEmbedded` on a value of unknown shape. A usable URL and a real boolean are
 * required, while a title that cannot be read is passed on as null. For example, a stored
 * `showToolbar` of the string 'true' fails the `typeof` test, and the result is null even if the
 * URL is fine.
 */
function decodeLoginEmbedded(state: unknown): LoginEmbedded | null {
  const record = asRecord(state);
  const url = urlOrNull(record?.url);
  // The test on `record` comes first because it also narrows the type, so the later
  // `record.showToolbar` and `record.titleL10n` need no optional chaining.
  if (record === null || url === null || typeof record.showToolbar !== 'boolean') return null;
  return new LoginEmbedded(textOrNull(record.titleL10n), url, record.showToolbar);
}

/**
 * One declaration used in two places: the favorites router and the contacts router both list it as
 * a child. The name `ContactScreenPageRoute` therefore occurs twice in the tree, and a lookup by
 * name alone does not tell the two apart. A change made here reaches both.
 */
const contactScreenPageRoute = route({
  name: 'ContactScreenPageRoute',
  path: 'contact',
  args: idCodec(
    'contactId',
    (id) => new ContactScreenPageRouteArgs({ contactId: id }),
    (args) => args.contactId,
  ),
  // The import sits inside a function, so building the tree does not load the feature. The module
  // is fetched when the function is first called, and later calls resolve to the same module
  // instance. The other page loaders work the same way.
  page: () => import('../../features/contact/index.ts').then((module) => module.ContactScreenPage),
});

/**
 * Kept as a constant because it is used twice: as a tab at 'embedded1', and spread into the app
 * shell's children with its path replaced by 'embedded'. Name, argument codec and page are shared
 * by both entries, so edits here affect both.
 */
const embeddedScreenPage1Route = route({
  name: 'EmbeddedScreenPage1Route',
  path: 'embedded1',
  args: configDataCodec((data) => new EmbeddedScreenPage1RouteArgs({ data })),
  page: () =>
    import('../../features/embedded/index.ts').then((module) => module.EmbeddedScreenPage1),
});

/**
 * None of these entries gives a path or a page; they declare names, nesting, `keepAlive` and, in
 * one case, arguments. `as const` keeps the array a readonly tuple, so each position holds its own
 * route type instead of a union of them all.
 */
const SIGN_IN_ROUTES = [
  route({ name: 'LoginModeSelectScreenPageRoute' }),
  route({
    name: 'LoginEmbeddedScreenPageRoute',
    keepAlive: false,
    args: {
      encode: (args: LoginEmbeddedScreenPageRouteArgs) => ({
        loginEmbedded: encodeLoginEmbedded(args.loginEmbedded),
      }),
      // State that is not a record yields undefined under `loginEmbedded`, which takes the same
      // way out as a malformed page. The page is mandatory for this route, so a null page makes
      // the whole result null; the `LoginRouterPageRoute` decoder treats a null page differently
      // and still returns arguments.
      decode: (state) => {
        const page = decodeLoginEmbedded(asRecord(state)?.loginEmbedded);
        return page === null ? null : new LoginEmbeddedScreenPageRouteArgs({ loginEmbedded: page });
      },
      withoutArgs: cannotBeBuilt,
    },
  }),
  route({ name: 'LoginCoreUrlAssignScreenPageRoute' }),
  route({
    name: 'LoginSwitchScreenPageRoute',
    children: [
      route({
        name: 'LoginOtpSigninRouterPageRoute',
        keepAlive: false,
        children: [
          route({ name: 'LoginOtpSigninRequestScreenPageRoute', keepAlive: false }),
          route({ name: 'LoginOtpSigninVerifyScreenPageRoute', keepAlive: false }),
        ],
      }),
      route({ name: 'LoginPasswordSigninScreenPageRoute', keepAlive: false }),
      route({
        name: 'LoginSignupRouterPageRoute',
        keepAlive: false,
        children: [
          route({ name: 'LoginSignupRequestScreenPageRoute', keepAlive: false }),
          route({ name: 'LoginSignupVerifyScreenPageRoute', keepAlive: false }),
        ],
      }),
    ],
  }),
] as const;

/**
 * The children of the main screen. The favorites, recents and contacts routers each have a child
 * with an empty path, which answers at the router's own path, plus a further screen one segment
 * deeper. The remaining entries are single screens without children.
 */
const TAB_ROUTES = [
  route({
    name: 'FavoritesRouterPageRoute',
    path: 'favorites',
    page: 'nestedRouter',
    children: [
      route({
        name: 'FavoritesScreenPageRoute',
        path: '',
        page: () =>
          import('../../features/favorites/index.ts').then((module) => module.FavoritesScreenPage),
      }),
      contactScreenPageRoute,
    ],
  }),
  route({
    name: 'RecentsRouterPageRoute',
    path: 'recents',
    page: 'nestedRouter',
    children: [
      route({
        name: 'RecentsScreenPageRoute',
        path: '',
        page: () =>
          import('../../features/recents/index.ts').then((module) => module.RecentsScreenPage),
      }),
      route({
        name: 'RecentScreenPageRoute',
        path: 'recent',
        args: idCodec(
          'recentId',
          (id) => new RecentScreenPageRouteArgs({ recentId: id }),
          (args) => args.recentId,
        ),
        page: () =>
          import('../../features/recent/index.ts').then((module) => module.RecentScreenPage),
      }),
    ],
  }),
  route({
    name: 'ContactsRouterPageRoute',
    path: 'contacts',
    page: 'nestedRouter',
    children: [
      route({
        name: 'ContactsScreenPageRoute',
        path: '',
        page: () =>
          import('../../features/contacts/index.ts').then((module) => module.ContactsScreenPage),
        redirectGuard: 'contactsRedirectGuard',
        args: {
          // The spread makes a new array, so the stored state does not share its list with the
          // arguments object.
          encode: (args: ContactsScreenPageRouteArgs) => ({ sourceTypes: [...args.sourceTypes] }),
          // Accepts the list as a whole or not at all. An empty list is valid and gives arguments
          // with no source types, whereas a missing or non-array value gives null.
          decode: (state) => {
            const list = asRecord(state)?.sourceTypes;
            if (!Array.isArray(list)) return null;
            // The cast to `unknown[]` is needed because `includes` on the typed list would accept
            // just a `ContactSourceType`, and `item` is not known to be one yet. The type
            // predicate then carries the result of the check into the type of `types`.
            const types = list.filter((item): item is ContactSourceType =>
              (CONTACT_SOURCE_TYPES as readonly unknown[]).includes(item),
            );
            // The lengths differ as soon as one item was filtered out. With two known types and
            // one unknown value, 2 is compared with 3 and the result is null, so a list is never
            // silently shortened.
            return types.length === list.length
              ? new ContactsScreenPageRouteArgs({ sourceTypes: types })
              : null;
          },
          withoutArgs: cannotBeBuilt,
        },
      }),
      contactScreenPageRoute,
    ],
  }),
  route({
    name: 'KeypadScreenPageRoute',
    path: 'keypad',
    page: () =>
      import('../../features/keypad/view/keypad_screen_page.tsx').then(
        (module) => module.KeypadScreenPage,
      ),
  }),
  embeddedScreenPage1Route,
  route({
    name: 'EmbeddedScreenPage2Route',
    path: 'embedded2',
    args: configDataCodec((data) => new EmbeddedScreenPage2RouteArgs({ data })),
    page: () =>
      import('../../features/embedded/index.ts').then((module) => module.EmbeddedScreenPage2),
  }),
  route({
    name: 'EmbeddedScreenPage3Route',
    path: 'embedded3',
    args: configDataCodec((data) => new EmbeddedScreenPage3RouteArgs({ data })),
    page: () =>
      import('../../features/embedded/index.ts').then((module) => module.EmbeddedScreenPage3),
  }),
  route({
    name: 'ConversationsScreenPageRoute',
    path: 'messaging',
    page: () =>
      import('../../features/messaging/conversations/conversations_screen_page.tsx').then(
        (module) => module.ConversationsScreenPage,
      ),
  }),
] as const;

/**
 * The children of the settings router, which itself sits at 'settings' under the main shell. The
 * settings screen has the empty path and so shares the router's address; the others each add one
 * segment, as in /main/settings/about.
 */
const SETTINGS_ROUTES = [
  route({
    name: 'SettingsScreenPageRoute',
    path: '',
    fullscreenDialog: true,
    // The six pages of this array come from the same index module, so whichever opens first loads
    // it for the others too.
    page: () =>
      import('../../features/settings/index.ts').then((module) => module.SettingsScreenPage),
  }),
  route({
    name: 'AboutScreenPageRoute',
    path: 'about',
    page: () => import('../../features/settings/index.ts').then((module) => module.AboutScreenPage),
  }),
  route({
    name: 'HelpScreenPageRoute',
    path: 'help',
    args: initialUrlCodec((url) => new HelpScreenPageRouteArgs({ initialUriQueryParam: url })),
    page: () => import('../../features/settings/index.ts').then((module) => module.HelpScreenPage),
  }),
  route({
    name: 'LanguageScreenPageRoute',
    path: 'language',
    page: () =>
      import('../../features/settings/index.ts').then((module) => module.LanguageScreenPage),
  }),
  route({
    name: 'NetworkScreenPageRoute',
    path: 'network',
    page: () =>
      import('../../features/settings/index.ts').then((module) => module.NetworkScreenPage),
  }),
  route({
    name: 'ThemeModeScreenPageRoute',
    path: 'theme-mode',
    page: () =>
      import('../../features/settings/index.ts').then((module) => module.ThemeModeScreenPage),
  }),
] as const;

/**
 * The guard named here holds the checks for session, agreement and permissions, and no route below
 * names a `guard` of its own. The main screen's path is empty, so its tabs sit directly under
 * 'main' beside the conversation, call and settings routes: 'keypad' becomes /main/keypad just as
 * 'call' becomes /main/call. A new tab path must therefore differ from those siblings too.
 */
const MAIN_SHELL_ROUTE = route({
  name: 'MainShellRoute',
  path: 'main',
  guard: 'onMainShellRouteGuardNavigation',
  page: () => import('../shells/main_shell.tsx').then((module) => module.MainShell),
  children: [
    route({
      name: 'MainScreenPageRoute',
      path: '',
      redirectGuard: 'mainScreenRedirectGuard',
      emptyPathRedirect: 'activeTab',
      page: () =>
        import('../../features/main/view/main_screen_page.tsx').then(
          (module) => module.MainScreenPage,
        ),
      children: TAB_ROUTES,
    }),
    route({
      name: 'ChatConversationScreenPageRoute',
      path: 'chat_conversation',
      args: {
        encode: (args: ChatConversationScreenPageRouteArgs) => ({
          participantId: args.participantId,
          chatId: args.chatId,
        }),
        // Both ids are optional, so any record is accepted and an id that cannot be read simply
        // becomes null. Only state that is not a record at all gives null.
        decode: (state) => {
          const record = asRecord(state);
          if (record === null) return null;
          return new ChatConversationScreenPageRouteArgs({
            participantId: textOrNull(record.participantId),
            chatId: integerOrNull(record.chatId),
          });
        },
        // The constructor's defaults are enough to open this screen, so it can be reached without
        // stored state. The SMS route below has no such fallback, because its two numbers are
        // required.
        withoutArgs: () => new ChatConversationScreenPageRouteArgs(),
      },
      page: () =>
        import('../../features/messaging/chat_conversation/chat_conversation_screen_page.tsx').then(
          (module) => module.ChatConversationScreenPage,
        ),
    }),
    route({
      name: 'SmsConversationScreenPageRoute',
      path: 'sms_conversation',
      args: {
        encode: (args: SmsConversationScreenPageRouteArgs) => ({
          firstNumber: args.firstNumber,
          secondNumber: args.secondNumber,
          recipientId: args.recipientId,
        }),
        // Optional chaining lets a null record run on to the check of the two numbers, so no
        // separate test is needed.
        decode: (state) => {
          const record = asRecord(state);
          const first = textOrNull(record?.firstNumber);
          const second = textOrNull(record?.secondNumber);
          // Both numbers must be readable: state with a `firstNumber` but no `secondNumber` gives
          // null. `recipientId` is left out of the test because null is allowed there.
          if (first === null || second === null) return null;
          return new SmsConversationScreenPageRouteArgs({
            firstNumber: first,
            secondNumber: second,
            recipientId: textOrNull(record?.recipientId),
          });
        },
        withoutArgs: cannotBeBuilt,
      },
      page: () =>
        import('../../features/messaging/sms_conversation/sms_conversation_screen_page.tsx').then(
          (module) => module.SmsConversationScreenPage,
        ),
    }),
    route({
      name: 'DemoWebPageRoute',
      path: 'demo',
      args: urlCodec(
        'initialUrl',
        (url) => new DemoWebPageRouteArgs({ initialUrl: url }),
        (args) => args.initialUrl,
      ),
      page: () =>
        import('../../features/demo/view/demo_web_page.tsx').then((module) => module.DemoWebPage),
    }),
    route({
      name: 'CallScreenPageRoute',
      path: 'call',
      fullscreenDialog: true,
      // Taking the localisations as a parameter means the label is looked up at the time of the
      // call, not fixed when the tree is built.
      dialogLabel: (l10n) => l10n.call_CallScreen_title,
      transition: 'fadeIn',
      page: () =>
        import('../../features/call/view/call_screen_page.tsx').then(
          (module) => module.CallScreenPage,
        ),
    }),
    route({
      name: 'SettingsRouterPageRoute',
      path: 'settings',
      fullscreenDialog: true,
      page: 'nestedRouter',
      children: SETTINGS_ROUTES,
    }),
  ],
});

/** The route tree: the app shell at "/" and everything below it. */
export const APP_ROUTES = route({
  name: 'AppShellRoute',
  path: '/',
  guard: 'onAppShellRouteGuardNavigation',
  emptyPathRedirect: 'main',
  page: () => import('../shells/app_shell.tsx').then((module) => module.AppShell),
  children: [
    route({
      name: 'LoginRouterPageRoute',
      path: 'login',
      guard: 'onLoginScreenPageRouteGuardNavigation',
      args: {
        // A missing launch page is written as an explicit null, since `encodeLoginEmbedded` reads
        // fields of the page and would throw on null.
        encode: (args: LoginRouterPageRouteArgs) => ({
          launchLoginEmbedded:
            args.launchLoginEmbedded === null
              ? null
              : encodeLoginEmbedded(args.launchLoginEmbedded),
        }),
        // Here a null page is a legal value meaning that sign-in starts without an embedded page.
        // A stored page that fails to decode ends up the same way, and the arguments are still
        // returned; only a state that is not a record is refused.
        decode: (state) => {
          const record = asRecord(state);
          if (record === null) return null;
          return new LoginRouterPageRouteArgs({
            launchLoginEmbedded: decodeLoginEmbedded(record.launchLoginEmbedded),
          });
        },
        // Equal to what the main-shell guard passes when no launch page is configured, so opening
        // the sign-in address directly leads to the same arguments.
        withoutArgs: () => new LoginRouterPageRouteArgs({ launchLoginEmbedded: null }),
      },
      page: () =>
        import('../../features/login/view/login_router_route_page.tsx').then(
          (module) => module.LoginRouterRoutePage,
        ),
      children: SIGN_IN_ROUTES,
    }),
    route({
      name: 'PermissionsScreenPageRoute',
      path: 'permissions',
      guard: 'onPermissionsScreenPageRouteGuardNavigation',
      page: () =>
        import('../../features/permissions/view/permissions_screen_page.tsx').then(
          (module) => module.PermissionsScreenPage,
        ),
    }),
    route({
      name: 'UserAgreementScreenPageRoute',
      path: 'user-agreement',
      guard: 'onUserAgreementScreenPageRouteGuardNavigation',
      page: () =>
        import('../../features/user_agreement/view/user_agreement_screen_page.tsx').then(
          (module) => module.UserAgreementScreenPage,
        ),
    }),
    route({
      name: 'AutoprovisionScreenPageRoute',
      path: 'autoprovision',
      guard: 'onAutoprovisionScreenPageRouteGuardNavigation',
      args: {
        // Read from the address, as a link gives it; the token is not copied into the entry's state.
        encode: () => null,
        // `encode` stores nothing, so there is nothing to read back. The arguments come from
        // `withoutArgs`, which gets them from the query.
        decode: () => null,
        // Reads the same three query keys that `toQuery` writes; a key renamed in one must be
        // renamed in the other. `config_token` is also read by the autoprovision guard.
        withoutArgs: (query) =>
          new AutoprovisionScreenPageRouteArgs({
            configToken: presentOrNull(query.config_token),
            tenantId: presentOrNull(query.tenant_id),
            coreUrl: presentOrNull(query.core_url),
          }),
        // Null fields are left out instead of being written as text: a token of 'cfg' with no
        // tenant or core URL gives just `config_token`. The tests are against null only, so an
        // empty string would still be written, and the guard counts an empty token as none.
        toQuery: (args: AutoprovisionScreenPageRouteArgs) => {
          const query: Record<string, string> = {};
          if (args.configToken !== null) query.config_token = args.configToken;
          if (args.tenantId !== null) query.tenant_id = args.tenantId;
          if (args.coreUrl !== null) query.core_url = args.coreUrl;
          return query;
        },
      },
      page: () =>
        import('../../features/autoprovision/view/autoprovision_screen_page.tsx').then(
          (module) => module.AutoprovisionScreenPage,
        ),
    }),
    MAIN_SHELL_ROUTE,
    route({
      name: 'TermsConditionsScreenPageRoute',
      path: 'terms-conditions',
      args: initialUrlCodec(
        (url) => new TermsConditionsScreenPageRouteArgs({ initialUriQueryParam: url }),
      ),
      page: () =>
        import('../../features/terms_conditions/view/terms_conditions_screen_page.tsx').then(
          (module) => module.TermsConditionsScreenPage,
        ),
    }),
    route({
      name: 'ErrorDetailsScreenPageRoute',
      path: 'error-details',
      args: {
        encode: (args: ErrorDetailsScreenPageRouteArgs) => ({
          title: args.title,
          fields: args.fields.map((field) => ({ label: field.label, value: field.value })),
        }),
        // The title is required and `fields` must be an array, though it may be empty: the loop
        // then does not run and the page has a title alone.
        decode: (state) => {
          const record = asRecord(state);
          const title = textOrNull(record?.title);
          const list = record?.fields;
          if (title === null || !Array.isArray(list)) return null;
          const fields: ErrorFieldModel[] = [];
          for (const item of list) {
            const label = textOrNull(asRecord(item)?.label);
            const value = textOrNull(asRecord(item)?.value);
            // This leaves the whole decoder, not just the loop. If the second of three fields has
            // no value, the result is null and the first field, already collected, is dropped with
            // it.
            if (label === null || value === null) return null;
            fields.push(new ErrorFieldModel({ label, value }));
          }
          return new ErrorDetailsScreenPageRouteArgs({ title, fields });
        },
        withoutArgs: cannotBeBuilt,
      },
      page: () =>
        import('./pages/error_details_screen_page.tsx').then(
          (module) => module.ErrorDetailsScreenPage,
        ),
    }),
    route({
      name: 'LogRecordsConsoleScreenPageRoute',
      path: 'log-records-console',
      page: () =>
        import('../../features/log_records_console/index.ts').then(
          (module) => module.LogRecordsConsoleScreenPage,
        ),
    }),
    route({
      name: 'UndefinedScreenPageRoute',
      path: 'undefined',
      args: {
        encode: (args: UndefinedScreenPageRouteArgs) => ({ undefinedType: args.undefinedType }),
        // The stored value has type unknown until `isUndefinedType` narrows it, which is what
        // allows it to be passed to the constructor.
        decode: (state) => {
          const type = asRecord(state)?.undefinedType;
          return isUndefinedType(type)
            ? new UndefinedScreenPageRouteArgs({ undefinedType: type })
            : null;
        },
        withoutArgs: cannotBeBuilt,
      },
      page: () =>
        import('../../features/undefined/view/undefined_screen_page.tsx').then(
          (module) => module.UndefinedScreenPage,
        ),
    }),
    // The first embedded page again, above the whole app, for embedded pages opened from
    // outside the tab router (the settings screen's embedded items).
    { ...embeddedScreenPage1Route, path: 'embedded' },
  ],
});
