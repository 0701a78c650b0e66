import type { Recent } from '../../../models/recent.ts';

/**
 * A call's length as hours, minutes and seconds, each at least two digits; hours do not wrap
 * ("125:00:00"). Parts of a second are cut off.
 */
export function formatHistoryDuration(durationMs: number): string {
  const total = Math.max(0, Math.trunc(durationMs / 1000));
  const fields = [Math.trunc(total / 3600), Math.trunc(total / 60) % 60, total % 60];
  return fields.map((field) => String(field).padStart(2, '0')).join(':');
}

/** An answered call whose end was never stored: its length is unknown. */
const UNKNOWN_DURATION = '--:--:--';

/** The fixed text of a call that was never answered, the same in every language. */
const MISSED_TEXT = 'Missed';

/** "Missed" for a call never answered, else its length; unknown without a hang-up time. */
export function historyDurationText(recent: Recent): string {
  if (recent.acceptedTime === null) return MISSED_TEXT;
  const duration = recent.durationMs;
  return duration === null ? UNKNOWN_DURATION : formatHistoryDuration(duration);
}
