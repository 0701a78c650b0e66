import type { RouteNode } from './route_table.ts';

/** The route table node a TanStack route stands for; null for the index routes between them. */
export interface RouteStaticData {
  readonly node: RouteNode | null;
}

export function nodeOfStaticData(staticData: unknown): RouteNode | null {
  return (staticData as Partial<RouteStaticData> | undefined)?.node ?? null;
}
