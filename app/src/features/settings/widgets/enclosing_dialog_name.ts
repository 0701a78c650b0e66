import { type RefObject, useEffect } from 'react';

/**
 * Names the full-screen dialog a page is shown in after the page's title, where the dialog has
 * no name of its own: the settings routes open as a dialog, and a screen reader announces a
 * dialog by its name. A name the dialog was given is left alone.
 */
export function useEnclosingDialogName(page: RefObject<HTMLElement | null>, name: string): void {
  useEffect(() => {
    const dialog = page.current?.closest('[role="dialog"]');
    if (dialog === null || dialog === undefined) return;
    if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
    dialog.setAttribute('aria-label', name);
    return () => {
      if (dialog.getAttribute('aria-label') === name) dialog.removeAttribute('aria-label');
    };
  }, [page, name]);
}
