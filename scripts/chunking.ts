// Build settings: how the code is cut into chunks, and where their files go.
//
// - The first visit's modules stay in the entry.
// - What the sign-in screen fetches once it is up (its request, the drawing of its dialogs, most icons)
//   is one chunk, so it comes first and alone.
// - Each area of screens (src/modules/<area>) is one chunk; the kit, core and library code that several
//   areas share is one more.
// - A library that only one screen needs stays in a chunk of its own with the screen code that imports
//   it, and so does the push code (the sender carries its credential): they are fetched when a screen
//   that uses them opens.
// - Files that cannot run without those (a screen that pushes imports the sender) go to FIRST_USE_DIR,
//   which the service worker's precache leaves out: they are cached the first time they are fetched.
import type { Plugin, Rolldown } from 'vite';

type ModuleInfo = Pick<
  Rolldown.ModuleInfo,
  'isEntry' | 'importers' | 'dynamicImporters' | 'importedIds' | 'dynamicallyImportedIds'
>;

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null;
}

/** Libraries of one screen each: PDF pages, the payroll chart, the photo viewer, the emoji picker. */
export const ONE_SCREEN_LIBRARIES =
  /(^|[\\/])node_modules[\\/](pdfjs-dist|chart\.js|react-chartjs-2|@kurkle[\\/]color|react-zoom-pan-pinch|emoji-picker-element|emoji-picker-element-data)[\\/]/;

/** The push sender with its settings and signing library, and the push service's SDK. */
export const PUSH_CODE =
  /(^|[\\/])(src[\\/]core[\\/]push[\\/](send_noti|access_token|push_settings)\.ts|node_modules[\\/](jose|firebase|@firebase|idb)[\\/])/;

/** The service worker's registration, fetched once the sign-in screen is up. */
export const WORKER_REGISTRATION = /(virtual:pwa-register|(^|[\\/])node_modules[\\/]workbox-window[\\/])/;

/** The development kit page (development builds and the browser tests' build): never the sign-in's code. */
const KIT_PAGE = /[\\/]src[\\/]dev[\\/]/;

/** The route table: what it imports lazily is the screens after sign-in, not the sign-in's own code. */
const ROUTE_TABLE = /[\\/]src[\\/]routes\.ts$/;

const AREA = /[\\/]src[\\/]modules[\\/]([^\\/]+)[\\/]/;

/** The entry's chunk (the first visit), the sign-in's and the chunk of the code several areas share. */
export const ENTRY_CHUNK = 'index';
export const SIGN_IN_CHUNK = 'sign_in';
export const SHARED_CHUNK = 'kit';

/** Where the files cached on first use go: the precache leaves this folder out. */
export const FIRST_USE_DIR = 'assets/first-use';

/** The area of the shell after sign-in: the home and its pages. */
export const HOME_CHUNK = 'home';

/**
 * What the service worker's precache holds: the styles, the page and its icons, and the code of the shell
 * (the first visit, the sign-in, the shared code, the home and the worker's registration). Every other built
 * file, each area's screens among them, is kept on first use, so the precache does not grow with each new
 * area and a screen opened once still opens offline.
 */
export const PRECACHE_GLOBS = [
  '**/*.{css,html,svg,ico,woff2}',
  `assets/{${[ENTRY_CHUNK, SIGN_IN_CHUNK, SHARED_CHUNK, HOME_CHUNK].join(',')}}-*.js`,
  'assets/{workbox-window.prod.es5,virtual_pwa-register}-*.js',
];

/** The area of screens a module of src/modules belongs to, or null for any other module. */
export function areaOf(id: string): string | null {
  return AREA.exec(id)?.[1] ?? null;
}

const isFirstUseCode = (id: string) => ONE_SCREEN_LIBRARIES.test(id) || PUSH_CODE.test(id);

/** One build's decisions: each module's chunk (null: automatic) and whether it needs first-use code. */
export interface ChunkPlan {
  chunkOf(id: string): string | null;
  needsFirstUseCode(id: string): boolean;
}

/** Plans the chunks of the graph that holds `anyId`. */
export function planChunks(graph: ModuleGraph, anyId: string): ChunkPlan {
  const info = (id: string) => graph.getModuleInfo(id);
  const entries = closure([anyId], (m) => [
    ...(info(m)?.importers ?? []),
    ...(info(m)?.dynamicImporters ?? []),
  ]).filter((m) => info(m)?.isEntry === true);
  const all = closure(entries, (m) => [
    ...(info(m)?.importedIds ?? []),
    ...(info(m)?.dynamicallyImportedIds ?? []),
  ]);
  const staticImports = (m: string) => info(m)?.importedIds ?? [];
  // Whether a module, or anything it imports without waiting, matches: whatever holds such a module
  // fetches that code with it.
  const reaches = (id: string, matches: (m: string) => boolean) => closure([id], staticImports).some(matches);
  const needsFirstUse = new Map<string, boolean>();
  const needsFirstUseCode = (id: string): boolean => {
    let needs = needsFirstUse.get(id);
    if (needs === undefined) {
      needs = reaches(id, isFirstUseCode);
      needsFirstUse.set(id, needs);
    }
    return needs;
  };

  const plan = new Map<string, string | null>();
  // Every module an entry loads before it runs: the first visit's code.
  for (const id of closure(entries, staticImports)) plan.set(id, ENTRY_CHUNK);
  // Chunks of their own: the one-screen libraries with the code that imports them, the push code and the
  // worker's registration.
  const ownChunk = (id: string) =>
    isFirstUseCode(id) || WORKER_REGISTRATION.test(id) || reaches(id, (m) => ONE_SCREEN_LIBRARIES.test(m));
  // What the first visit's code imports lazily, but for the screens after sign-in: the sign-in's request,
  // the drawing of its dialogs, most icons, the remembered avatar.
  const signInLazy = [...plan.keys()]
    .filter((m) => !ROUTE_TABLE.test(m))
    .flatMap((m) => info(m)?.dynamicallyImportedIds ?? [])
    .filter((m) => !plan.has(m) && !ownChunk(m) && !KIT_PAGE.test(m));
  for (const id of closure(signInLazy, staticImports))
    if (!plan.has(id) && !ownChunk(id)) plan.set(id, SIGN_IN_CHUNK);
  for (const id of all) if (!plan.has(id) && ownChunk(id)) plan.set(id, null);
  // The kit page's own code is left to automatic chunking: what it imports stays where the screens put it.
  for (const id of all) if (!plan.has(id) && KIT_PAGE.test(id)) plan.set(id, null);
  // Code outside the areas that only such chunks import goes with them.
  for (let changed = true; changed;) {
    changed = false;
    for (const id of all) {
      const importers = info(id)?.importers ?? [];
      if (plan.has(id) || areaOf(id) !== null || importers.length === 0) continue;
      if (importers.every((m) => plan.get(m) === null)) {
        plan.set(id, null);
        changed = true;
      }
    }
  }

  // The rest goes with the code that imports it without waiting: into an area's chunk when that code is all
  // of one area (its own area, for a module of src/modules), else into the shared chunk. A lazy import only
  // starts a fetch, and code left to automatic chunking can import any chunk: neither decides. Chunks only
  // move from none to an area to shared, so going round until nothing changes ends.
  const open = all.filter((id) => !plan.has(id));
  const chunk = new Map<string, string | null>(open.map((id) => [id, areaOf(id)]));
  const settle = () => {
    for (let changed = true; changed;) {
      changed = false;
      for (const id of open) {
        const users = new Set<string>();
        const own = areaOf(id);
        if (own !== null) users.add(own);
        for (const importer of info(id)?.importers ?? []) {
          const used = plan.has(importer) ? null : chunk.get(importer);
          if (used) users.add(used);
        }
        const [only] = users;
        const next = users.size === 0 ? null : users.size === 1 ? only! : SHARED_CHUNK;
        if (next !== null && next !== chunk.get(id)) {
          chunk.set(id, next);
          changed = true;
        }
      }
    }
  };
  // Code that no area's code imports (reached by lazy imports only, or from a circle) is shared; what it
  // imports follows it.
  for (settle(); open.some((id) => chunk.get(id) === null); settle())
    for (const id of open) if (chunk.get(id) === null) chunk.set(id, SHARED_CHUNK);
  for (const id of open) {
    const decided = chunk.get(id) ?? SHARED_CHUNK;
    // Shared code that pushes stays out of the shared chunk, which every screen after sign-in loads.
    plan.set(id, decided === SHARED_CHUNK && needsFirstUseCode(id) ? null : decided);
  }
  return { chunkOf: (id) => plan.get(id) ?? null, needsFirstUseCode };
}

/** The ids from `start` on, following `next`, each once. */
function closure(start: readonly string[], next: (id: string) => readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = [...start];
  for (let m = queue.shift(); m !== undefined; m = queue.shift()) {
    if (seen.has(m)) continue;
    seen.add(m);
    queue.push(...next(m));
  }
  return [...seen];
}

/** The output options that cut the chunks and name their files; one set per build. */
export function chunking(): Pick<
  Rolldown.OutputOptions,
  'codeSplitting' | 'chunkFileNames' | 'assetFileNames'
> {
  let current: { graph: ModuleGraph; plan: ChunkPlan } | undefined;
  const dir = (firstUse: boolean) => (firstUse ? FIRST_USE_DIR : 'assets');
  return {
    codeSplitting: {
      groups: [
        {
          debugName: 'entry, sign-in, areas and shared code',
          // Each module goes where the plan puts it: its imports are not dragged along.
          includeDependenciesRecursively: false,
          name: (id, graph) => {
            if (current?.graph !== graph) current = { graph, plan: planChunks(graph, id) };
            return current.plan.chunkOf(id);
          },
        },
      ],
    },
    chunkFileNames: (chunk) =>
      `${dir(chunk.moduleIds.some((id) => current?.plan.needsFirstUseCode(id) ?? isFirstUseCode(id)))}/[name]-[hash].js`,
    // A library's own files (the PDF worker) go with its code.
    assetFileNames: (asset) => `${dir(asset.originalFileNames.some(isFirstUseCode))}/[name]-[hash][extname]`,
  };
}

/**
 * Marks chunks so that the browser compiles their functions while it fetches them, rather than on first
 * call while a screen draws (Chromium's `allFunctionsCalledOnLoad` compile hint).
 */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'yux:compile-hints',
    apply: 'build',
    // After the preload helper has put its list of files at the top: the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle))
          if (file.type === 'chunk' && !file.isEntry && names.includes(file.name))
            file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
      },
    },
  };
}

/**
 * Fails the build when a module is imported both lazily and without waiting: the lazy import then moves
 * nothing out of the importer's chunk, so the split it was written for does not happen.
 */
export function oneImportKind(): Plugin {
  return {
    name: 'yux:one-import-kind',
    apply: 'build',
    onLog(_level, log) {
      if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') this.error(log.message);
    },
  };
}
