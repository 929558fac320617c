// `npm start`: the development gateway and the app's dev server on one origin, with the demo accounts.
// The two live and die together: when one ends (or never comes up), the other is stopped as well, so
// neither is left holding its port for the next start. Arguments after `npm start --` go to Vite; the
// app's port is `--port N` among them, else APP_PORT, else 5173.
import { appPortOf } from './app_port.mjs';
import { heldCheckoutLine, otherDevServer } from './dev_lock.mjs';
import { ensureNodeModules } from './setup.mjs';
import { bins, startServer, waitForAnswer } from './servers.mjs';

const app = appPortOf(process.argv.slice(2), process.env);
if (app.error) {
  console.error(`npm start: ${app.error}.`);
  process.exit(1);
}

ensureNodeModules();

// Vite's own check would fail the app after the gateway is up, as "app stopped (1)".
if (!app.viteArgs.includes('--bypass-lock')) {
  const root = new URL('..', import.meta.url).pathname;
  const heldBy = otherDevServer(root, new URL('../node_modules/.vite/lock', import.meta.url).pathname);
  if (heldBy) {
    console.error(heldCheckoutLine(heldBy));
    process.exit(1);
  }
}

const gatewayPort = process.env.GATEWAY_PORT ?? '8787';
const appPort = app.port;
const gatewayUrl = `http://127.0.0.1:${gatewayPort}/`;
const appUrl = `http://localhost:${appPort}/`;
const START_TIMEOUT_MS = Number(process.env.START_TIMEOUT_MS ?? 60_000);

const servers = [
  startServer('gateway', process.execPath, [bins.tsx, 'dev-gateway/server.ts'], {
    env: { GATEWAY_PORT: gatewayPort },
  }),
  startServer('app', process.execPath, [bins.vite, '--port', appPort, '--strictPort', ...app.viteArgs], {
    env: { GATEWAY_URL: `http://127.0.0.1:${gatewayPort}`, APP_PORT: appPort },
  }),
];

let stopping = null;

/** Stops every server, waits until they are gone, then ends with `code`. */
function stopAll(code, reason) {
  if (stopping) return stopping;
  if (reason) console.log(`\n${reason}`);
  stopping = Promise.all(servers.map((s) => s.stop())).then(() => process.exit(code));
  return stopping;
}

for (const server of servers) {
  void server.exited.then(({ code, signal, error }) => {
    if (stopping) return;
    const how = error ? `could not start: ${error.message}` : `stopped (${code ?? signal})`;
    void stopAll(code || 1, `${server.name} ${how}; stopping the others.`);
  });
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
process.on('uncaughtException', (error) => void stopAll(1, `start: ${error.message}`));
// Whatever ends this script, no server outlives it.
process.on('exit', () => servers.forEach((s) => s.kill()));

const [gatewayUp, appUp] = await Promise.all([
  waitForAnswer(gatewayUrl, servers[0], START_TIMEOUT_MS),
  waitForAnswer(appUrl, servers[1], START_TIMEOUT_MS),
]);
if (stopping) await stopping;
if (!gatewayUp || !appUp) {
  const late = [!gatewayUp && `gateway (${gatewayUrl})`, !appUp && `app (${appUrl})`].filter(Boolean);
  await stopAll(1, `Start-up failed: no answer from ${late.join(' and ')}; stopping.`);
}

let accounts;
try {
  // tsx is installed by now; it lets this plain script read the gateway's TypeScript.
  const { tsImport } = await import('tsx/esm/api');
  ({ DEMO_ACCOUNTS: accounts } = await tsImport('../dev-gateway/demo.ts', import.meta.url));
} catch (error) {
  await stopAll(1, `Start-up failed: the demo accounts could not be read (${error.message}); stopping.`);
}

if (!stopping) {
  console.log(`\n  App:      ${appUrl}`);
  console.log(`  Gateway:  ${gatewayUrl}`);
  console.log('  Demo accounts:');
  for (const a of accounts) console.log(`    ${a.userName} / ${a.password}  (${a.role})`);
  console.log('');
}
