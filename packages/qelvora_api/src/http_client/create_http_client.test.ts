/*
 * Exercises the Node transport from `createHttpClient`, and the CA list behind it, against
 * scripted local servers. The trust tests mostly share one HTTPS server whose self-signed
 * certificate is made in `beforeAll`; whether a request succeeds depends on handing that
 * certificate to the client as an anchor. The transport tests start a server of their own, because
 * they shut it down or make it drop connections. Failures pass through `sendError`, which turns a
 * rejected send into a value to check.
 */
import { X509Certificate } from 'node:crypto';
import { rootCertificates } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { initializeSecurityContext } from '../ssl_certificates/security_context.ts';
import { TrustCertificate, TrustedCertificates } from '../ssl_certificates/trusted_certificates.ts';
import {
  jsonReply,
  type ScriptedServer,
  selfSignedCertificate,
  startScriptedServer,
} from '../testing/scripted_server.ts';
import { createHttpClient } from './create_http_client.ts';
import type { HttpRequest } from './http_client.ts';
import {
  HttpClientError,
  HttpSocketError,
  HttpTimeoutError,
  HttpTlsError,
} from './http_client_error.ts';

const pem = (text: string) => new TextEncoder().encode(text);

/**
 * Sets no signal of its own, so an abort can come only from the client's attempt timer.
 */
function get(url: URL): HttpRequest {
  return { method: 'GET', url, headers: [['accept', 'application/json']], body: null };
}

async function sendError(promise: Promise<unknown>): Promise<HttpClientError> {
  // A send that succeeds yields null, which fails the check below instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe('the HTTPS trust rule', () => {
  let certificate: { key: string; cert: string };
  let server: ScriptedServer;

  beforeAll(async () => {
    certificate = await selfSignedCertificate();
    server = await startScriptedServer(
      (request) => (request.path === '/hang' ? 'hang' : jsonReply(200, { ok: true })),
      certificate,
    );
  });
  afterAll(() => server.close());

  it('trusts a server whose certificate is an extra anchor', async () => {
    const client = createHttpClient(
      new TrustedCertificates([new TrustCertificate(pem(certificate.cert))]),
    );
    const response = await client.send(get(server.url));
    expect(response.status).toBe(200);
    expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
    await client.close();
  });

  it('accepts the anchor in DER form too', async () => {
    // `raw` holds the DER bytes of the certificate; the copy turns Node's Buffer into a plain
    // Uint8Array.
    const der = new Uint8Array(new X509Certificate(certificate.cert).raw);
    const client = createHttpClient(new TrustedCertificates([new TrustCertificate(der)]));
    expect((await client.send(get(server.url))).status).toBe(200);
    await client.close();
  });

  it('refuses the same server without the anchor, as a TLS failure', async () => {
    const client = createHttpClient(TrustedCertificates.empty);
    // Node reports a self-signed server certificate with a code such as
    // DEPTH_ZERO_SELF_SIGNED_CERT, which the classifier sorts as TLS because it contains CERT.
    const error = await sendError(client.send(get(server.url)));
    expect(error).toBeInstanceOf(HttpTlsError);
    await client.close();
  });

  it('bounds a whole attempt in time when the server never answers', async () => {
    const client = createHttpClient(
      new TrustedCertificates([new TrustCertificate(pem(certificate.cert))]),
      { attemptTimeoutMs: 200 },
    );
    // The connection and handshake succeed, so the connect time-out does not apply; the 200 ms
    // attempt timer aborts the fetch.
    const error = await sendError(client.send(get(new URL('/hang', server.url))));
    expect(error).toBeInstanceOf(HttpTimeoutError);
    await client.close();
  });

  it('builds its CA list from the default roots plus the anchors, never instead of them', () => {
    // Null makes `createHttpClient` leave out `ca`, so Node's default roots apply. A given `ca`
    // replaces those roots, which is why the list below must start with them.
    expect(initializeSecurityContext(TrustedCertificates.empty)).toBeNull();
    const context = initializeSecurityContext(
      new TrustedCertificates([new TrustCertificate(pem(certificate.cert))]),
    );
    expect(context?.ca.slice(0, rootCertificates.length)).toEqual([...rootCertificates]);
    expect(context?.extraCount).toBe(1);
    // The anchor follows the roots. Fingerprints are compared because the same certificate can be
    // written as differing PEM text.
    const anchor = context?.ca.at(-1) ?? '';
    expect(new X509Certificate(anchor).fingerprint256).toBe(
      new X509Certificate(certificate.cert).fingerprint256,
    );
  });

  it('reads every certificate of a PEM bundle, in order', () => {
    const bundle = `${certificate.cert}\n${rootCertificates[0]}\n`;
    const context = initializeSecurityContext(
      new TrustedCertificates([new TrustCertificate(pem(bundle))]),
    );
    // Counts certificates, not `TrustCertificate` entries: this single entry holds two.
    expect(context?.extraCount).toBe(2);
  });

  it.each([
    ['text that is no certificate', pem('not a certificate'), null],
    [
      'a PEM block with a broken body',
      pem('-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----'),
      null,
    ],
    ['a bundle with a password that does not open it', pem('junk'), 'secret'],
  ])('fails early on %s', (_, bytes, password) => {
    // Building the context already throws, so bad trust material shows up before any connection is
    // tried.
    expect(() =>
      initializeSecurityContext(new TrustedCertificates([new TrustCertificate(bytes, password)])),
    ).toThrow(HttpTlsError);
  });

  it('opens a PKCS#12 bundle with its password and trusts its certificates', async () => {
    // node-forge reads only RSA certificates, hence a separate RSA certificate and a server that
    // presents it.
    const rsa = await selfSignedCertificate('rsa');
    const rsaServer = await startScriptedServer(() => jsonReply(200, {}), rsa);
    const forge = (await import('node-forge')).default;
    // The null is the private key: the bundle carries just the certificate, as a trust anchor
    // needs no key.
    const bundle = forge.pkcs12.toPkcs12Asn1(null, [forge.pki.certificateFromPem(rsa.cert)], 'pw', {
      algorithm: '3des',
    });
    // forge returns the DER as a string with one character per byte, so each character code is one
    // byte.
    const bytes = Uint8Array.from(forge.asn1.toDer(bundle).getBytes(), (c) => c.charCodeAt(0));
    const client = createHttpClient(new TrustedCertificates([new TrustCertificate(bytes, 'pw')]));
    expect((await client.send(get(rsaServer.url))).status).toBe(200);
    await client.close();
    await rsaServer.close();
    expect(() =>
      initializeSecurityContext(new TrustedCertificates([new TrustCertificate(bytes, 'wrong')])),
    ).toThrow(HttpTlsError);
  });

  it('refuses an empty certificate', () => {
    expect(() => new TrustCertificate(new Uint8Array())).toThrow('certificate cannot be empty');
  });
});

describe('transport failures', () => {
  it('names a refused connection a socket failure', async () => {
    const server = await startScriptedServer(() => jsonReply(200, {}));
    const url = server.url;
    // Closed before the request is sent, so nothing listens on the port and the connection is
    // refused.
    await server.close();
    const client = createHttpClient();
    expect(await sendError(client.send(get(url)))).toBeInstanceOf(HttpSocketError);
    await client.close();
  });

  it('names a connection closed without an answer a socket failure', async () => {
    const server = await startScriptedServer(() => 'destroy');
    const client = createHttpClient();
    expect(await sendError(client.send(get(server.url)))).toBeInstanceOf(HttpSocketError);
    await client.close();
    await server.close();
  });
});
