import { type HTMLElement, parse } from 'node-html-parser';
import { OgPreview } from './og_preview.ts';

// A linked page's preview from its Open Graph and similar meta tags. Pure over its two
// dependencies, so the worker runs it on the browser's fetch and tests run it under Node.

/** The page and each picture are read within this time and size, or not at all. */
export const PREVIEW_FETCH_TIMEOUT_MS = 8000;
export const PREVIEW_PAGE_MAX_BYTES = 2 * 1024 * 1024;
export const PREVIEW_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
/** More candidates than this are not downloaded to be measured. */
export const PREVIEW_MAX_MEASURED_IMAGES = 4;

export interface FetchedBytes {
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export interface OgPreviewDependencies {
  /** GET without credentials or referrer; fails past the time or size limit. */
  fetchBytes(address: string, maxBytes: number): Promise<FetchedBytes>;
  /** A picture's pixel size. */
  measureImage(bytes: Uint8Array): Promise<{ readonly width: number; readonly height: number }>;
  /** The one record of a failure. */
  logFailure(address: string, error: unknown): void;
}

const PICTURE = /\.(png|jpe?g|gif|svg|webp)/;

/** The link as an address: "https://" in front unless it begins with "http". */
export function previewAddress(link: string): string {
  return link.startsWith('http') ? link : `https://${link}`;
}

/** The address an image candidate stands for on the page, or null when it is not usable. */
export function imageCandidateAddress(page: string, value: string | null): string | null {
  if (value === null || value === '') return null;
  if (value.startsWith('data') || value.includes('.svg') || value.includes('.gif')) return null;
  const candidate = value.startsWith('//') ? `https:${value}` : value;
  if (candidate.startsWith('http')) return candidate;
  if (page.endsWith('/') && candidate.startsWith('/')) return page.slice(0, -1) + candidate;
  if (!page.endsWith('/') && !candidate.startsWith('/')) return `${page}/${candidate}`;
  return page + candidate;
}

function metaValue(metas: readonly HTMLElement[], key: string): string | null {
  const element =
    metas.find((meta) => meta.getAttribute('property') === key) ??
    metas.find((meta) => meta.getAttribute('name') === key);
  return element?.getAttribute('content')?.trim() ?? null;
}

/** The first lookup that finds anything, an empty text included. */
function firstFound(lookups: readonly (() => string | null)[]): string | null {
  for (const lookup of lookups) {
    const found = lookup();
    if (found !== null) return found;
  }
  return null;
}

function previewOrNull(
  title: string | null,
  description: string | null,
  image: string | null,
): OgPreview | null {
  if (!title && !description && !image) return null;
  return new OgPreview({ title, description, image });
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The preview of a link found in a message, or null; it never fails. */
export async function readOgPreview(
  link: string,
  deps: OgPreviewDependencies,
): Promise<OgPreview | null> {
  const address = previewAddress(link);
  if (PICTURE.test(address)) return previewOrNull(null, null, address);
  // Only pages of the web are read: another scheme (ftp, a file) is no preview.
  if (!isWebAddress(address)) return null;
  let title: string | null = null;
  let description: string | null = null;
  let candidates: string[];
  try {
    const page = await deps.fetchBytes(address, PREVIEW_PAGE_MAX_BYTES);
    // A picture's bytes are never valid text: look at the type before decoding, or a picture
    // served under another name could never show.
    if (/image/.test(page.contentType)) return previewOrNull(null, null, address);
    const html = new TextDecoder('utf-8', { fatal: true }).decode(page.bytes);
    const document = parse(html);
    const metas = document.querySelectorAll('meta');
    const titleElement = document.querySelector('title');
    title = firstFound([
      () => (titleElement === null ? null : titleElement.text.trim()),
      () => metaValue(metas, 'og:title'),
      () => metaValue(metas, 'twitter:title'),
      () => metaValue(metas, 'og:site_name'),
    ]);
    description = firstFound([
      () => metaValue(metas, 'og:description'),
      () => metaValue(metas, 'description'),
      () => metaValue(metas, 'twitter:description'),
    ]);
    const imageMetas = metas.filter((meta) => {
      const property = meta.getAttribute('property');
      return property === 'og:image' || property === 'twitter:image';
    });
    const values =
      imageMetas.length > 0
        ? imageMetas.map((meta) => meta.getAttribute('content'))
        : document.querySelectorAll('img').map((img) => img.getAttribute('src'));
    candidates = values
      .map((value) => imageCandidateAddress(address, value?.trim() ?? null))
      .filter((candidate) => candidate !== null);
  } catch (error) {
    deps.logFailure(address, error);
    return null;
  }
  try {
    return previewOrNull(title, description, await largestImage(candidates, deps));
  } catch (error) {
    deps.logFailure(address, error);
    return previewOrNull(title, description, null);
  }
}

/** The one candidate, or the first of the greatest area among the first few measured. */
async function largestImage(
  candidates: readonly string[],
  deps: OgPreviewDependencies,
): Promise<string | null> {
  const [first] = candidates;
  if (first === undefined || candidates.length === 1) return first ?? null;
  let best = first;
  let bestArea = 0;
  for (const candidate of candidates.slice(0, PREVIEW_MAX_MEASURED_IMAGES)) {
    const { bytes } = await deps.fetchBytes(candidate, PREVIEW_IMAGE_MAX_BYTES);
    const { width, height } = await deps.measureImage(bytes);
    if (width * height > bestArea) {
      best = candidate;
      bestArea = width * height;
    }
  }
  return best;
}
