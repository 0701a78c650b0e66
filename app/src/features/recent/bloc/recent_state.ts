import { defineValue, field } from '@qelvora/value_kit';
import type { Recent } from '../../../models/recent.ts';

/** The entry the page was opened for and the history of its number; each null until read. */
export class RecentState extends defineValue('RecentState', {
  recent: field<Recent | null>(),
  recents: field<readonly Recent[] | null>(),
}) {}
