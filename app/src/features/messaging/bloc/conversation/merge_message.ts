import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';

/**
 * The list (newest first, ties by the higher id) with the message put in: in place of the one
 * with its id, else where its time belongs.
 */
export function mergeMessage<M extends { readonly id: number }>(
  messages: readonly M[],
  message: M,
  timeOf: (message: M) => DateTimeUsec,
): readonly M[] {
  const rest = messages.filter((each) => each.id !== message.id);
  const usec = timeOf(message).microsecondsSinceEpoch;
  const index = rest.findIndex((each) => {
    const other = timeOf(each).microsecondsSinceEpoch;
    return other < usec || (other === usec && each.id < message.id);
  });
  return Object.freeze(
    index === -1 ? [...rest, message] : [...rest.slice(0, index), message, ...rest.slice(index)],
  );
}
