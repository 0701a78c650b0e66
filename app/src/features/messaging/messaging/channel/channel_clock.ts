/** A running timer that can be stopped; stopping it twice does nothing. */
export interface ChannelTimer {
  cancel(): void;
}

/** Where the channel client takes its time from: the event loop's timers, or a test's. */
export interface ChannelClock {
  setTimeout(callback: () => void, ms: number): ChannelTimer;
  setInterval(callback: () => void, ms: number): ChannelTimer;
}

/** A random number in [0, 1), as `Math.random` gives. */
export type RandomSource = () => number;

/**
 * The global timers, looked up at each call so that a test's fake timers installed after the
 * client was made still apply.
 */
export const systemChannelClock: ChannelClock = {
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(handle) };
  },
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(handle) };
  },
};
