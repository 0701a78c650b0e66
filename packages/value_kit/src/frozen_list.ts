/** A frozen copy of a list, so a value's list cannot change under it once it is made. */
export function frozenList<T>(list: readonly T[]): readonly T[];
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null;
export function frozenList<T>(list: readonly T[] | null | undefined): readonly T[] | null {
  return list === null || list === undefined ? null : Object.freeze([...list]);
}
