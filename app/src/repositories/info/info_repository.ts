import type { QelvoraApiClient } from '@qelvora/qelvora_api';
import type { SemVer } from 'semver';

/** The core's own facts; system info is public, so no token. */
export class InfoRepository {
  constructor(private readonly client: QelvoraApiClient) {}

  /** The core's version; failures (request, transport or format) pass on unchanged. */
  async getCoreVersion(): Promise<SemVer> {
    return (await this.client.getSystemInfo()).core.version;
  }
}
