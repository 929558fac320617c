import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../dev-gateway/demo.ts';

// What the README promises about set-up must stay true of the lockfile and the development gateway.
const root = new URL('..', import.meta.url).pathname;
const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
};

interface LockEntry {
  version?: string;
  optional?: boolean;
  engines?: { node?: string } | string[];
}

const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(`${root}package-lock.json`, 'utf8')) as {
  packages: Record<string, LockEntry>;
};
const readme = readFileSync(`${root}README.md`, 'utf8');

/**
 * Declared ranges that are known to be stricter than the package needs, with the versions it runs on.
 * The SQLite build's in-memory and OPFS databases are tested on Node 20 by the unit and browser tests.
 */
const RUNS_BELOW_ITS_DECLARATION: Record<string, string> = {
  '@sqlite.org/sqlite-wasm': '^20.19.0',
};

const locked = Object.entries(lock.packages).flatMap(([path, entry]) => {
  const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
  if (!path || !range || entry.optional) return [];
  return [{ name: path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length), range }];
});

// Every release line from 18 to 30, a few minors each: enough to find the edge of any declared range.
const candidates = Array.from({ length: 13 }, (_, i) => 18 + i).flatMap((major) =>
  [0, 1, 9, 11, 12, 13, 17, 18, 19, 20, 30].map((minor) => `${major}.${minor}.0`),
);

describe('the Node versions we name', () => {
  it('are accepted by every locked package', () => {
    const promised = candidates.filter((v) => semver.satisfies(v, pkg.engines.node));
    expect(promised.length).toBeGreaterThan(0);
    const refusals = promised.flatMap((version) =>
      locked
        .filter(({ range }) => !semver.satisfies(version, range))
        .filter(({ name }) => {
          const runsOn = RUNS_BELOW_ITS_DECLARATION[name];
          return !runsOn || !semver.satisfies(version, runsOn);
        })
        .map(({ name, range }) => `${version}: ${name} asks for ${range}`),
    );
    expect(refusals).toEqual([]);
  });

  it('include the Node this machine runs the checks on', () => {
    expect(semver.satisfies(process.versions.node, pkg.engines.node)).toBe(true);
  });

  it('are the ones the README names', () => {
    expect(readme).toContain(`\`engines.node\`: \`${pkg.engines.node}\``);
  });
});

describe('the demo accounts the README names', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.userName, a] as const))(
    'include %s, with its role as printed',
    (_, a) => {
      expect(a.password).toBe('123456');
      expect(readme).toContain(`| \`${a.userName}\` | ${a.role} |`);
    },
  );
});
