export { capitalize } from './capitalize.ts';
export { toDayOfMonth, toHHmm } from './date_time_formatting.ts';
export { formatDuration } from './duration_formatting.ts';
export { firstWhereOrNull } from './first_where_or_null.ts';
export { initialism, MAX_INITIALS } from './initialism.ts';
export { readableJoin } from './readable_join.ts';
