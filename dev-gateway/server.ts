// Starts the development gateway: tsx dev-gateway/server.ts [--static <dir>]
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createGateway } from './app.ts';
import { stopFreeSql } from './free_sql_pool.ts';

// The organisation's server keeps Vietnam's clock: its "today" turns with the phones', not with this machine's zone.
process.env.TZ = process.env.GATEWAY_TZ || 'Asia/Ho_Chi_Minh';

const { values } = parseArgs({ options: { static: { type: 'string' } } });

const port = Number(process.env.GATEWAY_PORT ?? 8787);
// 0 takes any free port: the line below names the one taken (the browser tests start one gateway a worker).
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`GATEWAY_PORT must be a port number, not "${process.env.GATEWAY_PORT ?? ''}"`);
  process.exit(1);
}
const dbFile = process.env.GATEWAY_DB || fileURLToPath(new URL('./data/dev.sqlite', import.meta.url));

const app = await createGateway({ dbFile, staticDir: values.static, logger: true });
await app.listen({ host: '127.0.0.1', port });
const taken = (app.server.address() as AddressInfo).port;

console.log(`Development gateway: http://localhost:${taken} (also http://127.0.0.1:${taken})`);
console.log(`  database: ${dbFile}`);
if (values.static) console.log(`  serving the app from ${values.static}`);

/** How long a shutdown waits for the calls in flight before the process ends anyway. */
const SHUTDOWN_LIMIT_MS = 2000;

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while closing ends the process at once.
    if (stopping) process.exit(1);
    stopping = true;
    // Running free SQL is killed first, so the calls waiting on it answer and the close is quick.
    stopFreeSql();
    setTimeout(() => process.exit(0), SHUTDOWN_LIMIT_MS).unref();
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
