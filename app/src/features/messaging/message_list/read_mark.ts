import type { DateTimeUsec } from '../models/time/date_time_usec.ts';

/**
 * The time to report as read when a bubble comes into view: another member's stored message
 * newer than the user's read position; null when nothing moves.
 */
export function readMarkToReport(
  senderIsUser: boolean,
  createdAt: DateTimeUsec | null,
  userReadedUntil: DateTimeUsec | null,
): DateTimeUsec | null {
  if (createdAt === null || senderIsUser) return null;
  if (userReadedUntil !== null && !createdAt.isAfter(userReadedUntil)) return null;
  return createdAt;
}
