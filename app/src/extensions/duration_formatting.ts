const MS_PER_SECOND = 1000;
const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;

/**
 * A duration as a call timer shows it: "05:07", or with hours once there is at least one,
 * "01:02:03"; hours do not wrap at a day ("27:00:00"). Parts of a second are cut off; a negative
 * duration (clocks that disagree) keeps its sign in front.
 */
export function formatDuration(durationMs: number): string {
  if (!Number.isFinite(durationMs)) {
    throw new Error(`formatDuration needs a finite number of milliseconds, got ${durationMs}`);
  }
  const totalSeconds = Math.trunc(Math.abs(durationMs) / MS_PER_SECOND);
  const hours = Math.trunc(totalSeconds / SECONDS_PER_HOUR);
  const minutes = Math.trunc((totalSeconds % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const seconds = totalSeconds % SECONDS_PER_MINUTE;
  const parts = hours > 0 ? [hours, minutes, seconds] : [minutes, seconds];
  const text = parts.map((part) => String(part).padStart(2, '0')).join(':');
  return durationMs < 0 && totalSeconds > 0 ? `-${text}` : text;
}
