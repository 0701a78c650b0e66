import type { MainFlavor } from '../data/feature_access/flavors.ts';

/**
 * The modules (paths in the app package) a start loads for its first screen, as the route tree
 * and the root view load them. The build has the page preload, by the start hint, the sign-in
 * set, or the signed-in set with the tab the main screen last showed.
 */
export const START_PAGES = {
  signedOut: [
    'src/app/shells/app_shell.tsx',
    'src/features/login/view/login_router_route_page.tsx',
  ],
  signedIn: [
    'src/app/shells/app_shell.tsx',
    'src/app/shells/main_shell.tsx',
    'src/features/main/view/main_screen_page.tsx',
    'src/data/lazy_database/browser_app_database.ts',
  ],
  tabs: {
    favorites: ['src/features/favorites/index.ts'],
    recents: ['src/features/recents/index.ts'],
    contacts: ['src/features/contacts/index.ts'],
    keypad: ['src/features/keypad/view/keypad_screen_page.tsx'],
    embedded1: ['src/features/embedded/index.ts'],
    embedded2: ['src/features/embedded/index.ts'],
    embedded3: ['src/features/embedded/index.ts'],
    messaging: ['src/features/messaging/conversations/conversations_screen_page.tsx'],
  } satisfies Record<MainFlavor, readonly string[]>,
} as const;
