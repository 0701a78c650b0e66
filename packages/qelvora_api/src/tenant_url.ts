const TENANT_SEGMENT = 'tenant';

/** The non-empty path segments of a URL, as they stand (still percent-encoded). */
export function pathSegmentsOf(url: URL): string[] {
  return url.pathname.split('/').filter((segment) => segment !== '');
}

/**
 * The URL of one tenant of a core: "/tenant/<id>" appended to the path, replacing a tenant part
 * already at its end; an empty tenant id leaves the URL as it is. The id is one path segment
 * whatever it holds ("../x" or "a/b" cannot reach another path), since it may come from a link.
 */
export function buildTenantUrl(url: URL, tenantId: string): URL {
  if (tenantId === '') return new URL(url.href);
  // URL parsing folds "." and ".." segments (encoded or not) into the path, so no encoding keeps
  // such an id inside its segment.
  if (tenantId === '.' || tenantId === '..') {
    throw new Error(`"${tenantId}" is not a tenant id: pass the empty text for no tenant`);
  }
  const segments = pathSegmentsOf(url);
  if (segments.length >= 2 && segments[segments.length - 2] === TENANT_SEGMENT) {
    segments.splice(-2, 2);
  }
  segments.push(TENANT_SEGMENT, encodeURIComponent(tenantId));
  const result = new URL(url.href);
  result.pathname = `/${segments.join('/')}`;
  return result;
}
