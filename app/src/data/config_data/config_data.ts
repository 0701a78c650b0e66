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

/** A configured address; anything that is not a string or not an absolute URL is rejected. */
export function parseConfiguredUrl(value: unknown): URL {
  if (typeof value !== 'string') {
    throw new ConfigurationError({
      code: 'type',
      detail: `"url" must be a string, found ${describeJsonKind(value)}`,
    });
  }
  try {
    return new URL(value);
  } catch {
    throw new ConfigurationError({
      code: 'format',
      detail: `"${value}" is not a valid address`,
      source: value,
      offset: 0,
    });
  }
}
