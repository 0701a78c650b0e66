/*
 * Checks how a list of configured tabs becomes the routes of the main screen. Tabs are built by
 * hand and passed through mainTabRoutes; the results are compared by route name and child name,
 * which pins both their order and the one tab that has a nested page.
 */
import { describe, expect, it } from 'vitest';
import { ConfigData } from '../../../data/config_data/index.ts';
import {
  BottomMenuTab,
  ContactsBottomMenuTab,
  type MainFlavor,
} from '../../../data/feature_access/index.ts';
import { mainTabRoutes } from './main_tab_routes.ts';

const icon = { codePoint: 0xe0b0, fontFamily: 'MaterialIcons' };
/**
 * The flavor doubles as the title, which these tests never look at.
 */
const tab = (flavor: MainFlavor, url: string | null = null) =>
  new BottomMenuTab(
    false,
    flavor,
    flavor,
    icon,
    url === null ? null : new ConfigData(new URL(url)),
  );

describe('mainTabRoutes', () => {
  it('maps each configured tab, in order, to its page', () => {
    const routes = mainTabRoutes([
      tab('favorites'),
      tab('recents'),
      new ContactsBottomMenuTab(false, 'contacts', icon, null, ['external']),
      tab('keypad'),
      tab('embedded2', 'https://portal.example/'),
      tab('messaging'),
    ]);
    expect(routes.map((r) => [r.route.name, r.child?.name ?? null])).toEqual([
      ['FavoritesRouterPageRoute', null],
      ['RecentsRouterPageRoute', null],
      ['ContactsRouterPageRoute', 'ContactsScreenPageRoute'],
      ['KeypadScreenPageRoute', null],
      ['EmbeddedScreenPage2Route', null],
      ['ConversationsScreenPageRoute', null],
    ]);
    // Arguments are compared as text: the 'external' given to the contacts tab has to reach its
    // child page.
    expect(String(routes[2]?.child?.args)).toBe(
      'ContactsScreenPageRouteArgs{sourceTypes: [ContactSourceType.external]}',
    );
  });

  it('refuses an embedded tab without its page', () => {
    // One embedded tab with null data makes the whole call throw, so the valid keypad route is not
    // returned either.
    expect(() => mainTabRoutes([tab('keypad'), tab('embedded3')])).toThrow(
      'Unknown flavor type: MainFlavor.embedded3',
    );
  });
});
