import { describeJsonKind } from '@qelvora/value_kit';
import type { JsonObject } from '../../theme/models/json_value.ts';
import { ConfigurationError } from './configuration_error.ts';

/** The parameters of a configured tab or settings item: the page it opens. */
export class ConfigData {
  constructor(readonly url: URL) {}

  /** From a "data" object: a `ConfigData` when it has "url", which must be a valid address. */
  static fromData(data: JsonObject): ConfigData | null {
    if (data.url === undefined || data.url === null) return null;
    return new ConfigData(parseConfiguredUrl(data.url));
  }

  toString(): string {
    return `ConfigData(url: ${this.url.href})`;
  }
}

/** The app's own address, against which a configured path is read; null outside a page. */
function appAddress(): string | null {
  return typeof location === 'undefined' || location.origin === 'null' ? null : location.href;
}

/**
 * A configured address: an absolute URL, or a path from the root ("/pages/help") read against the
 * app's own origin, so the local build can name the pages of the core emulator that serves it
 * whatever its port. Anything else (not a string, not a URL, another relative form) is rejected.
 */
export function parseConfiguredUrl(value: unknown, base: string | null = appAddress()): URL {
  if (typeof value !== 'string') {
    throw new ConfigurationError({
      code: 'type',
      detail: `"url" must be a string, found ${describeJsonKind(value)}`,
    });
  }
  const rootPath = value.startsWith('/') && !value.startsWith('//');
  try {
    return rootPath && base !== null ? new URL(value, base) : new URL(value);
  } catch {
    throw new ConfigurationError({
      code: 'format',
      detail: `"${value}" is not a valid address`,
      source: value,
      offset: 0,
    });
  }
}
