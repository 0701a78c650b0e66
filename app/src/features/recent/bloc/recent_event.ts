/*
 * Defines what `RecentBloc` can be asked: to start, which needs no data, or to delete a given
 * entry.
 */
import { defineValue, field } from '@qelvora/value_kit';
import type { Recent } from '../../../models/recent.ts';

export abstract class RecentEvent {}

export class RecentStarted extends defineValue('RecentStarted', {}, { base: RecentEvent }) {}

export class RecentDeleted extends defineValue(
  'RecentDeleted',
  { recent: field<Recent>() },
  { base: RecentEvent },
) {}
