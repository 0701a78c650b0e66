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
