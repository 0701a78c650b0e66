import { type ReactNode, useEffect, useState } from 'react';

/** How long a verify screen waits before it offers to send the code again. */
export const RESEND_COUNT_DOWN_MS = 30_000;
const TICK_MS = 1000;

/** The whole seconds left of `durationMs` counted from `start`, at `now`; 0 when none are. */
export function secondsLeft(start: Date, durationMs: number, now: number): number {
  const left = start.getTime() + durationMs - now;
  return left <= 0 ? 0 : Math.floor(left / TICK_MS);
}

export interface CountDownBuilderProps {
  readonly start: Date;
  readonly durationMs: number;
  readonly builder: (secondsLeft: number) => ReactNode;
  readonly now?: () => number;
}

/**
 * Counts down from the whole seconds left since `start`, one step a second, and stops at 0. The
 * count comes from the start moment, not from a timer of its own, so a view built again later
 * resumes where the count stands; a new start restarts it.
 */
export function CountDownBuilder({
  start,
  durationMs,
  builder,
  now = Date.now,
}: CountDownBuilderProps) {
  const startMs = start.getTime();
  const [count, setCount] = useState(() => ({
    startMs,
    left: secondsLeft(start, durationMs, now()),
  }));
  const current =
    count.startMs === startMs ? count : { startMs, left: secondsLeft(start, durationMs, now()) };

  useEffect(() => {
    const initial = secondsLeft(new Date(startMs), durationMs, now());
    setCount({ startMs, left: initial });
    if (initial === 0) return;
    let left = initial;
    const timer = setInterval(() => {
      // One step a second, but never behind the clock: a page in the background gets its ticks
      // late or not at all, and the user comes back (with the code read) to the true count.
      left = Math.max(0, Math.min(left - 1, secondsLeft(new Date(startMs), durationMs, now())));
      setCount({ startMs, left });
      if (left <= 0) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [startMs, durationMs, now]);

  return <>{builder(current.left)}</>;
}
