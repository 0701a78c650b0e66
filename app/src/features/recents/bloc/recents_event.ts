/*
 * Defines the events the recents bloc handles as value classes on one shared base, so that a
 * single event type covers starting, filtering and deleting.
 */
import { defineValue, field } from '@qelvora/value_kit';
import type { Recent } from '../../../models/recent.ts';
import {
  type RecentsVisibilityFilter,
  recentsVisibilityFilterText,
} from '../models/recents_visibility_filter.ts';

export abstract class RecentsEvent {}

export class RecentsStarted extends defineValue('RecentsStarted', {}, { base: RecentsEvent }) {}

export class RecentsFiltered extends defineValue(
  'RecentsFiltered',
  { filter: field<RecentsVisibilityFilter>(recentsVisibilityFilterText) },
  { base: RecentsEvent },
) {}

/**
 * Carries the whole entry rather than its id, because the bloc passes it straight to the
 * repository's delete.
 */
export class RecentsDeleted extends defineValue(
  'RecentsDeleted',
  { recent: field<Recent>() },
  { base: RecentsEvent },
) {}
