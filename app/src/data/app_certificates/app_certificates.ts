import { TrustCertificate, TrustedCertificates } from '@qelvora/qelvora_api';
import { type AssetBytes, FetchAssetBytes } from '../../platform/assets/index.ts';
import { registerSecret } from '../../utils/logging/index.ts';
import { CERTIFICATE_ASSETS, CERTIFICATE_CREDENTIALS_ASSET } from './certificate_assets.ts';

export interface AppCertificatesSources {
  readonly assets?: AssetBytes;
  /** The packaged certificate files; by default the generated list of the folder. */
  readonly assetPaths?: readonly string[];
}

let current: AppCertificates | null = null;

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The packaged extra trust anchors of every backend connection. Under Node they are added to the
 * default roots; a browser keeps to its own roots. A broken file stops start-up.
 */
export class AppCertificates {
  constructor(readonly trustedCertificates: TrustedCertificates) {}

  static get instance(): AppCertificates {
    if (current === null) throw new Error('call AppCertificates.init() at start-up first');
    return current;
  }

  /** Puts a prepared instance in place (tests), or removes it with null. */
  static setInstance(instance: AppCertificates | null): void {
    current = instance;
  }

  static async init(sources: AppCertificatesSources = {}): Promise<AppCertificates> {
    current = await AppCertificates.load(sources);
    return current;
  }

  static async load(sources: AppCertificatesSources = {}): Promise<AppCertificates> {
    const assets = sources.assets ?? new FetchAssetBytes();
    const paths = (sources.assetPaths ?? CERTIFICATE_ASSETS).filter(
      (path) => path !== CERTIFICATE_CREDENTIALS_ASSET,
    );
    const passwords = await readCredentials(assets);
    const certificates = await Promise.all(
      paths.map(async (path) => {
        const bytes = await assets.loadBytes(path);
        if (bytes.length === 0) throw new Error(`${path}: certificate cannot be empty`);
        return new TrustCertificate(bytes, passwords.get(baseName(path)) ?? null);
      }),
    );
    return new AppCertificates(new TrustedCertificates(certificates));
  }
}

/** The credentials file: a JSON object from a certificate's file name to its password. */
async function readCredentials(assets: AssetBytes): Promise<ReadonlyMap<string, string>> {
  const bytes = await assets.loadBytes(CERTIFICATE_CREDENTIALS_ASSET);
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder().decode(bytes));
  } catch (error) {
    throw new Error(`${CERTIFICATE_CREDENTIALS_ASSET} is not valid JSON`, { cause: error });
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${CERTIFICATE_CREDENTIALS_ASSET} must hold a JSON object`);
  }
  const passwords = new Map<string, string>();
  for (const [name, password] of Object.entries(json)) {
    if (typeof password !== 'string') {
      throw new Error(`${CERTIFICATE_CREDENTIALS_ASSET}: the password of "${name}" is not a text`);
    }
    registerSecret(password);
    passwords.set(name, password);
  }
  return passwords;
}
