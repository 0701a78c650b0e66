/** The query key under which the app receives a number to dial (from `tel:` links). */
export const DIAL_QUERY_KEY = 'dial';

/**
 * Offers the app as the browser's handler of `tel:` links: the browser then opens
 * "/?dial=<link>", which only fills the keypad. A browser without the API, or one that refuses
 * (another origin's handler, an insecure page), keeps its own handler.
 */
export function registerTelProtocolHandler(
  navigator: Navigator = globalThis.navigator,
  origin: string = globalThis.location.origin,
): boolean {
  if (typeof navigator.registerProtocolHandler !== 'function') return false;
  try {
    navigator.registerProtocolHandler('tel', `${origin}/?${DIAL_QUERY_KEY}=%s`);
    return true;
  } catch {
    return false;
  }
}
