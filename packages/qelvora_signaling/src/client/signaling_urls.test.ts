/*
 * Checks the pure helpers around the signaling client: the socket URL, the generated call id and
 * the text form of an elapsed time. The inputs are fixed literals, so no socket is opened.
 */
import { describe, expect, it } from 'vitest';
import { generateCallId } from './call_id.ts';
import { formatElapsed } from './elapsed.ts';
import { buildSignalingUrl } from './signaling_urls.ts';

describe('buildSignalingUrl', () => {
  // The second row swaps an existing `tenant/old` pair for the new id, while the bare trailing
  // `tenant` of the fourth row stays and gets a fresh pair after it.
  it.each([
    ['wss://core.test/base', '', '/base/signaling/v1'],
    ['wss://core.test/base/tenant/old', 't2', '/base/tenant/t2/signaling/v1'],
    ['wss://core.test/base/other/x', 't2', '/base/other/x/tenant/t2/signaling/v1'],
    ['wss://core.test/tenant', 't2', '/tenant/tenant/t2/signaling/v1'],
    ['wss://core.test', '', '/signaling/v1'],
    ['wss://core.test/', 't', '/tenant/t/signaling/v1'],
    ['wss://core.test/base', 'a/b?c', '/base/tenant/a%2Fb%3Fc/signaling/v1'],
  ])('%s with tenant %j has the path %s', (url, tenant, path) => {
    expect(buildSignalingUrl(new URL(url), tenant, 'tok').pathname).toBe(path);
  });

  it('replaces any query of the core URL by exactly token and force', () => {
    const url = buildSignalingUrl(new URL('ws://127.0.0.1:9/x?force=false&a=1#frag'), '', 'a b&c');
    // Form encoding turns the space into `+` and `&` into `%26`; a raw `&` would cut the token
    // short at `a b`.
    expect(url.search).toBe('?token=a+b%26c&force=true');
    expect([...url.searchParams.keys()]).toEqual(['token', 'force']);
    expect(url.searchParams.get('token')).toBe('a b&c');
    expect(url.hash).toBe('');
  });
});

describe('generateCallId', () => {
  it('gives 24 characters of letters and digits', () => {
    for (let i = 0; i < 200; i++) expect(generateCallId()).toMatch(/^[a-zA-Z0-9]{24}$/);
  });

  it('reaches both ends of the alphabet', () => {
    expect(generateCallId(() => 0)).toBe('a'.repeat(24));
    expect(generateCallId(() => 0.999999)).toBe('9'.repeat(24));
  });
});

describe('formatElapsed', () => {
  // The fraction is microseconds: 84.2114 ms is 84211.4 µs, shown as 084211.
  it.each([
    [84.2114, '0:00:00.084211'],
    [0, '0:00:00.000000'],
    [61_000.5, '0:01:01.000500'],
    [3_723_000, '1:02:03.000000'],
  ])('%f ms is %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});
