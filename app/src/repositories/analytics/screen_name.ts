import { redact } from '../../utils/logging/index.ts';

/**
 * The screen name analytics reports for a route that became current: nothing for a route without
 * a name; for arguments that are a map from text keys, the name as an address with the map as its
 * query ("settings?tab=a"); else the name alone (the routes of our router carry argument records).
 * The name leaves the app, so it is redacted like a log text.
 */
export function screenNameFor(routeName: string | null, args: unknown): string | null {
  if (routeName === null || routeName === '') return null;
  const entries = textKeyedEntries(args);
  if (entries === null || entries.length === 0) return redact(routeName);
  return redact(withQuery(routeName, entries));
}

function textKeyedEntries(args: unknown): [string, unknown][] | null {
  if (args instanceof Map) {
    const entries = [...args.entries()];
    return entries.every(([key]) => typeof key === 'string')
      ? (entries as [string, unknown][])
      : null;
  }
  if (args !== null && typeof args === 'object') {
    const prototype = Object.getPrototypeOf(args);
    if (prototype === Object.prototype || prototype === null) return Object.entries(args);
  }
  return null;
}

// Replaces the name's own query, keeps its fragment, as reading it as an address would.
function withQuery(name: string, entries: [string, unknown][]): string {
  const hashAt = name.indexOf('#');
  const fragment = hashAt === -1 ? '' : name.slice(hashAt);
  const beforeFragment = hashAt === -1 ? name : name.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const path = queryAt === -1 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const pairs = entries.flatMap(([key, value]) => queryPairs(key, value));
  return `${path}?${pairs.join('&')}${fragment}`;
}

function queryPairs(key: string, value: unknown): string[] {
  if (value === null || value === undefined) return [encodeQueryComponent(key)];
  if (typeof value !== 'string' && Symbol.iterator in Object(value)) {
    return [...(value as Iterable<unknown>)].flatMap((item) => queryPairs(key, item));
  }
  return [`${encodeQueryComponent(key)}=${encodeQueryComponent(String(value))}`];
}

function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}
