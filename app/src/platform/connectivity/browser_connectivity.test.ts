/*
 * Checks which connectivity type `BrowserConnectivity` reports for a browser's online flag and
 * connection type, with a plain `EventTarget` as the source of events. Each row listens, lets a
 * microtask pass, fires one event, stops and fires another.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './browser_connectivity.ts';
import type { ConnectivityType } from './connectivity.ts';

function browser(onLine: boolean, type?: string) {
  // Without a type the whole `connection` is undefined, as in browsers that lack it; the online
  // row then expects "wifi".
  return { onLine, connection: type === undefined ? undefined : { type } } as unknown as Navigator;
}

const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('BrowserConnectivity', () => {
  it.each([
    [true, undefined, 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'unknown', 'wifi'],
    [false, 'wifi', 'none'],
  ])('reports online %s over %s as %s', async (onLine, type, expected) => {
    const target = new EventTarget();
    const heard: (readonly ConnectivityType[])[] = [];
    const stop = new BrowserConnectivity(target, browser(onLine, type)).onChange((t) =>
      heard.push(t),
    );
    await tick();
    target.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    // Once for the current state when listening starts, once for the event; none after stop.
    expect(heard).toEqual([[expected], [expected]]);
  });
});
