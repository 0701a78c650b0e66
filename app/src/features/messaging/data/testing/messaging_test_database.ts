import {
  APP_DATABASE_SCHEMA,
  AppDatabase,
  createMemoryConnection,
  type WatchResult,
} from '@qelvora/app_database/node';
import { firstValueFrom, type Observable } from 'rxjs';
import { DateTimeUsec } from '../../models/time/date_time_usec.ts';

/** The app's schema on a private in-memory SQLite database. */
export function openDatabase(): AppDatabase {
  return new AppDatabase(createMemoryConnection(), APP_DATABASE_SCHEMA);
}

/** The first value a watch gives; fails when that run failed. */
export async function firstWatchValue<T>(watch: Observable<WatchResult<T>>): Promise<T> {
  const result = await firstValueFrom(watch);
  if (!result.ok) throw result.error;
  return result.value;
}

/** The time of an ISO text that a test knows to be valid. */
export function at(text: string): DateTimeUsec {
  const time = DateTimeUsec.tryParse(text);
  if (time === null) throw new Error(`Not a time: ${text}`);
  return time;
}
