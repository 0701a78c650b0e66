/** One extra trust anchor of the backend connections: certificate bytes and their password. */
export class TrustCertificate {
  constructor(
    readonly bytes: Uint8Array,
    readonly password: string | null = null,
  ) {
    if (bytes.length === 0) throw new Error('certificate cannot be empty');
  }

  /** The bytes are public, but a password is not: only whether there is one is shown. */
  toString(): string {
    return `TrustCertificate(bytes: ${this.bytes.length}, password: ${this.password === null ? 'null' : '***'})`;
  }
}

/** The extra trust anchors; empty means the platform's roots only. */
export type TrustedCertificates = readonly TrustCertificate[];
