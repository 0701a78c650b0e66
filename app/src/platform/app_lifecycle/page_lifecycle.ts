import { AppLifecycleNotifier, type AppLifecycleState } from './app_lifecycle.ts';

function visibleState(document: Document): AppLifecycleState {
  return document.visibilityState === 'visible' ? 'resumed' : 'hidden';
}

/**
 * The app's lifecycle from the page's: visible is resumed, hidden is hidden (through inactive),
 * frozen (Page Lifecycle API) or kept in the back-forward cache is paused, and a resumed or
 * shown page takes its visibility's state again. The page's events are listened to only while
 * someone observes.
 */
export function createPageLifecycle(
  document: Document = globalThis.document,
  window: Window = globalThis.window,
): AppLifecycleNotifier {
  const notifier: AppLifecycleNotifier = new AppLifecycleNotifier(visibleState(document), () => {
    const follow = () => notifier.moveTo(visibleState(document));
    const pause = () => notifier.moveTo('paused');
    const onPageHide = (event: PageTransitionEvent) =>
      notifier.moveTo(event.persisted ? 'paused' : 'detached');
    document.addEventListener('visibilitychange', follow);
    document.addEventListener('freeze', pause);
    document.addEventListener('resume', follow);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', follow);
    // The page may have been hidden while nobody listened.
    follow();
    return () => {
      document.removeEventListener('visibilitychange', follow);
      document.removeEventListener('freeze', pause);
      document.removeEventListener('resume', follow);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', follow);
    };
  });
  return notifier;
}
