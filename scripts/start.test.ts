/*
 * Checks the port parser with plain calls, then runs scripts/start.mjs as a child process and
 * watches it from outside: its printed output, its exit code, the two HTTP addresses and the
 * process tree in /proc. start() spawns the script and records it in `running`; a test waits for
 * the banner, ends one process or signals the script, awaits its exit and then asserts that ports
 * and processes are gone. Whatever a failed expectation leaves running is ended by afterEach,
 * which drains `running` and `blockers`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { appPortOf } from './app_port.mjs';

// `npm start` run for real: the gateway and Vite on free ports, stopped in each of the ways they can end.
const script = new URL('./start.mjs', import.meta.url).pathname;
const root = new URL('..', import.meta.url).pathname;

/**
 * Port 0 lets the system pick an unused port; the probe is closed before returning, so the number
 * is not reserved and the server under test can bind it.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Any HTTP response counts, an error status too, since fetch rejects only when no response comes:
 * a refused connection or one second of silence gives false.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/** Every process below `pid`, from /proc (parent links). */
function descendants(pid: number): { pid: number; cmd: string }[] {
  const parent = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name in parentheses may itself hold spaces or `)`, so fields are counted from
      // the last `)`: `42 (a) b) S 7` leaves `S 7`, and index 1 is the parent, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parent.set(Number(entry), ppid);
    } catch {
      // gone meanwhile
    }
  }
  const out: { pid: number; cmd: string }[] = [];
  // Depth first, a parent listed before its children; the gateway test relies on this when it
  // takes the last match as the innermost process.
  const walk = (of: number) => {
    for (const [child, ppid] of parent) {
      if (ppid !== of) continue;
      let cmd = '';
      try {
        cmd = readFileSync(`/proc/${child}/cmdline`, 'utf8').replaceAll('\0', ' ');
      } catch {
        // gone meanwhile
      }
      out.push({ pid: child, cmd });
      walk(child);
    }
  };
  walk(pid);
  return out;
}

/** Processes whose command line holds `text` (a port number given to Vite, for one). */
function processesWith(text: string): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // Whole arguments are compared, so 6100 matches neither 16100 nor `--port=6100`.
        return readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(text);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Signal 0 delivers nothing and only tests whether the process exists; kill throws when it does
 * not.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

interface Started {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
  gatewayUrl: string;
  appUrl: string;
}

const running: Started[] = [];
const blockers: Server[] = [];

/**
 * `npm start` on the two ports; `viaArgs` gives the app's port as `npm start -- --port N` instead of APP_PORT.
 * Vite's one-dev-server-a-checkout lock is bypassed unless `locked`, so these tests run beside a real start.
 */
function start(gatewayPort: number, appPort: number, viaArgs = false, locked = false): Started {
  // Later keys win over the inherited environment. The 30 s start-up limit is shorter than the 40
  // s wait in bannerShown, so a start that gets no answer can report it and exit within that wait.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    GATEWAY_PORT: String(gatewayPort),
    APP_PORT: String(appPort),
    GATEWAY_DB: ':memory:',
    START_TIMEOUT_MS: '30000',
  };
  // An APP_PORT from the surrounding environment goes as well, so the port can come only from
  // `--port`.
  if (viaArgs) delete env.APP_PORT;
  const args = [
    ...(locked ? [] : ['--bypass-lock']),
    '--logLevel',
    'warn',
    ...(viaArgs ? ['--port', String(appPort)] : []),
  ];
  // Node runs the script without npm between, so the child's PID is the script's own: signals
  // reach it directly and the servers are its descendants.
  const child = spawn(process.execPath, [script, ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const started = {
    child,
    output: () => text,
    exit,
    gatewayUrl: `http://127.0.0.1:${gatewayPort}/`,
    appUrl: `http://localhost:${appPort}/`,
  };
  running.push(started);
  return started;
}

async function until(test: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function bannerShown(s: Started): Promise<void> {
  // An exit with a code ends the wait too, so a failed start-up is reported at once, with all its
  // output as the assertion message.
  await until(() => s.output().includes('Demo accounts:') || s.child.exitCode !== null, 40_000);
  expect(s.output(), s.output()).toContain('Demo accounts:');
}

afterEach(async () => {
  for (const s of running.splice(0)) {
    if (s.child.exitCode === null) s.child.kill('SIGTERM');
    await s.exit;
  }
  for (const b of blockers.splice(0)) await new Promise((r) => b.close(r));
});

describe('the port the app is served on', () => {
  it.each<[string, string[], Record<string, string>, string, string[]]>([
    ['the default', [], {}, '5173', []],
    ['APP_PORT', ['--open'], { APP_PORT: '6100' }, '6100', ['--open']],
    ['--port N over APP_PORT', ['--port', '6200', '--open'], { APP_PORT: '6100' }, '6200', ['--open']],
    ['--port=N', ['--host', '--port=6300'], {}, '6300', ['--host']],
    ['the last --port, as Vite takes it', ['--port', '6200', '--port=6400'], {}, '6400', []],
  ])('is %s; the other arguments go to Vite', (_case, args, env, port, viteArgs) => {
    expect(appPortOf(args, env)).toEqual({ port, viteArgs });
  });

  // These settings yield an error and no port: none falls back to 5173, and 70000 fails on range
  // though it is all digits.
  it.each<[string[], Record<string, string>, string]>([
    [['--port'], {}, '--port must be a port number (1 to 65535), not ""'],
    [['--port', 'abc'], {}, '--port must be a port number (1 to 65535), not "abc"'],
    [['--port=70000'], {}, '--port must be a port number (1 to 65535), not "70000"'],
    [[], { APP_PORT: '51 73' }, 'APP_PORT must be a port number (1 to 65535), not "51 73"'],
  ])('refuses %j with %j', (args, env, error) => {
    expect(appPortOf(args, env)).toEqual({ error });
  });
});

// The process helpers read /proc, hence Linux only.
describe.runIf(process.platform === 'linux')('npm start', () => {
  it('prints the banner once both answer; a gateway that dies takes Vite with it and frees both ports', async () => {
    const s = start(await freePort(), await freePort());
    await bannerShown(s);
    expect(await answers(s.gatewayUrl)).toBe(true);
    expect(await answers(s.appUrl)).toBe(true);
    expect(s.output().match(/Demo accounts:/g)).toHaveLength(1);
    expect(s.output()).toContain('nhanvien / 123456');

    // Taken before the kill: once a parent is dead its children are no longer linked to it and
    // could not be found from here.
    const tree = descendants(s.child.pid!);
    // The process that runs the gateway's code (below tsx's own launcher).
    const gateway = tree.filter((p) => p.cmd.includes('dev-gateway/server.ts')).at(-1);
    expect(gateway).toBeDefined();
    process.kill(gateway!.pid, 'SIGKILL');

    // start.mjs exits with `code || 1`, so a server ended by a signal (code null) still gives a
    // failure.
    expect(await s.exit).not.toBe(0);
    expect(s.output()).toContain('gateway stopped');
    expect(await answers(s.appUrl)).toBe(false);
    expect(await answers(s.gatewayUrl)).toBe(false);
    expect(tree.filter((p) => alive(p.pid))).toEqual([]);
  }, 60_000);

  it('a Vite that dies takes the gateway with it', async () => {
    const s = start(await freePort(), await freePort());
    await bannerShown(s);
    const vite = descendants(s.child.pid!).find((p) => p.cmd.includes('vite/bin/vite.js'));
    expect(vite).toBeDefined();
    process.kill(vite!.pid, 'SIGKILL');
    expect(await s.exit).not.toBe(0);
    expect(s.output()).toContain('app stopped');
    expect(await answers(s.gatewayUrl)).toBe(false);
  }, 60_000);

  it('SIGTERM stops both, and the next start on the same ports comes up', async () => {
    const gatewayPort = await freePort();
    const appPort = await freePort();
    const first = start(gatewayPort, appPort);
    await bannerShown(first);
    const tree = descendants(first.child.pid!);
    first.child.kill('SIGTERM');
    expect(await first.exit).toBe(0);
    expect(tree.filter((p) => alive(p.pid))).toEqual([]);

    // Vite runs with --strictPort, so a port still held by the first start would fail this one
    // instead of moving it to another port.
    const second = start(gatewayPort, appPort);
    await bannerShown(second);
    expect(await answers(second.appUrl)).toBe(true);
    second.child.kill('SIGINT');
    expect(await second.exit).toBe(0);
    expect(await answers(second.appUrl)).toBe(false);
  }, 90_000);

  it('`npm start -- --port N` serves the app on N and waits on N', async () => {
    const appPort = await freePort();
    const s = start(await freePort(), appPort, true);
    await bannerShown(s);
    expect(s.output()).toContain(`App:      http://localhost:${appPort}/`);
    expect(await answers(s.appUrl)).toBe(true);
    s.child.kill('SIGTERM');
    expect(await s.exit).toBe(0);
  }, 60_000);

  it('a start-up that fails (gateway port taken) stops Vite too and prints no banner', async () => {
    const blocker = createServer((socket) => socket.destroy());
    blockers.push(blocker);
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const gatewayPort = (blocker.address() as AddressInfo).port;
    const appPort = await freePort();
    const s = start(gatewayPort, appPort);
    expect(await s.exit).not.toBe(0);
    expect(s.output()).toContain('gateway stopped');
    expect(s.output()).not.toContain('Demo accounts:');
    expect(await answers(s.appUrl)).toBe(false);
    // No answer could also mean a Vite still starting up; its port argument shows whether the
    // process itself is gone.
    expect(processesWith(String(appPort))).toEqual([]);
  }, 60_000);

  it('a second start in the same checkout says in one line that another dev server holds it', async () => {
    const first = start(await freePort(), await freePort(), false, true);
    await bannerShown(first);
    // Kept in a variable to check below that the refused start launched no gateway: the lock is
    // looked at before either server is spawned.
    const gatewayPort = await freePort();
    const second = start(gatewayPort, await freePort(), false, true);
    expect(await second.exit).toBe(1);
    const appPort = new URL(first.appUrl).port;
    // Without the m flag, ^ and $ span the whole trimmed output, so a second line would fail the
    // match.
    expect(second.output().trim()).toMatch(
      new RegExp(
        `^npm start: another dev server \\(PID \\d+\\) at http://localhost:${appPort}/ already runs in this checkout; [^\\n]+$`,
      ),
    );
    expect(await answers(`http://127.0.0.1:${gatewayPort}/`)).toBe(false);
    expect(await answers(first.appUrl)).toBe(true);
  }, 60_000);
});
