// Entry of the push stand-in for the gateway's plugin list.
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { GatewayPlugin } from '../app.ts';
import { devPushRoutes } from './routes.ts';
import { loadOrCreateServiceAccount, type DemoServiceAccount } from './service_account.ts';

export const SERVICE_ACCOUNT_FILE = 'push-service-account.json';

// In-memory gateways (tests) share one throw-away key rather than each making its own.
let throwAway: DemoServiceAccount | undefined;

/** The demo key lives beside the database file; an in-memory gateway gets a throw-away one. */
export const devPushPlugin: GatewayPlugin = async (app, { db, now }) => {
  // An in-memory gateway keeps its database in a temporary folder of its own (see db.ts).
  const throwAwayDb = db.file === ':memory:' || dirname(db.file).startsWith(join(tmpdir(), 'dev-gateway-'));
  const account = throwAwayDb
    ? (throwAway ??= loadOrCreateServiceAccount(null))
    : loadOrCreateServiceAccount(join(dirname(db.file), SERVICE_ACCOUNT_FILE));
  await app.register(devPushRoutes, { account, now });
};
