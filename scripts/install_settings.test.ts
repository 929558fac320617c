import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// better-sqlite3 must build from source without a download attempt, through a setting npm itself never
// reads (npm 11 warns about unknown `npm_config_*` settings and will stop passing them on).
const root = new URL('..', import.meta.url).pathname;
const sqliteBinding = `${root}node_modules/better-sqlite3`;

describe("the SQLite binding's install", () => {
  it("builds from source by the checkout's own setting, with no npm setting in the environment", () => {
    const env = { ...process.env };
    for (const key of Object.keys(env)) if (/^npm_config_build.from.source$/i.test(key)) delete env[key];
    const settings = execFileSync(
      process.execPath,
      ['-e', "console.log(JSON.stringify(require('prebuild-install/rc')(require('./package.json'))))"],
      { cwd: sqliteBinding, env, encoding: 'utf8' },
    );
    expect(String((JSON.parse(settings) as { buildFromSource: unknown }).buildFromSource)).toBe('true');
  });

  it.each(['.ci/run', 'scripts/setup.mjs', 'README.md'])('is not asked of npm in %s', (file) => {
    expect(readFileSync(`${root}${file}`, 'utf8')).not.toMatch(/build[-_]from[-_]source/i);
  });
});
