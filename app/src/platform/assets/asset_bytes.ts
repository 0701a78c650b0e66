/** The app's packaged files, read whole as bytes. */
export interface AssetBytes {
  loadBytes(path: string): Promise<Uint8Array>;
}

/** A packaged file that could not be read; its text names the file. */
export class AssetLoadError extends Error {
  override readonly name = 'AssetLoadError';

  constructor(
    readonly path: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Could not load ${path}: ${reason}`, options);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const defaultBaseUrl = (): string =>
  (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';

/** Packaged files served beside the app, under its base address. */
export class FetchAssetBytes implements AssetBytes {
  constructor(private readonly baseUrl: string = defaultBaseUrl()) {}

  async loadBytes(path: string): Promise<Uint8Array> {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    let response: Response;
    try {
      response = await fetch(`${base}${path}`);
    } catch (error) {
      throw new AssetLoadError(path, describe(error), { cause: error });
    }
    if (!response.ok) throw new AssetLoadError(path, `HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
