// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, DOWNLOAD_URL_LIFETIME_MS } from './browser_share_sheet.ts';

const file = () => new File(['a\n'], 'q.log', { type: 'text/plain' });

function stubShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  // The same answer comes back for any data, so `canShare` set to false is enough to send
  // `shareFiles` past the sheet and straight to the download loop.
  vi.stubGlobal('navigator', { ...navigator, share, canShare: () => canShare });
}

/** Records the downloads started through a link click. */
function watchDownloads() {
  const downloads: string[] = [];
  const revoked: string[] = [];
  // Replacing the click keeps a real download from starting. The mock has to be a `function`, not
  // an arrow, because `this` must be the clicked link whose `download` name is recorded.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(this.download);
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:q');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  return { downloads, revoked };
}

// Stubbed globals, spies and fake timers are undone by separate calls; leaving one out would carry
// its state into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('BrowserShareSheet', () => {
  it.each([
    ['a share the sheet took', async () => {}, 'success', []],
    [
      'a sheet the user closed',
      async () => {
        throw new DOMException('closed', 'AbortError');
      },
      'dismissed',
      [],
    ],
    [
      'a share the browser refused',
      async () => {
        // Of the sheet's rejections, only this name falls through to the download; 'AbortError'
        // ends as 'dismissed'.
        throw new DOMException('no gesture', 'NotAllowedError');
      },
      'downloaded',
      ['q.log'],
    ],
  ])('answers %s', async (_name, share, status, downloaded) => {
    stubShare(share);
    const { downloads } = watchDownloads();
    await expect(new BrowserShareSheet().shareFiles([file()])).resolves.toBe(status);
    expect(downloads).toEqual(downloaded);
  });

  it('downloads the files where files cannot be shared, and releases them afterwards', async () => {
    // The fake clock must be in place before `shareFiles` runs, because the release is scheduled
    // with `setTimeout` during that call.
    vi.useFakeTimers();
    stubShare(async () => {
      throw new Error('not called');
    }, false);
    const { downloads, revoked } = watchDownloads();
    await expect(new BrowserShareSheet().shareFiles([file()])).resolves.toBe('downloaded');
    expect(downloads).toEqual(['q.log']);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(revoked).toEqual(['blob:q']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('passes another failure of the sheet on', async () => {
    const failure = new TypeError('bad data');
    stubShare(async () => {
      throw failure;
    });
    // `toBe` demands the very same error object, so wrapping it would fail here.
    await expect(new BrowserShareSheet().shareFiles([file()])).rejects.toBe(failure);
  });
});
