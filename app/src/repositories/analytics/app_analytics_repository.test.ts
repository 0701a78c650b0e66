/*
 * Checks how a route and its arguments become a screen name, and that only named routes reach
 * analytics. The table drives `screenNameFor` alone, while the last case goes through
 * `logScreenView` and reads back what the in-memory analytics recorded.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryAnalytics } from '../../platform/analytics/index.ts';
import { AppAnalyticsRepository } from './app_analytics_repository.ts';

/**
 * An instance has its own prototype, neither `Object.prototype` nor null, so its `tab` never
 * becomes a query.
 */
class SettingsArgs {
  constructor(readonly tab: string) {}
}

describe('AppAnalyticsRepository', () => {
  // For "main?x=1#top" the old query is cut, the new one set and the fragment put back last:
  // "main?tab=a#top".
  it.each([
    ['a route without a name', null, { tab: 'a' }, null],
    ['a map argument', 'settings', new Map([['tab', 'a']]), 'settings?tab=a'],
    [
      'a plain object argument',
      'settings',
      { tab: 'a b', ids: ['1', '2'] },
      'settings?tab=a+b&ids=1&ids=2',
    ],
    ['a key without a value', 'main', { flag: null }, 'main?flag'],
    ['a name with its own query and fragment', 'main?x=1#top', { tab: 'a' }, 'main?tab=a#top'],
    ['an arguments record', 'settings', new SettingsArgs('a'), 'settings'],
    ['a map with other than text keys', 'settings', new Map([[1, 'a']]), 'settings'],
    ['no arguments', 'recents', null, 'recents'],
    ['an empty map', 'recents', {}, 'recents'],
    [
      'a secret in the arguments',
      'autoprovision',
      { config_token: 'abcdef' },
      'autoprovision?config_token=***',
    ],
  ])('names %s', (_, routeName, args, expected) => {
    const repository = new AppAnalyticsRepository(new InMemoryAnalytics());
    expect(repository.screenNameFor(routeName, args)).toBe(expected);
  });

  it('reports named routes only', () => {
    const analytics = new InMemoryAnalytics();
    const repository = new AppAnalyticsRepository(analytics);
    // Must leave no entry, since the assertion compares the whole list.
    repository.logScreenView(null, null);
    repository.logScreenView('settings', { tab: 'a' });
    expect(analytics.screenViews).toEqual(['settings?tab=a']);
  });
});
