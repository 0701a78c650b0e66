import { defineValue, optional } from '@qelvora/value_kit';

/** An error as compared: by its kind and text, so an equal failure found again is the same state. */
function errorIdentity(error: unknown): unknown {
  return error instanceof Error ? { errorName: error.name, text: String(error) } : error;
}

/**
 * The main screen's compatibility state: `error` is the unsupported-version failure while the
 * core runs a version this app does not support (null otherwise), `updateStoreViewUrl` the store
 * page of a newer app version when the store has one.
 */
export class MainState extends defineValue('MainState', {
  error: optional<unknown>({ comparedBy: errorIdentity }),
  updateStoreViewUrl: optional<URL>({ comparedBy: (url) => url.href }),
}) {}
