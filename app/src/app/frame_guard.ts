/**
 * Whether this page runs inside a frame with an ancestor of another origin. A page that frames
 * the app could steer its web views and dress its screens: the app then does not start at all.
 * Servers send `frame-ancestors 'self'` as well; this covers one that does not.
 */
export function isFramedByAnotherOrigin(win: Window = window): boolean {
  if (win.top === win.self) return false;
  const ancestors = win.location.ancestorOrigins;
  if (ancestors !== undefined) {
    return Array.from(ancestors).some((origin) => origin !== win.location.origin);
  }
  try {
    return win.top?.location.origin !== win.location.origin;
  } catch {
    // Reading another origin's address throws.
    return true;
  }
}

/** What a refused frame shows instead of the app. */
export const FRAMED_APP_TEXT = 'Qelvora runs only in its own window or tab.';
