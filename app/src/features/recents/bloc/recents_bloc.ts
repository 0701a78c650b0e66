/*
 * Turns recents events into repository and preference calls and keeps the state the screen draws.
 * A RecentsStarted event has to be added before any list arrives; until then recents is null. The
 * state holds the whole list, and a filter change replaces only the filter beside it.
 */
import type { AppPreferences } from '../../../data/app_preferences/index.ts';
import type { DateFormat } from '../../../data/app_time/index.ts';
import type { RecentsRepository } from '../../../repositories/recents/index.ts';
import { Bloc, restartable } from '../../../utils/bloc/index.ts';
import { watchValues } from '../../../utils/watch_values.ts';
import {
  RecentsDeleted,
  type RecentsEvent,
  RecentsFiltered,
  RecentsStarted,
} from './recents_event.ts';
import { RecentsState } from './recents_state.ts';

/** The call history of the session: it lives with the session, so it survives tab switches. */
export class RecentsBloc extends Bloc<RecentsEvent, RecentsState> {
  constructor(
    private readonly repository: RecentsRepository,
    private readonly preferences: AppPreferences,
    /** The time of day the rows show. */
    readonly timeFormat: DateFormat,
  ) {
    super(
      'RecentsBloc',
      new RecentsState({ recents: null, filter: preferences.getActiveRecentsVisibilityFilter() }),
    );
    // The handler lasts as long as the watch, and restartable lets a second start replace it
    // instead of running beside it.
    this.on(
      RecentsStarted,
      (_event, emit) =>
        emit.forEach(this.repository.watchRecents().pipe(watchValues()), (recents) =>
          this.state.copyWith({ recents: Object.freeze([...recents]) }),
        ),
      restartable(),
    );
    // The preference is written before the state changes: if the write rejects, the emit is not
    // reached and the old filter stays.
    this.on(RecentsFiltered, async (event, emit) => {
      await this.preferences.setActiveRecentsVisibilityFilter(event.filter);
      emit(this.state.copyWith({ filter: event.filter }));
    });
    // Emits nothing itself; the list changes only when the watch delivers a new one.
    this.on(RecentsDeleted, (event) => this.repository.delete(event.recent));
  }
}
