// Long-running child servers (gateway, Vite) for the start and bench scripts: each runs in its own process
// group, so stopping it reaches every process it started (the tsx and Vite layers included) and none is
// left holding its port.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const root = new URL('..', import.meta.url).pathname;

/** The local command-line entry points, run with this Node (no npx layer in between). */
export const bins = Object.freeze({
  tsx: new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url).pathname,
  vite: new URL('../node_modules/vite/bin/vite.js', import.meta.url).pathname,
});

const groups = process.platform !== 'win32';

function signalGroup(pid, signal) {
  try {
    process.kill(groups ? -pid : pid, signal);
    return true;
  } catch {
    return false; // already gone
  }
}

/** True while any process of the group is alive. */
function groupAlive(pid) {
  return signalGroup(pid, 0);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts one server. Its input is not the terminal: a process group of its own that read the terminal
 * would be stopped by the system (SIGTTIN). `exited` resolves once its main process has ended, with { code, signal } or
 * { error } when it could not be started at all.
 */
export function startServer(
  name,
  command,
  args,
  { env = {}, stdio = ['ignore', 'inherit', 'inherit'] } = {},
) {
  const child = spawn(command, args, {
    cwd: root,
    stdio,
    env: { ...process.env, ...env },
    detached: groups,
  });
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
  });

  /** SIGTERM to the whole group, SIGKILL for what is still there after `graceMs`. */
  async function stop(graceMs = 5000) {
    const pid = child.pid;
    if (pid === undefined) return;
    signalGroup(pid, 'SIGTERM');
    const deadline = Date.now() + graceMs;
    while (groupAlive(pid) && Date.now() < deadline) await sleep(50);
    if (groupAlive(pid)) {
      signalGroup(pid, 'SIGKILL');
      while (groupAlive(pid)) await sleep(20);
    }
    await Promise.race([exited, sleep(1000)]);
  }

  /** The last resort when this script itself is going away: no waiting possible. */
  function kill() {
    if (child.pid !== undefined) signalGroup(child.pid, 'SIGKILL');
  }

  return { name, child, exited, stop, kill };
}

/** True once the address gives any HTTP answer. */
export async function answers(url, timeoutMs = 1000) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' });
    return true;
  } catch {
    return false;
  }
}

/** Waits until the address answers; false when `timeoutMs` passes first or the server ends meanwhile. */
export async function waitForAnswer(url, server, timeoutMs = 60_000) {
  let ended = false;
  void server.exited.then(() => {
    ended = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (!ended && Date.now() < deadline) {
    if (await answers(url)) return true;
    await sleep(150);
  }
  return false;
}

/** A port nothing listens on now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Chromium on a closed network: without these it keeps trying hosts it cannot reach. */
export const CHROMIUM_QUIET_ARGS = Object.freeze([
  '--disable-quic',
  '--disable-component-update',
  '--disable-background-networking',
  '--disable-sync',
]);

/** The phone the browser measurements use, as the browser tests do. */
export const PHONE = Object.freeze({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'vi-VN',
  timezoneId: 'Asia/Ho_Chi_Minh',
});

/** Serves a built app on `port` through the development gateway (in-memory database), once it answers. */
export async function serveStatic(distDir, port) {
  const server = startServer(
    'gateway',
    process.execPath,
    [bins.tsx, 'dev-gateway/server.ts', '--static', distDir],
    {
      env: { GATEWAY_PORT: String(port), GATEWAY_DB: ':memory:' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (!(await waitForAnswer(`http://127.0.0.1:${port}/`, server, 60_000))) {
    await server.stop();
    throw new Error(`the development gateway did not serve ${distDir} on port ${port}`);
  }
  return server;
}
