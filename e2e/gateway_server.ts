// One development gateway for each browser-test worker: its own in-memory database, so the flows of one
// worker never see another's sign-ins, push tokens or saves, and every worker can run the push flows.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const STARTED = /Development gateway: (http:\/\/localhost:\d+)/;

/** `npm test` and `npm run e2e` always make dist-e2e fresh; a bare `vite build` output is the fallback. */
function staticDir(): string {
  return process.env.E2E_DIST ?? (existsSync(`${root}/dist-e2e/index.html`) ? 'dist-e2e' : 'dist');
}

export interface WorkerGateway {
  readonly origin: string;
  stop(): Promise<void>;
}

export function startGateway(timeoutMs = 60_000): Promise<WorkerGateway> {
  const child: ChildProcess = spawn(
    process.execPath,
    [tsx, 'dev-gateway/server.ts', '--static', staticDir()],
    {
      cwd: root,
      env: { ...process.env, GATEWAY_PORT: '0', GATEWAY_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const late = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 3000);
    await gone;
    clearTimeout(late);
  };
  return new Promise((resolve, reject) => {
    let out = '';
    let errors = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the gateway did not start within ${timeoutMs} ms:\n${out}\n${errors}`));
    }, timeoutMs);
    child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (out.length < 100_000) out += chunk.toString();
      const found = STARTED.exec(out);
      if (found) {
        clearTimeout(timer);
        // Its request log is not needed any more; keep the pipe drained.
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({ origin: found[1]!, stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the gateway ended (${code}) before it listened:\n${out}\n${errors}`));
    });
  });
}
