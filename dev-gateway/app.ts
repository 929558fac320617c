// Development stand-in for the organisation's HTTPS gateway.
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
} from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openGatewayDb, seedOnce, type GatewayDb } from './db.ts';
import { BODY_LIMIT, BODY_TOO_LARGE, parseFormBody } from './form_body.ts';
import type { FreeSqlLimits } from './free_sql_pool.ts';
import { consoleMailPrinter, type MailPrinter } from './mail.ts';
import { pathScrubber } from './redact.ts';
import { GatewayError, writeFail } from './protocol.ts';
import { loadHandlerAreas, Registry } from './registry.ts';
import { zqRoutes } from './routes.ts';
import { seedDemoOrganisation } from './demo.ts';

export { DEMO_ACCOUNTS } from './demo.ts';

/** What extra route plugins (push stand-in and the like) are given. */
export interface GatewayPluginOptions {
  db: GatewayDb;
  now: () => Date;
}

export type GatewayPlugin = FastifyPluginAsync<GatewayPluginOptions>;

export interface GatewayOptions {
  /** SQLite file; ':memory:' (the default) for a throw-away database. */
  dbFile?: string;
  /** A built app to serve as well, with index.html for unknown GET paths. */
  staticDir?: string;
  logger?: boolean;
  /** Route plugins besides those found in dev-gateway/plugins/. */
  plugins?: GatewayPlugin[];
  /** Clock of the periods and timestamps. */
  now?: () => Date;
  /** Limits of the client's free SQL (tests shorten them). */
  freeSql?: FreeSqlLimits;
  /** Where each recorded mail is printed (address, subject, text); the console by default. */
  printMail?: MailPrinter;
}

const PLUGINS_DIR = fileURLToPath(new URL('./plugins/', import.meta.url));
/** The checkout the gateway runs from. */
const GATEWAY_ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

/** Every plugins/*.ts (tests excluded) default-exports a GatewayPlugin. */
async function loadPluginFiles(): Promise<GatewayPlugin[]> {
  if (!existsSync(PLUGINS_DIR)) return [];
  const files = readdirSync(PLUGINS_DIR)
    .filter((f) => /^[a-z0-9_]+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const plugins: GatewayPlugin[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(PLUGINS_DIR, file)).href)) as { default?: unknown };
    if (typeof mod.default !== 'function')
      throw new Error(`plugins/${file} must default-export a route plugin`);
    plugins.push(mod.default as GatewayPlugin);
  }
  return plugins;
}

const isGatewayPath = (url: string) => url.startsWith('/ZQ/') || url.startsWith('/mic/');

export async function createGateway(options: GatewayOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openGatewayDb(options.dbFile ?? ':memory:', now, options.freeSql);
  let app: FastifyInstance | undefined;
  try {
    const areas = await loadHandlerAreas();
    const registry = new Registry(areas);
    seedOnce(db.main, 'core', now(), () => seedDemoOrganisation(db.main));
    for (const area of areas) {
      area.schema?.({ db, now });
      if (area.seed) seedOnce(db.main, `area:${area.name}`, now(), () => area.seed?.({ db, now }));
    }

    const gateway = Fastify({
      logger: options.logger ?? false,
      // One line per procedure call (routes.ts) says more than the request lines.
      logController: new LogController({ disableRequestLogging: true }),
      bodyLimit: BODY_LIMIT,
    });
    app = gateway;
    gateway.addHook('onClose', async () => db.close());

    gateway.setErrorHandler((error: FastifyError | GatewayError, request, reply) => {
      // Refused by its declared length, before a byte of it is read.
      if ('code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        request.log.warn({ url: request.url }, 'gateway request refused: body too large');
        return reply.status(400).send(writeFail(BODY_TOO_LARGE));
      }
      if (error instanceof GatewayError) {
        request.log.warn({ url: request.url, reason: error.message }, 'gateway request refused');
        return reply.status(error.statusCode).send(writeFail(error.message));
      }
      const status =
        typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
      // A server fault's own text (a stack overflow, a file error) is for the log, not the client.
      if (status === 500) {
        request.log.error(error);
        return reply.status(500).send(writeFail('Lỗi hệ thống!'));
      }
      return reply.status(status).send(writeFail(error.message || 'Yêu cầu không hợp lệ.'));
    });

    // Whatever a reply carries (an SQLite text, a row of free SQL), it never names where the files are.
    const scrub = pathScrubber([db.file, dirname(db.file), GATEWAY_ROOT]);
    gateway.addHook('onSend', async (_request, _reply, payload) =>
      typeof payload === 'string' ? scrub(payload) : payload,
    );

    // The app's dev server runs on another local port; only local pages may read the replies.
    gateway.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin && LOCAL_ORIGIN.test(origin)) {
        reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
        if (request.method === 'OPTIONS') {
          const asked = request.headers['access-control-request-headers'];
          reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
          if (asked) reply.header('Access-Control-Allow-Headers', asked);
          return reply.status(204).send();
        }
      }
    });

    await gateway.register(formbody, { bodyLimit: BODY_LIMIT, parser: parseFormBody });
    const printMail = options.printMail ?? consoleMailPrinter;
    await gateway.register(zqRoutes, { server: 'main', db, registry, now, printMail });
    await gateway.register(zqRoutes, { prefix: '/mic', server: 'mic', db, registry, now, printMail });

    for (const plugin of [...(await loadPluginFiles()), ...(options.plugins ?? [])]) {
      await gateway.register(plugin, { db, now });
    }

    const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
    if (staticDir) {
      if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`${staticDir} holds no index.html`);
      await gateway.register(fastifyStatic, { root: staticDir });
    }

    gateway.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (staticDir && (request.method === 'GET' || request.method === 'HEAD') && !isGatewayPath(path)) {
        return reply.sendFile('index.html');
      }
      return reply.status(400).send(writeFail(`Unknown path: ${request.method} ${path}`));
    });
    return gateway;
  } catch (error) {
    if (app) await app.close();
    else db.close();
    throw error;
  }
}
