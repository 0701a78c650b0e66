/*
 * Turns the repository's stream of favourites into states. The started event subscribes, and a
 * list that arrives replaces the one in the state; a removal only writes to the repository, so the
 * state changes with the next list from the stream.
 */
import type { FavoritesRepository } from '../../../repositories/favorites/index.ts';
import { Bloc, restartable } from '../../../utils/bloc/index.ts';
import { watchValues } from '../../../utils/watch_values.ts';
import { type FavoritesEvent, FavoritesRemoved, FavoritesStarted } from './favorites_event.ts';
import { FavoritesState } from './favorites_state.ts';

/** The favourite numbers, following the database. */
export class FavoritesBloc extends Bloc<FavoritesEvent, FavoritesState> {
  constructor(private readonly repository: FavoritesRepository) {
    super('FavoritesBloc', new FavoritesState({ favorites: null }));
    // Restartable: a second start cancels the running subscription instead of adding another
    // beside it.
    this.on(
      FavoritesStarted,
      (_event, emit) =>
        emit.forEach(this.repository.favorites.pipe(watchValues()), (favorites) =>
          this.state.copyWith({ favorites: Object.freeze([...favorites]) }),
        ),
      restartable(),
    );
    this.on(FavoritesRemoved, (event) => this.repository.remove(event.favorite));
  }
}
