/*
 * Mounts the scaffold in a simulated DOM and watches the frame's address, the progress bar, the
 * buttons and the error view. Two signals steer a load: the stubbed `fetch`, whose rejection
 * reports a connection error, and the frame's `load` event, which the tests fire by hand to end
 * the load. By default `fetch` answers, so a test that needs a failure overrides it.
 */
import Button from '@mui/material/Button';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportedLanguage } from '../../l10n/index.ts';
import { PageLeadingActionProvider } from '../navigation/app_navigation.tsx';
import { TestAppScope } from '../testing/test_app_scope.tsx';
import { WebViewScaffold, type WebViewScaffoldProps } from './web_view_scaffold.tsx';

/**
 * Carries a `localeName` already, so the tests can tell replacing from adding: `xx` must give way
 * to the app's language while `tab=a` stays.
 */
const PAGE = 'http://pages.example/help?tab=a&localeName=xx';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The frame's page is never fetched here; only the address it is given matters.
  const happyDom = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } })
    .happyDOM;
  if (happyDom !== undefined) happyDom.settings.disableIframePageLoading = true;
  fetchMock = vi.fn(() => Promise.resolve(new Response('')));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // Unmounting detaches the web view, which clears the interval behind its creeping progress, so
  // no timer runs on into the next test.
  cleanup();
  vi.unstubAllGlobals();
});

function page(language: SupportedLanguage, props: Partial<WebViewScaffoldProps> = {}) {
  return (
    <TestAppScope language={language}>
      <PageLeadingActionProvider action={{ kind: 'back', onPressed: () => undefined }}>
        <WebViewScaffold initialUrl={PAGE} title="Help" {...props} />
      </PageLeadingActionProvider>
    </TestAppScope>
  );
}

const frame = () => document.querySelector('iframe') as HTMLIFrameElement;
const progressBar = () => screen.queryByRole('progressbar');

describe('WebViewScaffold', () => {
  it('loads the address with the language, and again when the language changes', () => {
    const view = render(page('en'));
    expect(frame().src).toBe('http://pages.example/help?tab=a&localeName=en');
    // A rerender keeps the mounted scaffold and its web view, so the new address has to arrive
    // through the effect that depends on it.
    view.rerender(page('uk'));
    expect(frame().src).toBe('http://pages.example/help?tab=a&localeName=uk');
  });

  it('keeps its page through the double mount of strict mode', () => {
    // Strict mode runs the effects, cleans them up and runs them again. The cleanup points the
    // frame at the blank page, and the second load effect returns early because the address equals
    // `lastLoaded`. Only `attach` navigating again after a blanked frame brings the page back.
    render(<StrictMode>{page('it')}</StrictMode>);
    expect(frame().src).toBe('http://pages.example/help?tab=a&localeName=it');
  });

  it('has back and reload buttons only with its toolbar', () => {
    const view = render(page('en', { showToolbar: true }));
    expect(screen.getByRole('button', { name: 'Back' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDefined();
    view.rerender(page('en', { showToolbar: false }));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('drops the progress bar at the end of a load and shows it again for the next', () => {
    render(page('en', { showToolbar: true }));
    expect(progressBar()).not.toBeNull();
    fireEvent.load(frame());
    expect(progressBar()).toBeNull();
    // A reload reports 0 as it starts, and any value below 100 brings the bar back at once.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(progressBar()).not.toBeNull();
  });

  it('shows the error view for an address that is no URL, instead of failing', () => {
    render(
      page('en', {
        initialUrl: 'not a url',
        errorPlaceholder: (error) => <p>broken: {error.errorType}</p>,
      }),
    );
    expect(screen.getByText('broken: invalidUrl')).toBeDefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    'javascript:parent.document.title="x"//',
    'data:text/html,<script>parent.document.title="x"</script>',
    'blob:http://127.0.0.1/1b4e28ba',
  ])('loads only the blank page for %s, which would run in the app itself', (address) => {
    render(
      page('en', {
        initialUrl: address,
        errorPlaceholder: (error) => <p>broken: {error.errorType}</p>,
      }),
    );
    expect(new URL(frame().src).protocol).toBe('about:');
    // Ending the blank page's load must not clear the error: `loadRequest` records it after
    // navigating, so `handleLoad` still finds it and passes `hadError` as true.
    fireEvent.load(frame());
    expect(screen.getByText('broken: invalidUrl')).toBeDefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("shows the caller's error view after a failed load until a load succeeds", async () => {
    // Only the first request fails; the retry's request falls back to the answering mock.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')));
    render(
      page('en', {
        errorPlaceholder: (error, controller) => (
          <Button onClick={() => controller.reload()}>retry after {error.errorType}</Button>
        ),
      }),
    );
    const retry = await screen.findByRole('button', { name: 'retry after connect' });
    fireEvent.load(frame());
    // The browser's own error page still fires load; the error seen during the load stays.
    expect(screen.getByRole('button', { name: 'retry after connect' })).toBe(retry);
    fireEvent.click(retry);
    // Lets the retry's request settle before its load ends. Starting the retry reset the error
    // seen by the web view, but the error view stays up until a load finishes without one.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.load(frame());
    expect(screen.queryByRole('button', { name: /retry/ })).toBeNull();
  });
});
