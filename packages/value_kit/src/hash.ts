import { type Equatable, isEquatable } from './value_equality.ts';

/** Something that also gives a hash consistent with its `equals`. */
export interface Hashable extends Equatable {
  hashCode(): number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'function';
}

function combine(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/**
 * A hash consistent with `valueEquals`: equal values hash alike (lists and byte arrays in order, maps, sets and
 * plain objects whatever their key order, dates by instant, 0 like -0).
 */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number')
    return value === 0 ? hashText('number:0') : hashText(`number:${value}`);
  if (typeof value !== 'object') return hashText(`${typeof value}:${String(value)}`);
  if (isHashable(value)) return value.hashCode();
  if (isEquatable(value)) return hashText(String(value));
  if (Array.isArray(value)) return value.reduce((h: number, item) => combine(h, hashOf(item)), 17);
  if (value instanceof Date) return hashText(`date:${value.getTime()}`);
  if (value instanceof Uint8Array) return value.reduce((h: number, byte) => combine(h, byte), 29);
  if (value instanceof Map) {
    let hash = 19;
    for (const [key, item] of value) hash = (hash + combine(hashOf(key), hashOf(item))) | 0;
    return hash;
  }
  if (value instanceof Set) {
    let hash = 23;
    for (const item of value) hash = (hash + hashOf(item)) | 0;
    return hash;
  }
  return Object.keys(value)
    .sort()
    .reduce(
      (h, key) =>
        combine(combine(h, hashText(key)), hashOf((value as Record<string, unknown>)[key])),
      31,
    );
}
