import { describe, expect, it, vi } from 'vitest';
import { composeEffectiveInitialUrl } from './compose_effective_url.ts';
import { deliverChannelMessage, originOf } from './web_view_channels.ts';

const frame = {} as Window;
const otherWindow = {} as Window;
const ORIGIN = 'https://pages.example';

describe('deliverChannelMessage', () => {
  it.each([
    ['its own frame and origin', frame, ORIGIN, { channel: 'Login', message: 'hi' }, null],
    ['another window', otherWindow, ORIGIN, { channel: 'Login', message: 'hi' }, 'other-window'],
    [
      'its frame sent on to another origin',
      frame,
      'https://evil.example',
      { channel: 'Login', message: 'hi' },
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
      { channel: 'Other', message: 'hi' },
      'unknown-channel',
    ],
    ['an inherited name', frame, ORIGIN, { channel: 'toString', message: 'hi' }, 'unknown-channel'],
  ])('from %s', (_name, source, origin, data, refusal) => {
    const login = vi.fn();
    const result = deliverChannelMessage({ source, origin, data }, frame, ORIGIN, { Login: login });
    expect(result).toBe(refusal);
    expect(login).toHaveBeenCalledTimes(refusal === null ? 1 : 0);
    if (refusal === null) expect(login).toHaveBeenCalledWith('hi');
  });

  it('accepts nothing while the frame shows a page without an origin of its own', () => {
    const login = vi.fn();
    const event = { source: frame, origin: 'null', data: { channel: 'Login', message: 'hi' } };
    expect(deliverChannelMessage(event, frame, originOf('about:blank'), { Login: login })).toBe(
      'other-origin',
    );
    expect(login).not.toHaveBeenCalled();
  });
});

describe('composeEffectiveInitialUrl', () => {
  it('sets localeName and keeps the other parameters', () => {
    expect(composeEffectiveInitialUrl('https://h.example/p?a=1&localeName=en&b=2', 'uk')).toBe(
      'https://h.example/p?a=1&localeName=uk&b=2',
    );
    expect(composeEffectiveInitialUrl('https://h.example/p', 'it')).toBe(
      'https://h.example/p?localeName=it',
    );
  });
});
