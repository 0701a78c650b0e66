import type { HistoryPosition } from '../models/history_position.ts';

/** The lower end of a history page request. */
export interface MessageHistoryBounds {
  /** The oldest message already shown; the page starts just below it. */
  readonly from?: HistoryPosition | null;
}
