/**
 * The extra trust anchors of the signaling socket, as the REST client's trust module holds them:
 * certificates (PEM, DER, or a PKCS#12 bundle with its password) added to the platform's roots.
 * Declared by shape so that its `TrustedCertificates` fits without a conversion.
 */
export interface SignalingTrustedCertificates {
  readonly certificates: readonly {
    readonly bytes: Uint8Array;
    readonly password: string | null;
  }[];
}

/** No extra anchors: the platform's default trust. */
export const NO_TRUSTED_CERTIFICATES: SignalingTrustedCertificates = Object.freeze({
  certificates: Object.freeze([]),
});
