/**
 * What went wrong in a packaged configuration file. `type`: a key is missing or holds the wrong
 * JSON type; `format`: a text cannot be decoded (colour, icon, Base64, JSON); `argument`: a text
 * names no accepted value; `asset`: the file itself could not be loaded.
 */
export type ConfigurationErrorCode = 'type' | 'format' | 'argument' | 'asset';

export interface ConfigurationErrorOptions {
  readonly code: ConfigurationErrorCode;
  readonly detail: string;
  /**
   * The detail is a fixed text that users and tests match exactly (the colour converter's
   * messages, for example), so the location is kept beside it rather than inside it.
   */
  readonly fixedMessage?: boolean;
  readonly path?: readonly string[];
  readonly file?: string | null;
  /** The offending text, for format errors. */
  readonly source?: string | null;
  readonly offset?: number | null;
}

/**
 * The one error family of the configuration readers. Reading is strict: the first fault ends it
 * with one of these and start-up stops with its message.
 */
export class ConfigurationError extends Error {
  readonly code: ConfigurationErrorCode;
  readonly detail: string;
  readonly fixedMessage: boolean;
  /** Keys and array indexes from the file's top level down to the fault. */
  readonly path: readonly string[];
  readonly file: string | null;
  readonly source: string | null;
  readonly offset: number | null;

  constructor(options: ConfigurationErrorOptions) {
    const path = options.path ?? [];
    const fixedMessage = options.fixedMessage ?? false;
    super(
      fixedMessage ? options.detail : locatedDetail(options.file ?? null, path, options.detail),
    );
    this.name = 'ConfigurationError';
    this.code = options.code;
    this.detail = options.detail;
    this.fixedMessage = fixedMessage;
    this.path = path;
    this.file = options.file ?? null;
    this.source = options.source ?? null;
    this.offset = options.offset ?? null;
  }

  /** The same fault seen one level further up: `segment` is the key or index that held it. */
  within(segment: string): ConfigurationError {
    return new ConfigurationError({ ...this.options(), path: [segment, ...this.path] });
  }

  inFile(file: string): ConfigurationError {
    return new ConfigurationError({ ...this.options(), file });
  }

  override toString(): string {
    if (!this.fixedMessage) return `${this.name}: ${this.message}`;
    const where = locatedDetail(this.file, this.path, '').replace(/: $/, '');
    return where === ''
      ? `${this.name}: ${this.message}`
      : `${this.name}: ${this.message} (${where})`;
  }

  private options(): ConfigurationErrorOptions {
    return {
      code: this.code,
      detail: this.detail,
      fixedMessage: this.fixedMessage,
      path: this.path,
      file: this.file,
      source: this.source,
      offset: this.offset,
    };
  }
}

function locatedDetail(file: string | null, path: readonly string[], detail: string): string {
  const where = [file, path.length === 0 ? null : pathText(path)].filter((part) => part !== null);
  return where.length === 0 ? detail : `${where.join(', ')}: ${detail}`;
}

function pathText(path: readonly string[]): string {
  return path
    .map((segment, i) => (segment.startsWith('[') || i === 0 ? segment : `.${segment}`))
    .join('');
}

/** Runs a nested reader, so that a fault deep inside names the key that held it. */
export function within<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof ConfigurationError) throw error.within(segment);
    throw error;
  }
}
