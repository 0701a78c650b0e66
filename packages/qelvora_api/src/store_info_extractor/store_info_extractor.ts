import type { SemVer } from 'semver';
import { createHttpClient } from '../http_client/create_http_client.ts';
import type { HttpClient } from '../http_client/http_client.ts';
import { type ApiLogger, silentApiLogger } from '../logging/api_logger.ts';
import { parseSemanticVersion, semanticVersionText } from '../version/semantic_version.ts';

/** The path of an app's public details page in the store. */
export const STORE_DETAILS_PATH = '/store/apps/details';

/**
 * Where the details page carries the published version: `[[["1.2.3"]]`. The dots are literal,
 * so that other bracketed numbers on the page are not taken for a version.
 */
export const STORE_VERSION_PATTERN = /\[\[\["(\d+\.\d+\.\d+)"\]\]/;

/** The version the store publishes, and the page it was read from. */
export class StoreInfo {
  constructor(
    readonly version: SemVer,
    readonly viewUrl: URL,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StoreInfo &&
      this.version.compare(other.version) === 0 &&
      this.version.build.join('.') === other.version.build.join('.') &&
      this.viewUrl.href === other.viewUrl.href
    );
  }

  toString(): string {
    return `StoreInfo(${semanticVersionText(this.version)}, ${this.viewUrl.href})`;
  }
}

/** The store page answered with another status than 200. */
export class StoreInfoExtractorResponseError extends Error {
  override readonly name = 'StoreInfoExtractorResponseError';

  constructor(
    readonly statusCode: number,
    readonly reasonPhrase: string | null,
  ) {
    super(`StoreInfoExtractorResponseError(${statusCode}, ${reasonPhrase ?? 'null'})`);
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Looks up the version an app store publishes for a package: null when the store has no
 * readable version; fails with `StoreInfoExtractorResponseError` or the transport's error.
 */
export interface StoreInfoSource {
  getStoreInfo(packageName: string): Promise<StoreInfo | null>;
}

/** For a platform that cannot read the store page (a browser page meets its cross-origin rules). */
export const noStoreInfo: StoreInfoSource = Object.freeze({
  getStoreInfo: async () => null,
});

/** Reads the published version from the store's public details page of the package. */
export class GooglePlayStoreClient implements StoreInfoSource {
  constructor(
    /** The store's web origin, a setting of the build ("https://" and the host). */
    private readonly storeUrl: URL,
    private readonly httpClient: HttpClient,
    private readonly logger: ApiLogger = silentApiLogger,
  ) {}

  async getStoreInfo(packageName: string): Promise<StoreInfo | null> {
    const viewUrl = new URL(STORE_DETAILS_PATH, this.storeUrl);
    viewUrl.searchParams.set('id', packageName);
    this.logger.fine(`viewUrl: ${viewUrl.href}`);
    const response = await this.httpClient.send({
      method: 'GET',
      url: viewUrl,
      headers: [],
      body: null,
    });
    if (response.status !== 200) {
      throw new StoreInfoExtractorResponseError(response.status, response.reasonPhrase || null);
    }
    const page = new TextDecoder().decode(response.body);
    return storeInfoFromPage(page, viewUrl);
  }
}

/** The version in a store page, or null when there is none or it is not a version. */
export function storeInfoFromPage(page: string, viewUrl: URL): StoreInfo | null {
  const match = STORE_VERSION_PATTERN.exec(page);
  const version = match?.[1] === undefined ? null : parseSemanticVersion(match[1]);
  return version === null ? null : new StoreInfo(version, viewUrl);
}

/** Each lookup runs on a store client of its own, dropped afterwards. */
export class StoreInfoExtractor implements StoreInfoSource {
  constructor(
    private readonly storeUrl: URL,
    private readonly createClient: (storeUrl: URL) => StoreInfoSource = (url) =>
      new GooglePlayStoreClient(url, createHttpClient()),
  ) {}

  getStoreInfo(packageName: string): Promise<StoreInfo | null> {
    return this.createClient(this.storeUrl).getStoreInfo(packageName);
  }
}
