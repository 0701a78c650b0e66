import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CorsPolicy } from '../options.ts';

const ALLOWED_METHODS = 'GET, POST, PATCH, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'content-type, accept, authorization, x-request-id, accept-language';
const PREFLIGHT_MAX_AGE_S = '600';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a host name ("127.0.0.1", "[::1]", "localhost") names this machine. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname);
}

/** Whether a browser page of this origin may read the emulator's answers. */
export function originAllowed(origin: string, policy: CorsPolicy): boolean {
  if (policy !== 'loopback') return policy.includes(origin);
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Adds the CORS headers for an allowed origin. Returns true when the request was a preflight and
 * has been answered.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && originAllowed(origin, policy);
  if (allowed) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
    res.setHeader('access-control-expose-headers', 'x-request-id');
  }
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'];
  if (!preflight) return false;
  if (allowed) {
    res.setHeader('access-control-allow-methods', ALLOWED_METHODS);
    res.setHeader('access-control-allow-headers', ALLOWED_HEADERS);
    res.setHeader('access-control-max-age', PREFLIGHT_MAX_AGE_S);
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('access-control-allow-private-network', 'true');
    }
  }
  res.writeHead(allowed ? 204 : 403);
  res.end();
  return true;
}
