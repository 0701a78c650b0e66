/**
 * Node's own modules, reached without a static import so that the browser build never tries to
 * bundle them: null outside Node. (Node 20.16 and later offer `process.getBuiltinModule`.)
 */
export function nodeBuiltin<T>(id: string): T | null {
  const runtime = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } })
    .process;
  if (typeof runtime?.getBuiltinModule !== 'function') return null;
  return (runtime.getBuiltinModule(id) as T | undefined) ?? null;
}

export function isNodeRuntime(): boolean {
  return nodeBuiltin('node:module') !== null;
}

/** Loads an installed package with Node's `require`; only to be called under Node. */
export function nodeRequire<T>(id: string): T {
  const module = nodeBuiltin<{ createRequire(from: string): (id: string) => unknown }>(
    'node:module',
  );
  if (module === null) throw new Error(`${id} can only be loaded under Node`);
  return module.createRequire(import.meta.url)(id) as T;
}
