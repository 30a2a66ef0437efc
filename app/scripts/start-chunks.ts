import { join } from 'node:path';

const src = join(import.meta.dirname, '..', 'src');
const BOOT = join(src, 'boot.ts');
const APP = join(src, 'main.tsx');
const SIGN_IN = join(src, 'features', 'sign-in', 'sign-in-screen.tsx');

type ModuleGraph = {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
};

/** The module and all it imports statically, however deep. */
function staticClosure(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const todo = [root];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

const without = (all: Set<string>, taken: Set<string>) =>
  new Set([...all].filter((id) => !taken.has(id)));

/** The two chunks of a start, worked out once per build (the graph object is the build's). */
function startChunks(graph: ModuleGraph): { app: Set<string>; signIn: Set<string> } {
  const boot = staticClosure(BOOT, graph);
  const app = without(staticClosure(APP, graph), boot);
  // What the boot script has (the preload helper, which a catalog's import uses too) stays its own.
  const signIn = without(without(staticClosure(SIGN_IN, graph), app), boot);
  // Its style sheets (class rules of the kit only) go with the app's: one sheet fewer to fetch.
  for (const id of signIn) {
    if (id.endsWith('.css')) {
      signIn.delete(id);
      app.add(id);
    }
  }
  return { app, signIn };
}

/**
 * The chunks a start fetches: the app's script as it was, and everything the sign-in screen
 * needs beyond it as one chunk. Split by what the later screens share, the sign-in screen came as
 * five files, each with its own headers on a slow line; the later screens now take what they
 * share with it from its chunk. Each group takes only its own modules: what the sign-in chunk
 * shares with the app's script stays there, and the boot script keeps its own.
 */
export function startChunkGroups() {
  const cache = new WeakMap<object, ReturnType<typeof startChunks>>();
  const chunks = (graph: ModuleGraph) => {
    let found = cache.get(graph);
    if (!found) cache.set(graph, (found = startChunks(graph)));
    return found;
  };
  return [
    {
      name: (id: string, graph: ModuleGraph) => (chunks(graph).app.has(id) ? 'main' : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, graph: ModuleGraph) =>
        chunks(graph).signIn.has(id) ? 'sign-in-screen' : null,
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}
