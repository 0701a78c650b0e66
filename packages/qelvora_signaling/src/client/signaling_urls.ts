/** The path segments of the core's signaling service, after the tenant path. */
export const SIGNALING_PATH_SEGMENTS: readonly string[] = Object.freeze(['signaling', 'v1']);

const TENANT_SEGMENT = 'tenant';

/** The URL's path as its segments, still encoded; empty segments (a trailing "/") left out. */
function pathSegments(url: URL): string[] {
  return url.pathname.split('/').filter((segment) => segment !== '');
}

function withSegments(url: URL, segments: readonly string[]): URL {
  const result = new URL(url);
  result.pathname = `/${segments.join('/')}`;
  return result;
}

/**
 * The core URL made tenant-specific: a path ending in "tenant" and an id has that pair replaced,
 * then "tenant" and `tenantId` are appended. An empty tenant id leaves the URL as it is.
 */
export function buildTenantUrl(url: URL, tenantId: string): URL {
  if (tenantId === '') return new URL(url);
  const segments = pathSegments(url);
  if (segments.length >= 2 && segments[segments.length - 2] === TENANT_SEGMENT) {
    segments.splice(-2, 2);
  }
  // Encoded as one segment, so a tenant id can never reach another path.
  segments.push(TENANT_SEGMENT, encodeURIComponent(tenantId));
  return withSegments(url, segments);
}

/**
 * The URL of the signaling socket: the tenant URL, then "signaling" and "v1", with a query of
 * exactly the token and force=true. It holds the token: never log it or put it in an error.
 */
export function buildSignalingUrl(url: URL, tenantId: string, token: string): URL {
  const tenantUrl = buildTenantUrl(url, tenantId);
  const result = withSegments(tenantUrl, [...pathSegments(tenantUrl), ...SIGNALING_PATH_SEGMENTS]);
  result.search = new URLSearchParams([
    ['token', token],
    ['force', 'true'],
  ]).toString();
  result.hash = '';
  return result;
}
