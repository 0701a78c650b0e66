import { createPublicKey } from 'node:crypto';

/** An uncompressed P-256 point: the 0x04 prefix, then x and y of 32 bytes each. */
const UNCOMPRESSED_POINT_BYTES = 65;
const UNCOMPRESSED_POINT_PREFIX = 0x04;
const COORDINATE_BYTES = 32;

/**
 * `key` when it is a public P-256 key as `pushManager.subscribe` takes it (an uncompressed point
 * in base64url, on the curve); otherwise an error that says what is wrong, so a mistyped setting
 * stops the start rather than every subscription.
 */
export function checkApplicationServerKey(key: string): string {
  const fail = (why: string): never => {
    throw new Error(`The push application server key ${why}`);
  };
  if (!/^[A-Za-z0-9_-]+$/.test(key)) fail('must be base64url text (A-Z, a-z, 0-9, "-", "_")');
  const point = Buffer.from(key, 'base64url');
  if (point.length !== UNCOMPRESSED_POINT_BYTES || point[0] !== UNCOMPRESSED_POINT_PREFIX) {
    fail(`must be an uncompressed P-256 point (${UNCOMPRESSED_POINT_BYTES} bytes from 0x04)`);
  }
  try {
    createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: point.subarray(1, 1 + COORDINATE_BYTES).toString('base64url'),
        y: point.subarray(1 + COORDINATE_BYTES).toString('base64url'),
      },
      format: 'jwk',
    });
  } catch {
    fail('is not a point on the P-256 curve');
  }
  return key;
}
