import { type AssetBytes, AssetLoadError, FetchAssetBytes } from '../../platform/assets/index.ts';
import { ConfigurationError } from '../config_data/configuration_error.ts';

/** The app's packaged files, read whole as text. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

const UTF8 = new TextDecoder();

/**
 * Packaged files served beside the app, under its base address, as UTF-8 text. A file that
 * cannot be loaded is a configuration fault: start-up stops with its message.
 */
export class FetchAssetBundle implements AssetBundle {
  private readonly assets: AssetBytes;

  constructor(baseUrl?: string) {
    this.assets = new FetchAssetBytes(baseUrl);
  }

  async loadString(path: string): Promise<string> {
    let bytes: Uint8Array;
    try {
      bytes = await this.assets.loadBytes(path);
    } catch (error) {
      if (!(error instanceof AssetLoadError)) throw error;
      throw new ConfigurationError({ code: 'asset', detail: error.message, file: null });
    }
    return UTF8.decode(bytes);
  }
}
