/**
 * One emission of a watched query. A failed run is delivered as a value rather than as the
 * stream's error, so the stream stays open and emits again after the next relevant write.
 */
export type WatchResult<T> =
  | { readonly ok: true; readonly value: T; readonly error: null }
  | { readonly ok: false; readonly value: null; readonly error: Error };

export function watchValue<T>(value: T): WatchResult<T> {
  return { ok: true, value, error: null };
}

export function watchError<T>(error: Error): WatchResult<T> {
  return { ok: false, value: null, error };
}

/** The same result with its value mapped; a mapping that throws becomes the error. */
export function mapWatchResult<T, U>(result: WatchResult<T>, map: (value: T) => U): WatchResult<U> {
  if (!result.ok) return result;
  try {
    return watchValue(map(result.value));
  } catch (error) {
    return watchError(error instanceof Error ? error : new Error(String(error)));
  }
}
