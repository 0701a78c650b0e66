import type { SessionDeleter, SessionDeletion } from '../../data/session_cleanup/index.ts';
import {
  defaultCreateQelvoraApiClient,
  type QelvoraApiClientFactory,
} from './qelvora_api_client_factory.ts';

/**
 * The clean-up worker's deletions through the REST client: a throw-away client for the stored
 * address, one attempt, any failure passed on for the worker to count.
 */
export class ApiSessionDeleter implements SessionDeleter {
  constructor(
    private readonly createClient: QelvoraApiClientFactory = defaultCreateQelvoraApiClient,
  ) {}

  async deleteSession(deletion: SessionDeletion): Promise<void> {
    const client = this.createClient(deletion.coreUrl, deletion.tenantId);
    await client.deleteSession(deletion.token);
  }
}
