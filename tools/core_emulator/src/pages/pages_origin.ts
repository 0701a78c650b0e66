/**
 * The origin the emulator hands out its web pages from (call-to-actions, and what tests give as
 * the embedded login, help and terms pages): the same listener under the other loopback name.
 * A real core's pages are never of the app's origin, and the app frames a page of its own origin
 * without its origin's rights; so neither are these, and they keep their scripts' own origin.
 */
export function pagesOriginOf(origin: string): string {
  const url = new URL(origin);
  if (url.hostname === '127.0.0.1') url.hostname = 'localhost';
  else if (url.hostname === 'localhost') url.hostname = '127.0.0.1';
  return url.origin;
}
