/*
 * Declares what FavoritesBloc reacts to: one event starts following the list, the other carries
 * the favourite to remove.
 */
import { defineValue, field } from '@qelvora/value_kit';
import type { Favorite } from '../../../models/favorite.ts';

export abstract class FavoritesEvent {}

export class FavoritesStarted extends defineValue(
  'FavoritesStarted',
  {},
  { base: FavoritesEvent },
) {}

export class FavoritesRemoved extends defineValue(
  'FavoritesRemoved',
  { favorite: field<Favorite>() },
  { base: FavoritesEvent },
) {}
