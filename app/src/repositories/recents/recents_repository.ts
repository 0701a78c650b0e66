import {
  type AppDatabase,
  appDaos,
  type CallLogData,
  CallLogDataCompanion,
  type CallLogDataWithContactPhoneDataAndContactData,
  CallLogsDao,
  mapWatchResult,
  type WatchResult,
} from '@qelvora/app_database';
import { map, type Observable } from 'rxjs';
import type { Clock } from '../../data/app_time/clock.ts';
import { Recent } from '../../models/recent.ts';
import { Logger } from '../../utils/logging/index.ts';

const logger = Logger.get('RecentsRepository');

export interface RecentsRepositoryOptions {
  /** The clock the 14-day window is measured from; by default the system's. */
  readonly clock?: Clock;
}

function callFieldsOf(log: CallLogData) {
  return {
    direction: log.direction,
    number: log.number,
    video: log.video,
    createdTime: log.createdAt,
    acceptedTime: log.acceptedAt,
    hungUpTime: log.hungUpAt,
    id: log.id,
  };
}

function fromCallLog(log: CallLogData): Recent {
  return new Recent(callFieldsOf(log));
}

// One value a row: the history is thousands of rows, each read again whenever it changes.
function fromHistoryEntry(entry: CallLogDataWithContactPhoneDataAndContactData): Recent {
  const contact = entry.contact;
  if (contact === null) return fromCallLog(entry.callLog);
  return new Recent({
    ...callFieldsOf(entry.callLog),
    firstName: contact.firstName,
    lastName: contact.lastName,
    aliasName: contact.aliasName,
    contactSourceId: contact.sourceId,
    contactSourceType: contact.sourceType,
    userRegistered: contact.userRegistered,
    isCurrentUser: contact.isCurrentUser,
  });
}

/** The call-log row of a finished call; its id and contact fields are not stored. */
export function callLogCompanionOf(recent: Recent): CallLogDataCompanion {
  return new CallLogDataCompanion({
    direction: recent.direction,
    number: recent.number,
    video: recent.video,
    createdAt: recent.createdTime,
    acceptedAt: recent.acceptedTime,
    hungUpAt: recent.hungUpTime,
  });
}

/**
 * The call history as the app sees it: each finished call stored as one call-log row, and the
 * history read back as `Recent` values, with the contact of each number where the history is
 * read with contacts. Watches deliver a failed query as an error result and stay open.
 */
export class RecentsRepository {
  private readonly callLogsDao: CallLogsDao;

  constructor(database: AppDatabase, options: RecentsRepositoryOptions = {}) {
    const clock = options.clock;
    this.callLogsDao =
      clock === undefined
        ? appDaos(database).callLogsDao
        : new CallLogsDao(database, { now: () => clock.now() });
  }

  /**
   * Stores one finished call. The id and contact fields of `recent` are not used: the contact
   * of a number is found when the history is read. Fails, storing nothing, when the row is
   * refused (an empty number).
   */
  async add(recent: Recent): Promise<void> {
    await this.callLogsDao.insertCallLog(callLogCompanionOf(recent));
  }

  /**
   * `add` for a caller that cannot act on a failure (a call that has ended): the failure is
   * logged rather than left as an unhandled rejection. Resolves to whether the call was stored;
   * never rejects.
   */
  async addLoggingFailure(recent: Recent): Promise<boolean> {
    try {
      await this.add(recent);
      return true;
    } catch (error) {
      logger.warning('add: the finished call could not be stored in the call log', error);
      return false;
    }
  }

  /** The calls of the last 14 days (counted from now, fixed for this stream), newest first. */
  watchRecents(): Observable<WatchResult<Recent[]>> {
    return this.callLogsDao
      .watchLastCallLogsExt()
      .pipe(map((result) => mapWatchResult(result, (entries) => entries.map(fromHistoryEntry))));
  }

  /** The last 14 days' calls with the same number as `recent`, newest first, without contacts. */
  watchHistory(recent: Recent): Observable<WatchResult<Recent[]>> {
    return this.callLogsDao
      .watchLastCallLogsByNumber(recent.number)
      .pipe(map((result) => mapWatchResult(result, (logs) => logs.map(fromCallLog))));
  }

  /** The call with that id and its contact, whatever its age; fails when there is none. */
  async getRecent(id: number): Promise<Recent> {
    return fromHistoryEntry(await this.callLogsDao.getCallLogExt(new CallLogDataCompanion({ id })));
  }

  /** Deletes the call-log row of `recent`; one without an id (not stored) is left alone. */
  async delete(recent: Recent): Promise<void> {
    if (recent.id === null) return;
    await this.callLogsDao.deleteCallLog(new CallLogDataCompanion({ id: recent.id }));
  }
}
