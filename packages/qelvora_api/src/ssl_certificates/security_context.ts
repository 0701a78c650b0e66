import type * as NodeCrypto from 'node:crypto';
import type * as NodeTls from 'node:tls';
import type * as Forge from 'node-forge';
import { HttpTlsError } from '../http_client/http_client_error.ts';
import { nodeBuiltin, nodeRequire } from '../node_runtime.ts';
import type { TrustCertificate, TrustedCertificates } from './trusted_certificates.ts';

/**
 * The trust of a TLS connection under Node, as `tls.connect`'s `ca` option takes it. That option
 * replaces Node's default store, so it always holds the built-in roots first and the extra
 * anchors after them.
 */
export interface SecurityContext {
  readonly ca: readonly string[];
  /** How many certificates the extra anchors added after the built-in roots. */
  readonly extraCount: number;
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/**
 * Null (the platform's default trust) for an empty set; otherwise the built-in roots plus every
 * certificate of the set, in order: PEM (one or a bundle), DER, or a PKCS#12 bundle opened with
 * its password, whose certificates all become anchors (Node's own PKCS#12 option would make its
 * certificate a client identity instead). A certificate that cannot be read, or a wrong
 * password, fails here with an `HttpTlsError` rather than at the first request. In a browser
 * there is no context to build: the browser's own trust store applies, and this gives null.
 */
export function initializeSecurityContext(trusted: TrustedCertificates): SecurityContext | null {
  if (!trusted.hasAvailableCertificates) return null;
  const tls = nodeBuiltin<typeof NodeTls>('node:tls');
  const crypto = nodeBuiltin<typeof NodeCrypto>('node:crypto');
  if (tls === null || crypto === null) return null;
  const extra: string[] = [];
  trusted.certificates.forEach((certificate, index) => {
    try {
      extra.push(...anchorsOf(certificate, crypto));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new HttpTlsError(`trusted certificate ${index} cannot be used: ${reason}`, {
        cause: error,
      });
    }
  });
  return Object.freeze({
    ca: Object.freeze([...tls.rootCertificates, ...extra]),
    extraCount: extra.length,
  });
}

/** The PEM text of each certificate in one trusted file. */
function anchorsOf(certificate: TrustCertificate, crypto: typeof NodeCrypto): string[] {
  const bytes = Buffer.from(certificate.bytes);
  const pems = bytes.toString('latin1').match(PEM_CERTIFICATE);
  if (pems !== null) return pems.map((pem) => new crypto.X509Certificate(pem).toString());
  if (certificate.password === null) {
    const der = tryDerCertificate(bytes, crypto);
    if (der !== null) return [der];
  }
  return pkcs12Certificates(bytes, certificate.password ?? '').map((der) =>
    new crypto.X509Certificate(der).toString(),
  );
}

function tryDerCertificate(bytes: Buffer, crypto: typeof NodeCrypto): string | null {
  try {
    return new crypto.X509Certificate(bytes).toString();
  } catch {
    return null;
  }
}

/** The DER of every certificate in a PKCS#12 bundle; fails on a wrong password. */
function pkcs12Certificates(bytes: Buffer, password: string): Buffer[] {
  const forge = nodeRequire<typeof Forge>('node-forge');
  let p12: Forge.pkcs12.Pkcs12Pfx;
  try {
    const asn1 = forge.asn1.fromDer(forge.util.createBuffer(bytes.toString('binary')));
    p12 = forge.pkcs12.pkcs12FromAsn1(asn1, password);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `not a PEM, DER or PKCS#12 certificate that opens with its password (${reason})`,
    );
  }
  const certBag = forge.pki.oids.certBag as string;
  const bags = p12.getBags({ bagType: certBag })[certBag] ?? [];
  const certificates = bags.map((bag) => {
    // forge reads only RSA keys; for others it keeps the certificate's ASN.1 as it is.
    const asn1 =
      bag.cert != null ? forge.pki.certificateToAsn1(bag.cert) : (bag.asn1 as Forge.asn1.Asn1);
    return Buffer.from(forge.asn1.toDer(asn1).getBytes(), 'binary');
  });
  if (certificates.length === 0) throw new Error('the PKCS#12 bundle holds no certificate');
  return certificates;
}
