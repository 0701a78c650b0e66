import { generate } from 'selfsigned';
import { CERTIFICATE_VALIDITY_MS } from './options.ts';

export interface Certificate {
  /** PEM of the certificate: the trust anchor a client adds to reach the HTTPS listener. */
  readonly cert: string;
  readonly key: string;
  readonly fingerprint: string;
}

/** A fresh self-signed certificate for the loopback names, made at every start. */
export async function generateCertificate(): Promise<Certificate> {
  const now = Date.now();
  const result = await generate([{ name: 'commonName', value: 'Qelvora core emulator' }], {
    keyType: 'ec',
    curve: 'P-256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + CERTIFICATE_VALIDITY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { cert: result.cert, key: result.private, fingerprint: result.fingerprint };
}
