import { createHttpClient, QelvoraApiClient, TrustedCertificates } from '@qelvora/qelvora_api';
import { Logger } from '../../utils/logging/index.ts';

/** Makes a REST client for a core URL (text) and a tenant id (the empty text for none). */
export type QelvoraApiClientFactory = (coreUrl: string, tenantId: string) => QelvoraApiClient;

let trustedCertificates: () => TrustedCertificates = () => TrustedCertificates.empty;

/**
 * Where the app's extra trust anchors come from; `AppCertificates` sets this once it has read
 * the packaged certificates. Until then clients use the platform's default trust.
 */
export function setTrustedCertificatesSource(source: () => TrustedCertificates): void {
  trustedCertificates = source;
}

/** A client of `coreUrl` for `tenantId` that trusts `trusted` besides the platform's roots. */
export function createQelvoraApiClient(
  coreUrl: string,
  tenantId: string,
  trusted: TrustedCertificates,
): QelvoraApiClient {
  let url: URL;
  try {
    url = new URL(coreUrl);
  } catch (error) {
    throw new Error(`"${coreUrl}" is not a core URL: give an absolute http or https URL`, {
      cause: error,
    });
  }
  return QelvoraApiClient.inner(url, tenantId, createHttpClient(trusted), {
    logger: Logger.get('QelvoraApiClient'),
  });
}

/**
 * The default factory of the sign-in controllers, the session's sign-out handling and the
 * session clean-up: the app's trusted certificates, the shared "QelvoraApiClient" logger.
 */
export const defaultCreateQelvoraApiClient: QelvoraApiClientFactory = (coreUrl, tenantId) =>
  createQelvoraApiClient(coreUrl, tenantId, trustedCertificates());
