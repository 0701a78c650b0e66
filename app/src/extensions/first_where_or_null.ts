/** The first element for which the test holds, or null when none does. */
export function firstWhereOrNull<T>(items: Iterable<T>, test: (item: T) => boolean): T | null {
  for (const item of items) {
    if (test(item)) return item;
  }
  return null;
}
