import { buildTenantUrl, pathSegmentsOf } from '@qelvora/qelvora_api';

/** The path segments of the core's signaling service, after the tenant path. */
export const SIGNALING_PATH_SEGMENTS: readonly string[] = Object.freeze(['signaling', 'v1']);

/**
 * The URL of the signaling socket: the core URL made tenant-specific by the same rule as the
 * REST client's, then "signaling" and "v1", with a query of exactly the token and force=true
 * (any query of the core URL is dropped). It holds the token: never log it or put it in an error.
 */
export function buildSignalingUrl(url: URL, tenantId: string, token: string): URL {
  const result = buildTenantUrl(url, tenantId);
  result.pathname = `/${[...pathSegmentsOf(result), ...SIGNALING_PATH_SEGMENTS].join('/')}`;
  result.search = new URLSearchParams([
    ['token', token],
    ['force', 'true'],
  ]).toString();
  result.hash = '';
  return result;
}
