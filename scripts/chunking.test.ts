/*
 * Checks how the app is cut into chunks, from the plan on paper to the files a real build writes.
 * A small handmade module graph goes through the planner and the file-naming functions, which
 * needs no bundler. A three-file page is then built to see that mixed import kinds stop the build.
 * Last, the whole project is built once into a temporary folder, and the tests there read its
 * manifest, its chunks and its service worker. Those tests share what the build hook fills in, so
 * none of them can run without it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Manifest, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chunking, oneImportKind, planChunks, type ModuleGraph } from './chunking';

/** A module graph from each module's static and lazy imports; the first module is the entry. */
function graphOf(imports: Record<string, { static?: string[]; lazy?: string[] }>): ModuleGraph {
  // Ids that are only ever imported count as modules too, so a leaf such as chart.js gets an info
  // with empty import lists instead of null.
  const ids = new Set(Object.keys(imports));
  for (const spec of Object.values(imports))
    for (const id of [...(spec.static ?? []), ...(spec.lazy ?? [])]) ids.add(id);
  // Relies on objects keeping string keys in the order they were written: moving another module to
  // the top of the table would make it the entry.
  const [entry] = Object.keys(imports);
  // Turns the table round: the importers of an id are the modules whose list of that kind names
  // it. The planner needs this direction both to climb to the entry and to see which areas use a
  // module.
  const importersOf = (id: string, kind: 'static' | 'lazy') =>
    Object.entries(imports)
      .filter(([, spec]) => (spec[kind] ?? []).includes(id))
      .map(([importer]) => importer);
  // Supplies just the five fields the planner reads, and null for an unknown id, as its
  // ModuleGraph interface allows.
  return {
    getModuleInfo: (id) =>
      ids.has(id)
        ? {
            isEntry: id === entry,
            importedIds: imports[id]?.static ?? [],
            dynamicallyImportedIds: imports[id]?.lazy ?? [],
            importers: importersOf(id, 'static'),
            dynamicImporters: importersOf(id, 'lazy'),
          }
        : null,
  };
}

/**
 * Gives absolute ids, because the planner's patterns for areas and for the route table look for a
 * slash before src.
 */
const src = (path: string) => `/app/src/${path}`;
const lib = (path: string) => `/app/node_modules/${path}`;

// A small app: the sign-in screen in the entry, its request's code and dialogs fetched once it is up, the
// shell and two areas of screens, a chart on one launcher, and screens that push.
const APP = graphOf({
  '/app/index.html': { static: [src('main.tsx')] },
  [src('main.tsx')]: {
    static: [src('routes.ts'), src('modules/admin/login/login_state.ts'), src('kit/overlay/OverlayHost.tsx')],
  },
  [src('routes.ts')]: { lazy: [src('route_screens.ts')] },
  [src('modules/admin/login/login_state.ts')]: { lazy: [src('modules/admin/login/sign_in.ts')] },
  [src('kit/overlay/OverlayHost.tsx')]: { lazy: [src('kit/overlay/modal_views.tsx')] },
  [src('modules/admin/login/sign_in.ts')]: {
    static: [src('core/gateway/gateway.ts'), lib('@noble/hashes/legacy.js'), src('kit/styles/colors.ts')],
  },
  [src('kit/overlay/modal_views.tsx')]: { static: [src('kit/dialogs/Dialog.tsx')] },
  [src('route_screens.ts')]: {
    lazy: [
      src('modules/home/SysHomeQuv.tsx'),
      src('modules/home/launchers/SysHomePr.tsx'),
      src('modules/timesheet/TsRegSheetForm.tsx'),
      src('modules/requests/TsScanCcvForm.tsx'),
    ],
  },
  [src('modules/home/SysHomeQuv.tsx')]: {
    static: [src('modules/home/HomePage.tsx'), src('kit/buttons/index.ts'), src('core/gateway/gateway.ts')],
  },
  [src('modules/home/HomePage.tsx')]: {
    static: [
      src('kit/buttons/FeatureButton.tsx'),
      src('kit/lists/VirtualCards.tsx'),
      src('kit/home_only.ts'),
    ],
  },
  // A barrel two areas use, which also holds a button the home imports directly.
  [src('kit/buttons/index.ts')]: { static: [src('kit/buttons/FeatureButton.tsx')] },
  [src('kit/lists/VirtualCards.tsx')]: {
    static: [src('kit/lists/virtual_rows.ts'), lib('@tanstack/react-virtual/dist/index.js')],
  },
  [src('kit/lists/virtual_rows.ts')]: { static: [src('kit/lists/VirtualCards.tsx')] },
  [src('modules/home/launchers/SysHomePr.tsx')]: {
    static: [src('modules/home/launchers/IncomeChart.tsx'), src('kit/buttons/FeatureButton.tsx')],
  },
  [src('modules/home/launchers/IncomeChart.tsx')]: {
    static: [lib('react-chartjs-2/dist/index.js'), src('kit/charts/chart_colors.ts')],
  },
  [lib('react-chartjs-2/dist/index.js')]: { static: [lib('chart.js/dist/chart.js')] },
  [src('modules/timesheet/TsRegSheetForm.tsx')]: {
    static: [
      src('kit/buttons/index.ts'),
      src('kit/lists/VirtualCards.tsx'),
      src('kit/calendars/month_calendar.ts'),
      src('modules/timesheet/reg_sheet_state.ts'),
    ],
  },
  [src('modules/requests/TsScanCcvForm.tsx')]: {
    static: [
      src('modules/timesheet/reg_sheet_state.ts'),
      src('kit/calendars/month_calendar.ts'),
      src('core/push/send_noti.ts'),
    ],
  },
  [src('kit/calendars/month_calendar.ts')]: { static: [src('core/push/send_noti.ts')] },
  [src('core/push/send_noti.ts')]: { static: [src('core/push/push_settings.ts'), lib('jose/dist/index.js')] },
});

describe('planChunks', () => {
  // The second argument can be any module connected to the entry, since the planner climbs
  // importers from it. Here the climb goes from VirtualCards through HomePage, SysHomeQuv,
  // route_screens, routes and main to index.html.
  const plan = planChunks(APP, src('kit/lists/VirtualCards.tsx'));

  it("leaves the kit page of the browser tests' build out of the sign-in and its screens in their areas", () => {
    // The kit page is a lazy import of main.tsx, just as sign_in.ts is of login_state.ts, so
    // without its exception it would be taken for sign-in code. It also shares grid.ts with a
    // shifts screen, which tests whose import decides.
    const withKitPage = planChunks(
      graphOf({
        '/app/index.html': { static: [src('main.tsx')] },
        [src('main.tsx')]: {
          static: [src('routes.ts'), src('modules/admin/login/login_state.ts')],
          lazy: [src('dev/KitPage.tsx')],
        },
        [src('routes.ts')]: { lazy: [src('route_screens.ts')] },
        [src('modules/admin/login/login_state.ts')]: { lazy: [src('modules/admin/login/sign_in.ts')] },
        [src('route_screens.ts')]: { lazy: [src('modules/shifts/DangKyCaAmList.tsx')] },
        [src('modules/shifts/DangKyCaAmList.tsx')]: { static: [src('modules/shifts/grid.ts')] },
        [src('dev/KitPage.tsx')]: { static: [src('dev/sections.tsx'), src('modules/shifts/grid.ts')] },
      }),
      src('main.tsx'),
    );
    expect(withKitPage.chunkOf(src('modules/admin/login/sign_in.ts'))).toBe('sign_in');
    expect(withKitPage.chunkOf(src('dev/KitPage.tsx'))).toBeNull();
    expect(withKitPage.chunkOf(src('dev/sections.tsx'))).toBeNull();
    // Two modules import grid.ts, but the kit page is left to automatic chunking and has no say.
    // That leaves one user, the shifts area, so the module does not move to the shared chunk.
    expect(withKitPage.chunkOf(src('modules/shifts/grid.ts'))).toBe('shifts');
  });

  // Each row is a module and its chunk, with null for automatic chunking. FeatureButton is used by
  // home code and by the barrel; the barrel serves home and timesheet, so it is in kit, and the
  // users {home, kit} put the button in kit as well. month_calendar is also shared by two areas,
  // but it reaches the push sender, which turns kit into null. TsRegSheetForm reaches the sender
  // too and still stays in timesheet, because only shared code is moved out. route_screens has no
  // static importer, so it falls to kit.
  it.each([
    ['the entry', '/app/index.html', 'index'],
    ['the sign-in screen', src('modules/admin/login/login_state.ts'), 'index'],
    [
      "the sign-in's request code, fetched once the screen is up",
      src('modules/admin/login/sign_in.ts'),
      'sign_in',
    ],
    ['what that code imports', src('core/gateway/gateway.ts'), 'sign_in'],
    ['a library it imports', lib('@noble/hashes/legacy.js'), 'sign_in'],
    ["the drawing of the sign-in's dialogs", src('kit/dialogs/Dialog.tsx'), 'sign_in'],
    ['the table of screens', src('route_screens.ts'), 'kit'],
    ['a screen of the home', src('modules/home/SysHomeQuv.tsx'), 'home'],
    ['what only the home imports', src('kit/home_only.ts'), 'home'],
    ['what two areas import', src('kit/lists/VirtualCards.tsx'), 'kit'],
    ['a circle with it', src('kit/lists/virtual_rows.ts'), 'kit'],
    ['a library two areas import', lib('@tanstack/react-virtual/dist/index.js'), 'kit'],
    ['a barrel two areas import', src('kit/buttons/index.ts'), 'kit'],
    [
      'a button the barrel holds, though the home imports it too',
      src('kit/buttons/FeatureButton.tsx'),
      'kit',
    ],
    ['a screen of another area', src('modules/timesheet/TsRegSheetForm.tsx'), 'timesheet'],
    ["an area's module another area imports", src('modules/timesheet/reg_sheet_state.ts'), 'kit'],
    ['shared code that pushes', src('kit/calendars/month_calendar.ts'), null],
    ['the push sender', src('core/push/send_noti.ts'), null],
    ["the sender's settings", src('core/push/push_settings.ts'), null],
    ['its signing library', lib('jose/dist/index.js'), null],
    ['the launcher that draws a chart', src('modules/home/launchers/SysHomePr.tsx'), null],
    ['its chart', src('modules/home/launchers/IncomeChart.tsx'), null],
    ['the chart library', lib('chart.js/dist/chart.js'), null],
    ['what only the chart imports', src('kit/charts/chart_colors.ts'), null],
  ])('%s goes to %s', (_what, id, chunk) => {
    expect(plan.chunkOf(id)).toBe(chunk);
  });

  // An import from shared or sign-in code into an area would make that area's whole chunk load
  // with the shell.
  it('no shared or sign-in code imports an area chunk', () => {
    const ids = allIds(APP);
    const shared = ids.filter((id) => ['kit', 'sign_in'].includes(plan.chunkOf(id) ?? ''));
    // Looks at static imports only: route_screens is in kit and imports the areas' screens lazily,
    // which is allowed. Index is loaded by then, and null stands for modules left to automatic
    // chunking.
    const intoAreas = shared.flatMap((id) =>
      (APP.getModuleInfo(id)?.importedIds ?? []).filter(
        (dep) => !['kit', 'sign_in', 'index', null].includes(plan.chunkOf(dep)),
      ),
    );
    // Keeps the next check from passing on an empty list, as it would if the plan put nothing in
    // these two chunks.
    expect(shared.length).toBeGreaterThan(5);
    expect(intoAreas).toEqual([]);
  });

  it('tells which code cannot run without the push code or a one-screen library', () => {
    // The need travels along static imports: TsRegSheetForm imports month_calendar, which imports
    // send_noti, so all three are listed. The route table reaches the same code by lazy imports
    // alone and is not. Nor is chart_colors, which goes with the chart's chunk but imports nothing
    // itself.
    const needing = allIds(APP).filter((id) => plan.needsFirstUseCode(id));
    expect(needing.sort()).toEqual(
      [
        src('core/push/send_noti.ts'),
        src('core/push/push_settings.ts'),
        lib('jose/dist/index.js'),
        src('kit/calendars/month_calendar.ts'),
        src('modules/timesheet/TsRegSheetForm.tsx'),
        src('modules/requests/TsScanCcvForm.tsx'),
        src('modules/home/launchers/SysHomePr.tsx'),
        src('modules/home/launchers/IncomeChart.tsx'),
        lib('react-chartjs-2/dist/index.js'),
        lib('chart.js/dist/chart.js'),
      ].sort(),
    );
  });
});

/**
 * Walks static and lazy imports from the fixed root '/app/index.html', so a graph for this helper
 * must use that entry id.
 */
function allIds(graph: ModuleGraph): string[] {
  const seen = new Set<string>();
  const queue = ['/app/index.html'];
  for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
    // The graph holds a circle, VirtualCards and virtual_rows importing each other; without this
    // check the walk would not end.
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    queue.push(...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? []));
  }
  return [...seen];
}

describe('chunking file names', () => {
  const options = chunking();
  const group = (options.codeSplitting as Rolldown.CodeSplittingOptions).groups![0]!;
  const name = group.name as Rolldown.CodeSplittingNameFunction;
  // Called for its side effect: the first call makes the plan that chunkFileNames consults later.
  // Without it, naming would fall back to testing each id by itself, and TsRegSheetForm, which
  // needs push code only through its imports, would land in the plain assets folder. The cast
  // works because the planner uses nothing of the context but getModuleInfo.
  name(src('main.tsx'), APP as unknown as Rolldown.ChunkingContext);
  const chunkFile = options.chunkFileNames as (chunk: Rolldown.PreRenderedChunk) => string;
  const assetFile = options.assetFileNames as (asset: Rolldown.PreRenderedAsset) => string;
  // The naming function decides by moduleIds alone; the other fields are there to satisfy the
  // type.
  const chunk = (...moduleIds: string[]) =>
    chunkFile({
      name: 'x',
      isEntry: false,
      isDynamicEntry: false,
      facadeModuleId: null,
      moduleIds,
      exports: [],
    });
  const asset = (...originalFileNames: string[]) =>
    assetFile({
      type: 'asset',
      names: [],
      originalFileNames,
      source: '',
    } as unknown as Rolldown.PreRenderedAsset);

  it('puts what cannot run without first-use code in the folder the precache leaves out', () => {
    expect(chunk(src('modules/home/SysHomeQuv.tsx'), src('modules/home/HomePage.tsx'))).toBe(
      'assets/[name]-[hash].js',
    );
    expect(chunk(src('kit/lists/VirtualCards.tsx'))).toBe('assets/[name]-[hash].js');
    expect(chunk(src('modules/timesheet/TsRegSheetForm.tsx'))).toBe('assets/first-use/[name]-[hash].js');
    expect(chunk(src('modules/home/launchers/SysHomePr.tsx'))).toBe('assets/first-use/[name]-[hash].js');
    // Assets are judged by their own source path, not by the plan. This path is relative, so it
    // also covers the start-of-string case of the library pattern.
    expect(asset('node_modules/pdfjs-dist/build/pdf.worker.min.mjs')).toBe(
      'assets/first-use/[name]-[hash][extname]',
    );
    expect(asset('src/kit/styles/global.css')).toBe('assets/[name]-[hash][extname]');
  });
});

describe('a module imported both lazily and without waiting', () => {
  // Runs while the tests are being collected, before any of them starts, so the folder exists for
  // both cases; they build in it one after the other and overwrite each other's files.
  const dir = mkdtempSync(join(tmpdir(), 'yux-import-kind-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  /** A page whose script imports a module lazily, and a screen, which the script uses, of the code given. */
  const buildOf = (screen: string) => {
    writeFileSync(join(dir, 'index.html'), '<script type="module" src="./entry.js"></script>\n');
    // The lazy import sits in a function handed to console.log, which keeps it in the bundle
    // without ever running it.
    writeFileSync(
      join(dir, 'entry.js'),
      "import { s } from './screen.js';\nconsole.log(s, () => import('./page.js'));\n",
    );
    writeFileSync(join(dir, 'screen.js'), screen);
    writeFileSync(join(dir, 'page.js'), 'export const page = () => 1;\n');
    // With configFile off, the project's own settings and plugins stay out, so a failure can be
    // put down to the one plugin under test.
    return build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [oneImportKind()],
      build: { outDir: join(dir, 'out'), emptyOutDir: true },
    });
  };

  // In the first case entry.js loads screen.js at once and screen.js loads page.js at once, so
  // page.js is already in the entry's chunk and the lazy import splits nothing off. In the second
  // case both imports are lazy and page.js can be a chunk of its own.
  it.each([
    ['fails the build', "import { page } from './page.js';\nexport const s = page();\n", true],
    ['is no error when the other import is lazy too', "export const s = () => import('./page.js');\n", false],
  ])('%s', async (_what, screen, fails) => {
    const built = buildOf(screen);
    // Matching the log's code tells this failure from any other reason a build might be rejected,
    // such as a mistake in the files written above.
    if (fails) await expect(built).rejects.toThrow(/INEFFECTIVE_DYNAMIC_IMPORT/);
    else await expect(built).resolves.toBeDefined();
  });
});

describe('the production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'yux-chunks-'));
  let manifest: Manifest;
  /** The source files of the entry's chunk, relative to the project. */
  let entryModules: string[] = [];
  // The URL of the parent folder ends in a slash, so removing this prefix from a module id leaves
  // 'src/...' with no leading slash, the form the patterns below are anchored to.
  const root = new URL('..', import.meta.url).pathname;

  // One build serves all the tests of this group, as it is far slower than they are; the limit of
  // 120 seconds replaces the much shorter default for hooks.
  beforeAll(async () => {
    // As `vite build` makes it: the test runner's NODE_ENV would make a development bundle.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root,
        configFile: join(root, 'vite.config.ts'),
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
        plugins: [
          {
            name: 'entry-modules',
            // The manifest does not list the modules inside a chunk, so they are taken from the
            // bundle while it is being written.
            generateBundle(_options, bundle) {
              for (const file of Object.values(bundle))
                if (file.type === 'chunk' && file.isEntry)
                  entryModules = file.moduleIds.map((id) => id.replace(root, ''));
            },
          },
        ],
      });
    } finally {
      // Done in finally, so that a failed build does not leave the rest of this test process in
      // production mode.
      process.env.NODE_ENV = nodeEnv;
    }
    // Vite writes this file only when build.manifest is on, and the helpers below find every chunk
    // through it.
    manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // Finds a chunk by the start of its built file name, as the hash after it changes with the
  // content. It returns the manifest key, not the file, because the manifest's import lists hold
  // keys. The dash that ends a prefix keeps 'assets/kit-' from matching a longer name, and a chunk
  // that is missing fails here with the prefix in the message.
  const chunkNamed = (prefix: string) => {
    const key = Object.keys(manifest).find((k) => manifest[k]!.file.startsWith(prefix) && k.endsWith('.js'));
    expect(key, prefix).toBeDefined();
    return key!;
  };
  /** The files a chunk loads with it: itself and everything it imports without waiting. */
  const loadedWith = (key: string): string[] => {
    const seen = new Set<string>();
    const queue = [key];
    for (let k = queue.shift(); k !== undefined; k = queue.shift()) {
      if (seen.has(k)) continue;
      seen.add(k);
      // The manifest keeps lazy imports in a separate list, dynamicImports, so screens that are
      // fetched later are not counted.
      queue.push(...(manifest[k]!.imports ?? []));
    }
    return [...seen].map((k) => manifest[k]!.file);
  };
  // Strips the folder, then the dash, the eight-character hash and the extension:
  // 'assets/first-use/send_noti-Ab12Cd34.js' becomes 'send_noti'. A different hash length in the
  // build would leave the names whole and break the comparisons.
  const stem = (file: string) => file.replace(/^assets\/(first-use\/)?/, '').replace(/-[\w-]{8}\.\w+$/, '');

  it('gives the first visit one script, and the shell after sign-in three more', () => {
    // The count includes the entry itself, so one means that it imports no other chunk.
    expect(loadedWith('index.html')).toHaveLength(1);
    expect(loadedWith(chunkNamed('assets/sign_in-')).map(stem).sort()).toEqual(['index', 'sign_in']);
    expect(loadedWith(chunkNamed('assets/home-')).map(stem).sort()).toEqual([
      'home',
      'index',
      'kit',
      'sign_in',
    ]);
  });

  it('keeps what only the screens after sign-in use out of the first visit', () => {
    // Proves that the ids were collected and are relative to the project. Otherwise the patterns
    // below would match nothing and the test would pass without checking anything.
    expect(entryModules).toContain('src/core/session.ts');
    const afterSignIn = [
      // The chat buses the session store holds, with their records and the channel's transport.
      /^src\/core\/(glb\.ts|chat\/)/,
      /^src\/platform\/chat_transport/,
      // The toasts' drawing: the sign-in screen shows none before it is up.
      /^src\/kit\/toast\/(ToastLayer|CountDownProgressIndicator|LoadingWidget)\./,
      // Modules whose other exports serve those screens only: the other dialogs, the sheets and menus,
      // the screens' route hooks. The sign-in imports its part from a file of its own.
      /^src\/kit\/dialogs\/dialogs\.tsx$/,
      /^src\/kit\/overlay\/modals\.ts$/,
      /^src\/kit\/navigation\/route_context\.ts$/,
      /^src\/kit\/styles\/index\.ts$/,
      // Every picture but the sign-in's own, and the registry that names them.
      /^src\/kit\/assets\/(pictures|resolve|assetImage|index)\./,
      // The passkey check, and what hands the worker the files fetched before it took over.
      /^src\/platform\/(biometrics_check|first_use_cache|first_use_keep_browser)\./,
    ];
    // Compares the offending files with an empty list, so a failure names the modules that slipped
    // into the entry.
    expect(entryModules.filter((id) => afterSignIn.some((pattern) => pattern.test(id)))).toEqual([]);
    // Build settings are read one by one: the whole set (BASE_URL, MODE, SSR...) is not written out.
    expect(readFileSync(join(outDir, manifest['index.html']!.file), 'utf8')).not.toMatch(/\bSSR:/);
  });

  it("marks the shell's chunks for compiling as they arrive, the hint first in each file", () => {
    // Reads the first line only: a hint further down, below the preload helper's file list for
    // instance, counts as missing.
    const head = (file: string) => readFileSync(join(outDir, file), 'utf8').split('\n', 1)[0];
    for (const prefix of ['assets/sign_in-', 'assets/kit-', 'assets/home-'])
      expect(head(manifest[chunkNamed(prefix)]!.file), prefix).toBe('//# allFunctionsCalledOnLoad');
    // The plugin passes over entry chunks, whatever names it is given.
    expect(head(manifest['index.html']!.file)).not.toContain('allFunctionsCalledOnLoad');
  });

  it("precaches the shell: no area's screens, no one-screen library nor the push code, nothing needing them", () => {
    const sw = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // Takes the precache list from the text of the built worker, where each entry is expected as
    // JSON with a quoted url key. These urls have the same form as the manifest's file names, so
    // the two can be compared directly.
    const precached = new Set([...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!));
    const files = Object.values(manifest).map((chunk) => chunk.file);
    expect(files.filter((file) => file.includes('pdf.worker'))).toEqual([
      expect.stringMatching(/^assets\/first-use\//),
    ]);
    // Comparing with a list of one asks for exactly one file of each name, in the first-use
    // folder: a chunk that was merged away or renamed fails as well as one in the wrong place.
    for (const stemName of ['PdfViewPage', 'SysHomePr', 'AppPhotoViewPage', 'send_noti'])
      expect(files.filter((file) => stem(file) === stemName)).toEqual([
        expect.stringMatching(/^assets\/first-use\//),
      ]);

    // For each precached file, lists what it imports without waiting that is not precached. Such a
    // file would be there offline but could not run. Each gap is written as 'importer → missing
    // file', so a failure shows both ends.
    const offlineGaps = Object.keys(manifest)
      .filter((key) => precached.has(manifest[key]!.file))
      .flatMap((key) =>
        loadedWith(key)
          .filter((file) => !precached.has(file))
          .map((file) => `${manifest[key]!.file} → ${file}`),
      );
    expect([...precached].filter((url) => url.startsWith('assets/first-use/'))).toEqual([]);
    // Of the code, the shell alone: each area's screens are kept once opened, however many areas come.
    expect(
      [...precached]
        .filter((url) => url.endsWith('.js'))
        .map(stem)
        .sort(),
    ).toEqual(['home', 'index', 'kit', 'sign_in', 'virtual_pwa-register', 'workbox-window.prod.es5']);
    // The gap check starts from precached files only, so it would not notice if the entry itself
    // were left out.
    expect(precached.has(manifest['index.html']!.file)).toBe(true);
    expect(offlineGaps).toEqual([]);
  });
});
