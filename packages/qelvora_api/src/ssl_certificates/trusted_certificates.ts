/**
 * One extra trust anchor: a certificate or bundle the TLS layer accepts (PEM, DER, or a
 * password-protected PKCS#12 bundle) with the bundle's password.
 */
export class TrustCertificate {
  readonly bytes: Uint8Array;

  constructor(
    bytes: Uint8Array,
    readonly password: string | null = null,
  ) {
    if (bytes.length === 0) throw new Error('certificate cannot be empty');
    this.bytes = bytes.slice();
  }

  /** Never shows the password. */
  toString(): string {
    return `TrustCertificate(bytes: ${this.bytes.length}, password: ${this.password === null ? 'null' : '***'})`;
  }
}

/**
 * The extra trust anchors of the HTTP and WebSocket clients. Empty means the platform's default
 * trust; otherwise the certificates are trusted besides the platform's built-in roots, never
 * instead of them.
 */
export class TrustedCertificates {
  static readonly empty = new TrustedCertificates([]);

  readonly certificates: readonly TrustCertificate[];

  constructor(certificates: readonly TrustCertificate[]) {
    this.certificates = Object.freeze([...certificates]);
  }

  get hasAvailableCertificates(): boolean {
    return this.certificates.length > 0;
  }

  toString(): string {
    return `TrustedCertificates(certificates: ${this.certificates.length})`;
  }
}
