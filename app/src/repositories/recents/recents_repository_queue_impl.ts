import {
  type BackgroundQueueEnvironment,
  defaultBackgroundQueueEnvironment,
  enqueueBackgroundWrite,
} from '@qelvora/app_database/background_queue';
import type { Recent } from '../../models/recent.ts';
import { RECENT_WRITE, toPayload } from './recent_write_payload.ts';

/**
 * The call log as the service worker has it: the worker cannot open the database, so each
 * finished call goes into the background queue, which the app imports (`registerRecentImport`).
 * `add` resolves once the write is queued durably.
 */
export class RecentsRepositoryQueueImpl {
  constructor(
    private readonly environment: BackgroundQueueEnvironment = defaultBackgroundQueueEnvironment(),
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {}

  add(recent: Recent): Promise<void> {
    return enqueueBackgroundWrite(RECENT_WRITE, toPayload(this.newId(), recent), this.environment);
  }
}
