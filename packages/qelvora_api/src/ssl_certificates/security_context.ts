import type * as NodeCrypto from 'node:crypto';
import type * as NodeTls from 'node:tls';
import { HttpTlsError } from '../http_client/http_client_error.ts';
import { nodeBuiltin } from '../node_runtime.ts';
import type { TrustedCertificates } from './trusted_certificates.ts';

/** A PKCS#12 bundle as Node's TLS options take it. */
export interface PfxBundle {
  readonly buf: Uint8Array;
  readonly passphrase?: string;
}

/**
 * The trust of a TLS connection under Node: `ca` replaces Node's default store when given, so it
 * always holds the built-in roots first and the extra anchors after them; certificates of a
 * PKCS#12 bundle are added to the store by Node itself.
 */
export interface SecurityContext {
  readonly ca: readonly string[];
  readonly pfx: readonly PfxBundle[];
  /** How many certificates the extra anchors added to `ca`. */
  readonly extraCount: number;
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/**
 * Null (the platform's default trust) for an empty set; otherwise the built-in roots plus every
 * certificate of the set, in order. A certificate that cannot be read, or a bundle with a wrong
 * password, fails here with an `HttpTlsError` rather than at the first request. Under a browser
 * there is no TLS context to build: the browser's own trust store applies, and this gives null.
 */
export function initializeSecurityContext(trusted: TrustedCertificates): SecurityContext | null {
  if (!trusted.hasAvailableCertificates) return null;
  const tls = nodeBuiltin<typeof NodeTls>('node:tls');
  const crypto = nodeBuiltin<typeof NodeCrypto>('node:crypto');
  if (tls === null || crypto === null) return null;
  const extra: string[] = [];
  const pfx: PfxBundle[] = [];
  trusted.certificates.forEach((certificate, index) => {
    try {
      const text = new TextDecoder('latin1').decode(certificate.bytes);
      const pems = text.match(PEM_CERTIFICATE);
      if (pems !== null) {
        for (const pem of pems) extra.push(new crypto.X509Certificate(pem).toString());
      } else if (
        certificate.password === null &&
        looksLikeDerCertificate(crypto, certificate.bytes)
      ) {
        extra.push(new crypto.X509Certificate(certificate.bytes).toString());
      } else {
        const bundle: PfxBundle =
          certificate.password === null
            ? { buf: certificate.bytes }
            : { buf: certificate.bytes, passphrase: certificate.password };
        // Builds a throw-away context only to fail early on a wrong password or a broken bundle.
        tls.createSecureContext({ pfx: [{ ...bundle, buf: Buffer.from(bundle.buf) }] });
        pfx.push(bundle);
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpTlsError(`trusted certificate ${index} cannot be used: ${reason}`, {
        cause: error,
      });
    }
  });
  return Object.freeze({
    ca: Object.freeze([...tls.rootCertificates, ...extra]),
    pfx: Object.freeze(pfx),
    extraCount: extra.length,
  });
}

function looksLikeDerCertificate(crypto: typeof NodeCrypto, bytes: Uint8Array): boolean {
  try {
    new crypto.X509Certificate(bytes);
    return true;
  } catch {
    return false;
  }
}
