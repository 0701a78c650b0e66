import { AppLifecycleNotifier, type AppLifecycleState } from './app_lifecycle.ts';

function visibleState(document: Document): AppLifecycleState {
  return document.visibilityState === 'visible' ? 'resumed' : 'hidden';
}

/**
 * The app's lifecycle from the page's: visible is resumed, hidden is hidden (through inactive),
 * frozen (Page Lifecycle API) or kept in the back-forward cache is paused, and a shown page takes
 * its visibility's state again. A window that only loses focus reports nothing: a softphone in a
 * background tab must still ring. A frozen page that the browser lets run again (`resume`) is
 * resumed before it takes its visibility's state, so what was dropped while it was frozen comes
 * back even when the tab stays hidden. The page's events are listened to only while someone
 * observes.
 */
export function createPageLifecycle(
  document: Document = globalThis.document,
  window: Window = globalThis.window,
): AppLifecycleNotifier {
  const notifier: AppLifecycleNotifier = new AppLifecycleNotifier(visibleState(document), () => {
    const follow = () => notifier.moveTo(visibleState(document));
    const pause = () => notifier.moveTo('paused');
    const resume = () => {
      notifier.moveTo('resumed');
      follow();
    };
    const onPageHide = (event: PageTransitionEvent) =>
      notifier.moveTo(event.persisted ? 'paused' : 'detached');
    document.addEventListener('visibilitychange', follow);
    document.addEventListener('freeze', pause);
    document.addEventListener('resume', resume);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', follow);
    // The page may have been hidden while nobody listened.
    follow();
    return () => {
      document.removeEventListener('visibilitychange', follow);
      document.removeEventListener('freeze', pause);
      document.removeEventListener('resume', resume);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', follow);
    };
  });
  return notifier;
}
