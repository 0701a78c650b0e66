/** Query parameters as texts (the router keeps every value as it was written). */
export type QueryParams = Readonly<Record<string, string>>;

/**
 * Query values stay the texts they were written as. (The router's default reads them as JSON,
 * which would turn a configuration token "0123" into the number 123.)
 */
export function parseSearchParams(searchText: string): QueryParams {
  return Object.fromEntries(new URLSearchParams(searchText));
}

/** The query of `search`, with its leading "?", or the empty text for none. */
export function stringifySearchParams(search: Readonly<Record<string, unknown>>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(search)) {
    if (value !== undefined && value !== null) params.set(key, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}
