// `npm start`: the development gateway and the app's dev server on one origin, with the demo accounts.
import { spawn } from 'node:child_process';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();

const gatewayPort = process.env.GATEWAY_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function start(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    shutdown(code ?? 1);
  });
  children.push(child);
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('gateway', 'npx', ['tsx', 'dev-gateway/server.ts'], { GATEWAY_PORT: gatewayPort });
start('app', 'npx', ['vite', '--port', appPort, '--strictPort'], {
  GATEWAY_URL: `http://127.0.0.1:${gatewayPort}`,
  APP_PORT: appPort,
});

// tsx is installed by now; it lets this plain script read the gateway's TypeScript.
const { tsImport } = await import('tsx/esm/api');
const { DEMO_ACCOUNTS } = await tsImport('../dev-gateway/demo.ts', import.meta.url);
setTimeout(() => {
  console.log(`\n  App:      http://localhost:${appPort}/`);
  console.log(`  Gateway:  http://127.0.0.1:${gatewayPort}/`);
  console.log('  Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`    ${a.userName} / ${a.password}  (${a.role})`);
  console.log('');
}, 1500);
