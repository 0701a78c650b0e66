/**
 * Filled in by the app's route tree, which declares every route once: `routes` maps each route
 * name to the arguments record its route takes (null for none). Registering it here lets every
 * layer name routes with their argument types without importing the tree and its pages.
 */
// biome-ignore lint/suspicious/noEmptyInterface: merged with the app's declaration of its routes
export interface RouteRegister {}

/** The arguments record each route takes, by route name (null for a route that takes none). */
export type RouteArgsMap = RouteRegister extends { readonly routes: infer R } ? R : never;

/** Every screen of the app has one of these names. */
export type RouteName = keyof RouteArgsMap & string;
