import type { DateTimeUsec } from './time/date_time_usec.ts';

/** What both read-cursor types have in common (`ChatMessageReadCursor`, `SmsMessageReadCursor`). */
export interface ReadCursorLike {
  readonly userId: string;
  readonly lastReadAt: DateTimeUsec;
}

/** How far this user has read: the first of the user's cursors in the list, or null. */
export function userReadedUntil(
  cursors: readonly ReadCursorLike[],
  userId: string,
): DateTimeUsec | null {
  return cursors.find((cursor) => cursor.userId === userId)?.lastReadAt ?? null;
}

/**
 * How far the others have read: the latest position among the cursors of every other user, by
 * instant whatever the UTC flags (the first of equal ones), or null when there is none.
 */
export function participantsReadedUntil(
  cursors: readonly ReadCursorLike[],
  userId: string,
): DateTimeUsec | null {
  let latest: DateTimeUsec | null = null;
  for (const cursor of cursors) {
    if (cursor.userId === userId) continue;
    if (latest === null || cursor.lastReadAt.isAfter(latest)) latest = cursor.lastReadAt;
  }
  return latest;
}
