/** Which calls the call-history list shows; remembered by name between starts. */
export const RECENTS_VISIBILITY_FILTERS = ['all', 'missed', 'incoming', 'outgoing'] as const;
export type RecentsVisibilityFilter = (typeof RECENTS_VISIBILITY_FILTERS)[number];
