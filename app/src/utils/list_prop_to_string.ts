/** A long list's text form in a log: only its length, so events and states stay one short line. */
export function listPropToString(list: readonly unknown[]): string {
  return String(list.length);
}
