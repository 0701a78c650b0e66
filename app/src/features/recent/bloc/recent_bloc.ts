/*
 * Reads one call-log entry by its id, then follows the history that belongs to it. The entry must
 * come first because `watchHistory` takes it as its argument. Deleting only writes to the
 * repository and emits nothing, so a row leaves the state when the watched history delivers a new
 * list.
 */
import type { DateFormat } from '../../../data/app_time/index.ts';
import type { RecentsRepository } from '../../../repositories/recents/index.ts';
import { Bloc, restartable } from '../../../utils/bloc/index.ts';
import { watchValues } from '../../../utils/watch_values.ts';
import { RecentDeleted, type RecentEvent, RecentStarted } from './recent_event.ts';
import { RecentState } from './recent_state.ts';

/** One number's call history, opened from an entry; the header keeps that entry. */
export class RecentBloc extends Bloc<RecentEvent, RecentState> {
  constructor(
    private readonly recentId: number,
    private readonly repository: RecentsRepository,
    /** The date and time the history rows show. */
    readonly dateTimeFormat: DateFormat,
  ) {
    super('RecentBloc', new RecentState({ recent: null, recents: null }));
    // The handler stays active for as long as it watches. `restartable` makes a second
    // `RecentStarted` cancel that watch, so two watches never feed the state together.
    this.on(
      RecentStarted,
      async (_event, emit) => {
        const recent = await this.repository.getRecent(this.recentId);
        // Emitted before the watch starts, so the header can show while `recents` is still null.
        emit(this.state.copyWith({ recent }));
        await emit.forEach(this.repository.watchHistory(recent).pipe(watchValues()), (recents) =>
          this.state.copyWith({ recents: Object.freeze([...recents]) }),
        );
      },
      restartable(),
    );
    this.on(RecentDeleted, (event) => this.repository.delete(event.recent));
  }
}
