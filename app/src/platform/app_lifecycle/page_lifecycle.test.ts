/*
 * Tests the steps between lifecycle states and how page events drive them. A fake page built from
 * plain event targets replaces the browser's document and window, so each test sends the events
 * itself and compares the states an observer saw, in order.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, lifecycleSteps } from './app_lifecycle.ts';
import { createPageLifecycle } from './page_lifecycle.ts';

/** A page whose visibility the test sets, with the events a browser sends. */
function fakePage() {
  // A bare `EventTarget` is enough, as the lifecycle uses only `visibilityState` and the adding
  // and removing of event listeners.
  const document = new EventTarget() as EventTarget & { visibilityState: string };
  document.visibilityState = 'visible';
  const window = new EventTarget();
  return {
    document: document as unknown as Document,
    window: window as unknown as Window,
    show(visible: boolean) {
      // Set before the event goes out, because the listener reads it while handling the event.
      document.visibilityState = visible ? 'visible' : 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    send(target: 'document' | 'window', type: string, persisted = false) {
      // `persisted` is put on a plain event; for `pagehide` it decides between paused (true) and
      // detached (false).
      const event = Object.assign(new Event(type), { persisted });
      (target === 'document' ? document : window).dispatchEvent(event);
    },
  };
}

describe('lifecycleSteps', () => {
  it.each([
    ['resumed', 'hidden', ['inactive', 'hidden']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['hidden', 'hidden', []],
  ] as const)('%s to %s', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });
});

describe('createPageLifecycle', () => {
  it('reports nothing when the window only loses focus', () => {
    const page = fakePage();
    const seen: AppLifecycleState[] = [];
    // Observing a visible page reports nothing by itself, since the state already is resumed.
    createPageLifecycle(page.document, page.window).observe((state) => seen.push(state));
    page.send('window', 'blur');
    page.send('window', 'focus');
    expect(seen).toEqual([]);
  });

  it('follows hiding, freezing, resuming and showing the page', () => {
    const page = fakePage();
    const lifecycle = createPageLifecycle(page.document, page.window);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.observe((state) => seen.push(state));
    page.show(false);
    page.send('document', 'freeze');
    page.send('document', 'resume');
    page.show(true);
    // The page is still visible here, so the later `pageshow` leads from paused all the way back
    // to resumed: three states down, three up.
    page.send('window', 'pagehide', true);
    page.send('window', 'pageshow');
    expect(seen).toEqual([
      'inactive',
      'hidden',
      'paused',
      // resumed from the freeze, then hidden again as the tab still is
      'hidden',
      'inactive',
      'resumed',
      'inactive',
      'hidden',
      // shown
      'inactive',
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
    ]);
    // Removing the only observer also takes the listeners off the page, so hiding it adds nothing
    // to the 2 + 1 + 5 + 2 + 3 + 3 = 16 states seen.
    stop();
    page.show(false);
    expect(seen).toHaveLength(16);
  });
});
