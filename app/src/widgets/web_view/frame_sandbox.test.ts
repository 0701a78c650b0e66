/*
 * Checks how a framed page's address, compared with the app's origin, decides whether
 * allow-same-origin is granted, and that scripts stay allowed and extra tokens are appended.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './frame_sandbox.ts';

const APP = 'https://app.example';

describe('frameSandbox', () => {
  it.each([
    ['a page of another origin keeps its own origin', 'https://pages.example/help', true],
    ['a page of the app origin runs without it', 'https://app.example/pages/help', false],
    ['another port is another origin', 'https://app.example:8443/help', true],
    ['a page without an origin of its own runs without it', 'about:blank', false],
    ['no address runs without it', null, false],
  ])('%s', (_name, url, sameOrigin) => {
    // Splitting makes the checks below compare whole tokens, not substrings.
    const tokens = frameSandbox(url, [], APP).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).toContain('allow-scripts');
  });

  it('adds the tokens a caller asks for', () => {
    // The pattern needs a space before the token and nothing after it, so the extra must come
    // last.
    expect(frameSandbox('https://pages.example/', ['allow-downloads'], APP)).toMatch(
      / allow-downloads$/,
    );
  });
});
