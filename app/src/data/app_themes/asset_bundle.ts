import { ConfigurationError } from '../../theme/models/configuration_error.ts';

/** The app's packaged files, read whole as text. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

/** Packaged files served beside the app, under its base address. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly baseUrl: string = import.meta.env.BASE_URL) {}

  async loadString(path: string): Promise<string> {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    let response: Response;
    try {
      response = await fetch(`${base}${path}`);
    } catch (error) {
      throw new ConfigurationError({
        code: 'asset',
        detail: `Could not load ${path}: ${error instanceof Error ? error.message : String(error)}`,
        file: null,
      });
    }
    if (!response.ok) {
      throw new ConfigurationError({
        code: 'asset',
        detail: `Could not load ${path}: HTTP ${response.status}`,
      });
    }
    return response.text();
  }
}
