import { defineValue, field } from '@qelvora/value_kit';
import type { Favorite } from '../../../models/favorite.ts';

/** The favourite numbers in order; null until the first list arrives. */
export class FavoritesState extends defineValue('FavoritesState', {
  favorites: field<readonly Favorite[] | null>(),
}) {}
