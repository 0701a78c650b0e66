import { JsonReader } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';

/** A time as the operations' error messages show it: "2026-01-02 03:04:05.678Z". */
export function timeText(time: DateTimeUsec): string {
  return time.toIsoString().replace('T', ' ');
}

/** The list under "data" of a history reply, each element read by `read`, in order. */
export function historyList<T>(response: Record<string, unknown>, read: (item: unknown) => T): T[] {
  return [
    ...JsonReader.of(response, 'MessageHistory').requiredObjectList('data', (item) =>
      read(item.object),
    ),
  ];
}
