/*
 * Checks the mapping from tabs and route names to the three embedded page routes, and that the
 * page data given by the caller ends up in the route's arguments. Tabs and routes of any other
 * kind must give null.
 */
import { describe, expect, it } from 'vitest';
import { ConfigData } from '../data/config_data/index.ts';
import { MAIN_FLAVORS } from '../data/feature_access/index.ts';
import { embeddedPageRoute, embeddedPageRouteInfo, embeddedRoute } from './embedded_page_route.ts';

const data = new ConfigData(new URL('https://portal.example/?x=1'));

describe('embedded page routes', () => {
  it('gives each embedded tab its own route and no other tab any', () => {
    // Walks the whole flavor list, so a flavor added, removed or moved there fails this test until
    // the table below agrees.
    const routes = MAIN_FLAVORS.map((flavor) => [
      flavor,
      embeddedPageRoute(flavor, data)?.name ?? null,
    ]);
    expect(routes).toEqual([
      ['favorites', null],
      ['recents', null],
      ['contacts', null],
      ['keypad', null],
      ['embedded1', 'EmbeddedScreenPage1Route'],
      ['embedded2', 'EmbeddedScreenPage2Route'],
      ['embedded3', 'EmbeddedScreenPage3Route'],
      ['messaging', null],
    ]);
    expect(String(embeddedPageRoute('embedded2', data)?.args)).toBe(
      'EmbeddedScreenPage2RouteArgs{data: ConfigData(url: https://portal.example/?x=1)}',
    );
  });

  it('rebuilds a matched embedded route with the data, and the settings item opens the first', () => {
    // Only the name of the matched route is passed; the new arguments come wholly from the given
    // data.
    expect(embeddedPageRouteInfo({ name: 'EmbeddedScreenPage3Route' }, data)?.name).toBe(
      'EmbeddedScreenPage3Route',
    );
    expect(embeddedPageRouteInfo({ name: 'KeypadScreenPageRoute' }, data)).toBeNull();
    expect(embeddedRoute(data).name).toBe('EmbeddedScreenPage1Route');
  });
});
