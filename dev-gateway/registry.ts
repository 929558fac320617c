// Procedure registry: every file in handlers/ exports `area`, a set of procedures by name and
// optionally a fallback that serves whole families of names (the generic record store).
import type { FastifyBaseLogger } from 'fastify';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { GatewayDb } from './db.ts';
import { GatewayError, type ParaFileRow, type Row } from './protocol.ts';

/** Which path a call came in on: "/ZQ/SELECT_PKG", "/ZQ/CRUD_PKG" or "/ZQ/CRUD_PM". */
export type Endpoint = 'read' | 'write' | 'batch';

export interface GatewayCall {
  readonly endpoint: Endpoint;
  /** "main" for the application server's paths, "mic" for those under /mic. */
  readonly server: 'main' | 'mic';
  /** Upper case, "PACKAGE.PROCEDURE". */
  readonly procedure: string;
  readonly pkg: string;
  readonly proc: string;
  /** `p_data`, parsed. */
  readonly data: unknown;
  /** `p_file` rows (writes only; stored by the gateway after an "OK<id>" result). */
  readonly files: readonly ParaFileRow[];
}

export interface HandlerContext {
  readonly db: GatewayDb;
  readonly now: () => Date;
  readonly log: FastifyBaseLogger;
}

export type Reply =
  | { kind: 'rows'; rows: Row[] }
  | { kind: 'write'; ok: true; data: string }
  | { kind: 'write'; ok: false; message: string }
  /** A routine run for its effect: the server answers {"success":1} and nothing else. */
  | { kind: 'routine' };

export const rowsReply = (rows: Row[]): Reply => ({ kind: 'rows', rows });
/** A write's success: "OK" followed by the record id (nothing after "OK" when the procedure answers a bare "OK"). */
export const okReply = (id: string | number = ''): Reply => ({ kind: 'write', ok: true, data: `OK${id}` });
export const failReply = (message: string): Reply => ({ kind: 'write', ok: false, message });
/** A routine's success as the server gives it: no "data", no "error_message". */
export const routineReply = (): Reply => ({ kind: 'routine' });

export interface Procedure {
  readonly endpoints: readonly Endpoint[];
  handle(call: GatewayCall, ctx: HandlerContext): Reply | Promise<Reply>;
}

export const onRead = (handle: Procedure['handle']): Procedure => ({ endpoints: ['read'], handle });
export const onWrite = (handle: Procedure['handle']): Procedure => ({ endpoints: ['write'], handle });
export const onWriteOrBatch = (handle: Procedure['handle']): Procedure => ({
  endpoints: ['write', 'batch'],
  handle,
});

/** A mail as the organisation's server would send it. */
export interface Mail {
  /** The address; empty when the server knows none. */
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Fills one mail template ("codeMail") from the request's parameters, by name. */
export type MailTemplate = (params: ReadonlyMap<string, string>, ctx: Omit<HandlerContext, 'log'>) => Mail;

export interface HandlerArea {
  readonly name: string;
  /** Exact procedure names ("PKG.PROC", upper case). */
  readonly procedures?: Readonly<Record<string, Procedure>>;
  /** Serves names no area lists exactly; asked in `fallbackOrder` (then name) order. */
  readonly fallback?: (call: GatewayCall) => Procedure | undefined;
  readonly fallbackOrder?: number;
  /** Idempotent table creation, run at every start. */
  readonly schema?: (ctx: Omit<HandlerContext, 'log'>) => void;
  /** Demo rows, run once per database file. */
  readonly seed?: (ctx: Omit<HandlerContext, 'log'>) => void;
  /** The mail templates it fills, by template code. */
  readonly mails?: Readonly<Record<string, MailTemplate>>;
}

export class Registry {
  private readonly exact = new Map<string, Procedure>();
  private readonly fallbacks: HandlerArea[];
  private readonly mails = new Map<string, MailTemplate>();

  constructor(readonly areas: readonly HandlerArea[]) {
    for (const area of areas) {
      for (const [name, procedure] of Object.entries(area.procedures ?? {})) {
        const key = name.toUpperCase();
        if (this.exact.has(key)) throw new Error(`procedure ${key} is registered twice (area ${area.name})`);
        this.exact.set(key, procedure);
      }
      for (const [code, template] of Object.entries(area.mails ?? {})) {
        if (this.mails.has(code))
          throw new Error(`mail template ${code} is registered twice (area ${area.name})`);
        this.mails.set(code, template);
      }
    }
    this.fallbacks = areas
      .filter((a) => a.fallback)
      .sort((a, b) => (a.fallbackOrder ?? 0) - (b.fallbackOrder ?? 0) || a.name.localeCompare(b.name));
  }

  resolve(call: GatewayCall): Procedure {
    const procedure = this.exact.get(call.procedure) ?? this.findFallback(call);
    if (!procedure)
      throw new GatewayError(`Procedure ${call.procedure} is not available on the development gateway.`);
    if (!procedure.endpoints.includes(call.endpoint)) {
      const paths = procedure.endpoints.map((e) => ENDPOINT_PATHS[e]).join(' or ');
      throw new GatewayError(
        `Procedure ${call.procedure} is served on ${paths}, not on ${ENDPOINT_PATHS[call.endpoint]}.`,
      );
    }
    return procedure;
  }

  /** The template of a mail code, if an area fills it. */
  mailTemplate(code: string): MailTemplate | undefined {
    return this.mails.get(code);
  }

  private findFallback(call: GatewayCall): Procedure | undefined {
    for (const area of this.fallbacks) {
      const found = area.fallback?.(call);
      if (found) return found;
    }
    return undefined;
  }
}

export const ENDPOINT_PATHS: Readonly<Record<Endpoint, string>> = {
  read: '/ZQ/SELECT_PKG',
  write: '/ZQ/CRUD_PKG',
  batch: '/ZQ/CRUD_PM',
};

const HANDLERS_DIR = new URL('./handlers/', import.meta.url);

function isHandlerArea(value: unknown): value is HandlerArea {
  if (typeof value !== 'object' || value === null) return false;
  const area = value as Record<string, unknown>;
  if (typeof area.name !== 'string') return false;
  if (area.procedures !== undefined) {
    if (typeof area.procedures !== 'object' || area.procedures === null) return false;
    for (const p of Object.values(area.procedures as Record<string, unknown>)) {
      const proc = p as Partial<Procedure> | null;
      if (!proc || !Array.isArray(proc.endpoints) || typeof proc.handle !== 'function') return false;
    }
  }
  if (area.mails !== undefined) {
    if (typeof area.mails !== 'object' || area.mails === null) return false;
    if (!Object.values(area.mails).every((m) => typeof m === 'function')) return false;
  }
  return ['fallback', 'schema', 'seed'].every((k) => area[k] === undefined || typeof area[k] === 'function');
}

/** Imports every handlers/*.ts (tests excluded), each exporting `area`. */
export async function loadHandlerAreas(): Promise<HandlerArea[]> {
  const dir = fileURLToPath(HANDLERS_DIR);
  const files = readdirSync(dir)
    .filter((f) => /^[a-z0-9_]+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const areas: HandlerArea[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(`${dir}/${file}`).href)) as { area?: unknown };
    if (!isHandlerArea(mod.area)) throw new Error(`handlers/${file} must export "area" (a HandlerArea)`);
    areas.push(mod.area);
  }
  return areas;
}
