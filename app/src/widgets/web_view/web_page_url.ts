import { BLANK_PAGE_URL } from './web_view_controller.ts';

/**
 * The schemes a page shown inside the app may come from. Any other address (javascript:, data:,
 * blob:) would run as a document of the app's own origin, with the app's session in reach.
 */
const WEB_PAGE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address as a web page's URL, or null when it is no http or https address. */
export function webPageUrlOrNull(address: string | URL): URL | null {
  let url: URL;
  try {
    url = typeof address === 'string' ? new URL(address) : address;
  } catch {
    return null;
  }
  return WEB_PAGE_SCHEMES.has(url.protocol) ? url : null;
}

const BLANK_PAGE = new URL(BLANK_PAGE_URL);

/** Whether a frame may be pointed at the address: a web page, or the blank page. */
export function isFrameLoadable(address: string): boolean {
  if (webPageUrlOrNull(address) !== null) return true;
  try {
    const url = new URL(address);
    // The blank page may carry the language query like any other page.
    return url.protocol === BLANK_PAGE.protocol && url.pathname === BLANK_PAGE.pathname;
  } catch {
    return false;
  }
}
