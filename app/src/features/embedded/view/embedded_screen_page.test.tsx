/*
 * Renders the numbered embedded pages and reads the addresses their iframes were given. The fetch
 * stub is set before each test and taken away after it, so a test sees only what the components
 * put on the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigData } from '../../../data/config_data/index.ts';
import { TestAppScope } from '../../../widgets/testing/test_app_scope.tsx';
import { EmbeddedScreenPage1, EmbeddedScreenPage2 } from './embedded_screen_page.tsx';

beforeEach(() => {
  // The web view checks that the address answers; no page is fetched in these tests.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});
afterEach(() => {
  // Unmounts first, while the stub is still in place, so a mounted page never meets the real
  // fetch.
  cleanup();
  vi.unstubAllGlobals();
});

const frames = () =>
  [...document.querySelectorAll('iframe')].map((frame) => new URL(frame.getAttribute('src') ?? ''));

describe('EmbeddedScreenPage', () => {
  it('loads the configured page with its own query and the app language, under the main app bar', () => {
    const data = new ConfigData(new URL('http://127.0.0.1:9/portal?x=1'));
    render(
      <TestAppScope language="it">
        <EmbeddedScreenPage1 args={{ data }} />
      </TestAppScope>,
    );
    const [url] = frames();
    expect(url?.pathname).toBe('/portal');
    // The whole list is compared in order: the configured query stays in front, the language is
    // added behind it, and nothing else.
    expect([...(url?.searchParams ?? [])]).toEqual([
      ['x', '1'],
      ['localeName', 'it'],
    ]);
    expect(screen.getByRole('heading', { name: 'Qelvora' })).toBeTruthy();
    // The name is Italian because the scope is; an English name would be absent even with a
    // toolbar.
    expect(screen.queryByRole('button', { name: 'Ricarica' })).toBeNull();
  });

  it('gives two tabs of one address a page each', () => {
    const data = new ConfigData(new URL('http://127.0.0.1:9/portal'));
    render(
      <TestAppScope>
        <EmbeddedScreenPage1 args={{ data }} />
        <EmbeddedScreenPage2 args={{ data }} />
      </TestAppScope>,
    );
    expect(frames().map((url) => url.href)).toEqual([
      'http://127.0.0.1:9/portal?localeName=en',
      'http://127.0.0.1:9/portal?localeName=en',
    ]);
  });
});
