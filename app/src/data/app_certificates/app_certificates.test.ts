/*
 * Exercises the loading of extra trust anchors, first against the packaged folder on disk and then
 * against small in-memory tables built by `files`. The disk cases tie the list of asset paths to
 * what the folder holds, so a file added without a list entry fails here. The in-memory cases
 * follow passwords from the credentials file to their certificates and pin the message of each
 * failure. They go through `load` and not `init`, so the process-wide instance stays untouched.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FileAssetBytes } from '../../platform/assets/file_asset_bytes.ts';
import type { AssetBytes } from '../../platform/assets/index.ts';
import { redact } from '../../utils/logging/index.ts';
import { AppCertificates } from './app_certificates.ts';
import { CERTIFICATE_ASSETS } from './certificate_assets.ts';

const PUBLIC_DIR = fileURLToPath(new URL('../../../public', import.meta.url));
const encode = (text: string) => new TextEncoder().encode(text);

/**
 * An asset source over a table. A path without an entry rejects, and the check is for undefined
 * because an empty byte array is a real entry that the loader must see.
 */
const files = (entries: Record<string, string | Uint8Array>): AssetBytes => ({
  loadBytes: async (path) => {
    const entry = entries[path];
    if (entry === undefined) throw new Error(`Could not load ${path}`);
    return typeof entry === 'string' ? encode(entry) : entry;
  },
});

describe('AppCertificates', () => {
  it('lists every file of the packaged certificates folder', () => {
    const packaged = readdirSync(`${PUBLIC_DIR}/assets/certificates`).map(
      (name) => `assets/certificates/${name}`,
    );
    // Directory order is not that of the list, so both sides are sorted. The shared list is copied
    // first because `sort` works in place.
    expect([...CERTIFICATE_ASSETS].sort()).toEqual(packaged.sort());
  });

  it('loads the packaged set', async () => {
    const certificates = await AppCertificates.load({ assets: new FileAssetBytes(PUBLIC_DIR) });
    // The credentials file is on the list but is not a certificate, hence one less.
    expect(certificates.trustedCertificates.certificates).toHaveLength(
      CERTIFICATE_ASSETS.length - 1,
    );
  });

  it('pairs each certificate with the password under its file name, in asset order', async () => {
    // The credentials path sits between the two certificates to show that dropping it leaves their
    // order alone. The byte lengths 1 and 2 tell the results apart.
    const certificates = await AppCertificates.load({
      assetPaths: [
        'assets/certificates/a.p12',
        'assets/certificates/credentials.json',
        'assets/certificates/b.pem',
      ],
      assets: files({
        'assets/certificates/credentials.json': '{"a.p12": "secret-pass-1"}',
        'assets/certificates/a.p12': new Uint8Array([1]),
        'assets/certificates/b.pem': new Uint8Array([2, 3]),
      }),
    });
    const loaded = certificates.trustedCertificates.certificates.map((c) => [
      c.bytes.length,
      c.password,
    ]);
    expect(loaded).toEqual([
      [1, 'secret-pass-1'],
      [2, null],
    ]);
    expect(String(certificates.trustedCertificates.certificates[0])).not.toContain('secret-pass-1');
    // Loading also registers the password for log redaction, so it is masked even in unrelated
    // text.
    expect(redact('password secret-pass-1')).not.toContain('secret-pass-1');
  });

  it.each([
    ['a missing credentials file', {}, 'Could not load assets/certificates/credentials.json'],
    ['credentials that are not JSON', { c: '{' }, 'is not valid JSON'],
    ['credentials that are a list', { c: '[]' }, 'must hold a JSON object'],
    [
      'a password that is not a text',
      { c: '{"a.p12": 1}' },
      'the password of "a.p12" is not a text',
    ],
    ['an empty certificate', { c: '{}', a: new Uint8Array() }, 'certificate cannot be empty'],
  ])('stops start-up on %s', async (_case, parts: { c?: string; a?: Uint8Array }, message) => {
    // Without `a` the certificate is one valid byte, and without `c` the credentials entry is
    // absent. The first four rows therefore fail while reading credentials, before a certificate
    // is loaded.
    const entries: Record<string, string | Uint8Array> = {
      'assets/certificates/a.p12': parts.a ?? new Uint8Array([1]),
    };
    if (parts.c !== undefined) entries['assets/certificates/credentials.json'] = parts.c;
    await expect(
      AppCertificates.load({ assetPaths: ['assets/certificates/a.p12'], assets: files(entries) }),
    ).rejects.toThrow(message);
  });
});
