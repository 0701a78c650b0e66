/*
 * Pins down which posted messages reach a channel handler, how the channel key is written into an
 * address's fragment, and how the language is set in its query. The functions are called directly
 * with plain values, so no page has to load. The deliveries share one frame, expected origin and
 * key, and the incoming event varies around them.
 */
import { describe, expect, it, vi } from 'vitest';
import { composeEffectiveInitialUrl } from './compose_effective_url.ts';
import { deliverChannelMessage, originOf, withChannelKey } from './web_view_channels.ts';

/**
 * Empty objects are enough here: delivery compares `event.source` with the frame by identity and
 * reads nothing from either.
 */
const frame = {} as Window;
const otherWindow = {} as Window;
const ORIGIN = 'https://pages.example';
const KEY = 'key-of-the-loaded-page';

describe('deliverChannelMessage', () => {
  // The last value of a row is the expected result, null meaning delivered. Checks run in the
  // order window, origin, shape, key, channel, so the object message without a key gives
  // 'malformed', not 'other-page'. `toString` is refused because only the record's own properties
  // count as channels.
  it.each([
    [
      'its own frame and origin',
      frame,
      ORIGIN,
      { channel: 'Login', message: 'hi', key: KEY },
      null,
    ],
    [
      'another window',
      otherWindow,
      ORIGIN,
      { channel: 'Login', message: 'hi', key: KEY },
      'other-window',
    ],
    [
      'its frame sent on to another origin',
      frame,
      'https://evil.example',
      { channel: 'Login', message: 'hi', key: KEY },
      'other-origin',
    ],
    ['a bare text', frame, ORIGIN, 'hi', 'malformed'],
    [
      'a message that is not text',
      frame,
      ORIGIN,
      { channel: 'Login', message: { token: 1 } },
      'malformed',
    ],
    [
      'a channel it does not have',
      frame,
      ORIGIN,
      { channel: 'Other', message: 'hi', key: KEY },
      'unknown-channel',
    ],
    [
      'an inherited name',
      frame,
      ORIGIN,
      { channel: 'toString', message: 'hi', key: KEY },
      'unknown-channel',
    ],
    [
      'a page of the same origin that was not given the key',
      frame,
      ORIGIN,
      { channel: 'Login', message: 'hi' },
      'other-page',
    ],
    [
      'a page with another key',
      frame,
      ORIGIN,
      { channel: 'Login', message: 'hi', key: 'guessed' },
      'other-page',
    ],
  ])('from %s', (_name, source, origin, data, refusal) => {
    const login = vi.fn();
    const result = deliverChannelMessage({ source, origin, data }, frame, ORIGIN, KEY, {
      Login: login,
    });
    expect(result).toBe(refusal);
    expect(login).toHaveBeenCalledTimes(refusal === null ? 1 : 0);
    if (refusal === null) expect(login).toHaveBeenCalledWith('hi');
  });

  it('accepts nothing while the frame shows a page without an origin of its own', () => {
    const login = vi.fn();
    const event = {
      source: frame,
      origin: 'null',
      data: { channel: 'Login', message: 'hi', key: KEY },
    };
    // `originOf` gives null for the blank page, so the event is refused although its window and
    // key match.
    expect(
      deliverChannelMessage(event, frame, originOf('about:blank'), KEY, { Login: login }),
    ).toBe('other-origin');
    expect(login).not.toHaveBeenCalled();
  });
});

describe('withChannelKey', () => {
  // An empty fragment becomes the parameter alone, while `step=2` is kept and joined with `&`. The
  // slash in `k/1` must come out as `%2F`.
  it.each([
    ['https://pages.example/login?a=1', 'https://pages.example/login?a=1#qelvoraChannelKey=k%2F1'],
    [
      'https://pages.example/login#step=2',
      'https://pages.example/login#step=2&qelvoraChannelKey=k%2F1',
    ],
  ])('puts the key into the fragment of %s', (url, keyed) => {
    expect(withChannelKey(url, 'k/1')).toBe(keyed);
  });
});

describe('composeEffectiveInitialUrl', () => {
  it('sets localeName and keeps the other parameters', () => {
    // The old `localeName` is replaced in its place between `a` and `b`, not added a second time.
    expect(composeEffectiveInitialUrl('https://h.example/p?a=1&localeName=en&b=2', 'uk')).toBe(
      'https://h.example/p?a=1&localeName=uk&b=2',
    );
    expect(composeEffectiveInitialUrl('https://h.example/p', 'it')).toBe(
      'https://h.example/p?localeName=it',
    );
  });
});
