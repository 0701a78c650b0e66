export { PagedList, type RowRange } from './paged_list.ts';
export { type PagedSource, watchPaged } from './watch_paged.ts';
