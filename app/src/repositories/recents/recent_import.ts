import { type AppDatabase, appDaos, type BackgroundWriteImporter } from '@qelvora/app_database';
import { Logger } from '../../utils/logging/index.ts';
import { fromPayload, RECENT_WRITE } from './recent_write_payload.ts';
import { callLogCompanionOf } from './recents_repository.ts';

const logger = Logger.get('RecentsRepository');

/**
 * Lets `importer` move the finished calls the service worker queued into `database`. A write
 * imported before (the app stopped between the commit and the queue's delete) is not stored a
 * second time: the call-log table keeps no id of its own for it, so the import recognises the
 * row it wrote by every stored value, which the same write repeats exactly.
 */
export function registerRecentImport(
  importer: BackgroundWriteImporter,
  database: AppDatabase,
): void {
  importer.register(RECENT_WRITE, async (tx, payload) => {
    const { id, recent } = fromPayload(payload);
    const dao = appDaos(database).callLogsDao.in(tx);
    const companion = callLogCompanionOf(recent);
    if (await dao.containsCallLog(companion)) {
      logger.fine(`The queued call ${id} is in the call log already`);
      return;
    }
    await dao.insertCallLog(companion);
  });
}
