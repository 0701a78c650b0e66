/*
 * Exercises the link preview reader against pages served by a local emulator, then on links that
 * need no page at all. Real fetches go through fetchBytes, while picture measuring is replaced by
 * a PNG header reader so that the tests run without a browser. Tests that care about traffic or
 * errors pass in their own arrays and inspect them after the call. The emulator must be up before
 * an address is built, since its URL is part of every fixture address.
 */
import { type RunningEmulator, startEmulator } from '@qelvora/core_emulator/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchBytes } from './fetch_bytes.ts';
import {
  imageCandidateAddress,
  type OgPreviewDependencies,
  readOgPreview,
} from './read_og_preview.ts';

/**
 * Assigned only in beforeAll, so page() may be called inside a test but not in an it.each table,
 * which is built earlier; the tables therefore hold bare page names.
 */
let core: RunningEmulator;
beforeAll(async () => {
  core = await startEmulator();
});
afterAll(() => core.stop());

/** A PNG's size from its header: the emulator's fixture pictures are all PNGs. */
function pngSize(bytes: Uint8Array) {
  // Bytes 1 to 3 of a PNG signature are the letters P, N and G.
  if (bytes[1] !== 0x50 || bytes[2] !== 0x4e || bytes[3] !== 0x47) throw new Error('not a PNG');
  // The byte offset keeps the reads right when the array is a view into a larger buffer. Width and
  // height are big-endian, the DataView default, at 16 and 20: after the 8-byte signature and the
  // first chunk's 4-byte length and 4-byte type.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function deps(fetched: string[] = [], failures: string[] = []): OgPreviewDependencies {
  return {
    // The address is recorded before the fetch starts, so failed requests count too.
    fetchBytes: (address, maxBytes) => {
      fetched.push(address);
      return fetchBytes(address, maxBytes, 5000);
    },
    measureImage: async (bytes) => pngSize(bytes),
    logFailure: (address) => failures.push(address),
  };
}

const page = (name: string) => `${core.url}/pages/preview/${name}`;

describe('readOgPreview against the fixture pages', () => {
  it('prefers the title element and reads the description and picture', async () => {
    const preview = await readOgPreview(page('basic'), deps());
    expect(preview?.fields()).toEqual({
      title: 'Basic page',
      description: 'A page with everything',
      image: `${core.url}/pages/preview/image/640x480.png`,
    });
  });

  it.each([
    ['og-only', { title: 'Only OG', description: 'Named description' }],
    ['twitter', { title: 'Twitter title', description: 'Twitter description', image: null }],
    ['site-name', { title: 'Site name only', description: null, image: null }],
    ['not-found', { title: 'Missing page', description: 'Still described', image: null }],
  ])('%s', async (name, want) => {
    // A partial match: the og-only row leaves out the image, which the next test checks.
    expect((await readOgPreview(page(name), deps()))?.fields()).toMatchObject(want);
  });

  it('joins a rooted og:image to the full page address', async () => {
    // The picture path is appended to the whole page address, not resolved against the host root
    // as a browser would do.
    expect((await readOgPreview(page('og-only'), deps()))?.image).toBe(
      `${page('og-only')}/pages/preview/image/320x200.png`,
    );
  });

  // An empty title element yields '' rather than null, which ends the title lookup before og:title
  // is tried; the empty text then counts as nothing to show.
  it('stops at an empty title element, leaving nothing to show', async () => {
    expect(await readOgPreview(page('empty-title'), deps())).toBeNull();
  });

  it('measures the img candidates and takes the first of the greatest area', async () => {
    const fetched: string[] = [];
    const preview = await readOgPreview(page('images'), deps(fetched));
    // 800x600 and 600x800 tie: the first stands.
    expect(preview?.image).toBe(`${page('images')}/pages/preview/image/800x600.png`);
    // One request for the page plus four for pictures, the limit set by
    // PREVIEW_MAX_MEASURED_IMAGES. Both leading sizes have an area of 480000, and only a strictly
    // greater area replaces the best so far.
    expect(fetched).toHaveLength(5);
  });

  it('puts "https:" before a protocol-relative picture', async () => {
    const host = new URL(core.url).host;
    expect((await readOgPreview(page('protocol-relative'), deps()))?.image).toBe(
      `https://${host}/pages/preview/image/50x50.png`,
    );
  });

  it('uses no svg, gif or data picture', async () => {
    expect((await readOgPreview(page('unusable-images'), deps()))?.fields()).toEqual({
      title: 'Unusable images',
      description: null,
      image: null,
    });
  });

  it('takes a picture served under another name as the image', async () => {
    // The address has no picture extension, so it is fetched, and the content type alone decides
    // that the link itself is the image.
    const address = page('image-without-extension');
    expect((await readOgPreview(address, deps()))?.image).toBe(address);
  });

  it.each(['latin1', 'empty'])('%s gives nothing', async (name) => {
    const failures: string[] = [];
    expect(await readOgPreview(page(name), deps([], failures))).toBeNull();
    // Bytes that are not valid UTF-8 make the strict decoder throw, which is logged once; an empty
    // page parses without error and simply has nothing to show.
    expect(failures).toHaveLength(name === 'latin1' ? 1 : 0);
  });

  it('keeps the texts when measuring a picture fails', async () => {
    // Measuring runs only when there are at least two candidates, so this needs a page with
    // several pictures. Its failure is caught apart from the page's, which is why the title
    // survives.
    const failing = { ...deps(), measureImage: () => Promise.reject(new Error('bad picture')) };
    expect((await readOgPreview(page('images'), failing))?.fields()).toEqual({
      title: 'Images',
      description: null,
      image: null,
    });
  });
});

describe('readOgPreview without a fetch', () => {
  // The picture pattern is tested against the whole address, host included: '.gif' in
  // 'cdn.gifts.example' is enough to match.
  it.each([
    ['photo.png', 'https://photo.png'],
    ['cdn.gifts.example/x', 'https://cdn.gifts.example/x'],
  ])('%s is a picture, not fetched', async (link, image) => {
    const fetched: string[] = [];
    expect((await readOgPreview(link, deps(fetched)))?.image).toBe(image);
    expect(fetched).toEqual([]);
  });

  it('reads only http and https pages', async () => {
    const fetched: string[] = [];
    expect(await readOgPreview('httpx://files.example/readme', deps(fetched))).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('treats a page over the size cap as none', async () => {
    const failures: string[] = [];
    // Ignores the limit the reader passes and caps at 10 bytes, so the basic page is certain to
    // exceed it.
    const small = { ...deps([], failures), fetchBytes: (a: string) => fetchBytes(a, 10, 5000) };
    expect(await readOgPreview(page('basic'), small)).toBeNull();
    expect(failures).toEqual([page('basic')]);
  });

  it.each([
    ['https://site/page', 'pic.png', 'https://site/page/pic.png'],
    ['https://site/page', '/pic.png', 'https://site/page/pic.png'],
    ['https://site/', '/pic.png', 'https://site/pic.png'],
    ['https://site/', 'pic.png', 'https://site/pic.png'],
    ['https://site/', '//cdn/pic.png', 'https://cdn/pic.png'],
    ['https://site/', 'data:image/png;base64,AA', null],
  ])('candidate on %s of %s', (base, value, want) => {
    expect(imageCandidateAddress(base, value)).toBe(want);
  });
});
