import fc from 'fast-check';
import { MAX_JSON_DEPTH } from '../json/json_depth.ts';
import type { JsonValue } from '../json/json_value.ts';

// Mutations of real JSON texts (answers, frames, configuration files) for property tests of
// their readers: one node is replaced by something hostile, and the text is written without
// JSON.stringify, which itself cannot write what is nested thousands of levels deep.

/** A text nested `depth` levels deep, objects and arrays taking turns. */
function deepText(depth: number): string {
  const open: string[] = [];
  const close: string[] = [];
  for (let level = 0; level < depth; level++) {
    open.push(level % 2 === 0 ? '{"a":' : '[');
    close.push(level % 2 === 0 ? '}' : ']');
  }
  return `${open.join('')}null${close.reverse().join('')}`;
}

const MEGABYTE = 1 << 20;

/** What takes a node's place, as JSON text. */
const hostileNode: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: MAX_JSON_DEPTH - 2, max: 6_000 }).map(deepText),
  fc.constant('{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}'),
  fc.constant('{"toString":1,"valueOf":1,"hasOwnProperty":1}'),
  fc.constantFrom('"__proto__"', '"constructor"', '"toString"'),
  fc
    .constantFrom('a', '{', '["', '\\"', 'é', '\u2028')
    .map((unit) => JSON.stringify(unit.repeat(Math.ceil(MEGABYTE / unit.length)))),
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
);

type Path = readonly (string | number)[];

/** Every node's path below the root, the root itself first. */
function paths(value: JsonValue): Path[] {
  const found: Path[] = [];
  const pending: { value: JsonValue; path: Path }[] = [{ value, path: [] }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    found.push(next.path);
    const node = next.value;
    if (Array.isArray(node)) {
      for (const [index, item] of node.entries()) {
        pending.push({ value: item, path: [...next.path, index] });
      }
    } else if (node !== null && typeof node === 'object') {
      for (const [key, item] of Object.entries(node)) {
        pending.push({ value: item, path: [...next.path, key] });
      }
    }
  }
  return found;
}

/** `value` as JSON text with the node at `path` written as `replacement` (raw JSON text). */
function writeWith(value: JsonValue, path: Path, replacement: string, depth = 0): string {
  if (depth === path.length) return replacement;
  const step = path[depth];
  if (Array.isArray(value)) {
    return `[${value
      .map((item, index) =>
        index === step ? writeWith(item, path, replacement, depth + 1) : JSON.stringify(item),
      )
      .join(',')}]`;
  }
  const entries = Object.entries(value as Record<string, JsonValue>).map(
    ([key, item]) =>
      `${JSON.stringify(key)}:${key === step ? writeWith(item, path, replacement, depth + 1) : JSON.stringify(item)}`,
  );
  return `{${entries.join(',')}}`;
}

/**
 * Texts of `base` with one node (the root included) replaced by a hostile one: nesting at and
 * far beyond `MAX_JSON_DEPTH`, prototype keys, inherited method names, 1 MB texts, or any other
 * JSON value; also the bare text cut short.
 */
export function mutatedJsonText(base: JsonValue): fc.Arbitrary<string> {
  const all = paths(base);
  const replaced = fc
    .tuple(fc.constantFrom(...all), hostileNode)
    .map(([path, node]) => writeWith(base, path, node));
  const text = JSON.stringify(base);
  const truncated = fc.nat({ max: Math.max(0, text.length - 1) }).map((end) => text.slice(0, end));
  return fc.oneof({ weight: 5, arbitrary: replaced }, { weight: 1, arbitrary: truncated });
}

/** Whether a read left `Object.prototype` as it was (no key was assigned through it). */
export function prototypeUntouched(): boolean {
  return (
    (Object.prototype as Record<string, unknown>).polluted === undefined &&
    ({} as Record<string, unknown>).polluted === undefined
  );
}
