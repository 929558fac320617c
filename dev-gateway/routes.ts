// The gateway's paths: form-encoded POSTs in, JSON rows or the write object out.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { storeAttachments } from './attachments.ts';
import type { GatewayDb } from './db.ts';
import { mailText, plainMail, type MailPrinter } from './mail.ts';
import {
  GatewayError,
  parseJsonField,
  parseParaFiles,
  writeFail,
  writeOk,
  type ParaFileRow,
} from './protocol.ts';
import {
  ENDPOINT_PATHS,
  type Endpoint,
  type GatewayCall,
  type HandlerContext,
  type Registry,
} from './registry.ts';

export interface ZqRoutesOptions {
  server: 'main' | 'mic';
  db: GatewayDb;
  registry: Registry;
  now: () => Date;
  printMail: MailPrinter;
}

// "PACKAGE.PROCEDURE", or a stand-alone procedure's bare name (PRO_ADD_TRAINEE).
const PROCEDURE = /^(?:([A-Z][A-Z0-9_$#]*)\.)?([A-Z][A-Z0-9_$#]*)$/;
const READ_CURSOR = 'P_CURR_OUT1';
/** Calls the client sends behind a blank package name; served verbatim, and no other blank package is. */
const BLANK_PACKAGE_CALLS: ReadonlySet<string> = new Set(['  .P_FIND_MON']);

/** The form fields of a request: each given once, as text. */
function formFields(request: FastifyRequest): Map<string, string> {
  const type = request.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    throw new GatewayError('The body must be form-encoded (application/x-www-form-urlencoded).');
  }
  const body = request.body;
  if (typeof body !== 'object' || body === null) throw new GatewayError('The body holds no form fields.');
  const fields = new Map<string, string>();
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value !== 'string') throw new GatewayError(`Field ${key} must be given once, as text.`);
    fields.set(key, value);
  }
  return fields;
}

function required(fields: Map<string, string>, name: string): string {
  const value = fields.get(name);
  if (value === undefined || value === '') throw new GatewayError(`Field ${name} is missing.`);
  return value;
}

export async function zqRoutes(app: FastifyInstance, options: ZqRoutesOptions): Promise<void> {
  const { server, db, registry, now, printMail } = options;
  // A bare name is served only by a handler that lists it: no family of PACKAGE names may take it.
  const standAlone = new Set(
    registry.areas.flatMap((area) => Object.keys(area.procedures ?? {})).map((name) => name.toUpperCase()),
  );

  const handleCall = async (endpoint: Endpoint, request: FastifyRequest) => {
    const fields = formFields(request);
    const name = required(fields, 'p_func_name');
    const blank = BLANK_PACKAGE_CALLS.has(name);
    const procedure = blank ? name : name.trim().toUpperCase();
    const match = blank
      ? ([name, '', name.slice(name.indexOf('.') + 1)] as const)
      : PROCEDURE.exec(procedure);
    if (!match) throw new GatewayError(`p_func_name "${procedure}" is not PACKAGE.PROCEDURE.`);
    if (match[1] === undefined && !standAlone.has(procedure)) {
      throw new GatewayError(`Procedure ${procedure} is not available on the development gateway.`);
    }
    const data = parseJsonField(required(fields, 'p_data'), 'p_data');
    let files: ParaFileRow[] = [];
    if (endpoint === 'read') {
      if (fields.get('p_cursor') !== READ_CURSOR)
        throw new GatewayError(`Field p_cursor must be "${READ_CURSOR}" on reads.`);
      if (fields.has('p_file')) throw new GatewayError('Field p_file is accepted on writes only.');
    } else if (fields.has('p_file')) {
      files = parseParaFiles(fields.get('p_file') ?? '');
    }
    const call: GatewayCall = {
      endpoint,
      server,
      procedure,
      pkg: match[1] ?? '',
      proc: match[2] as string,
      data,
      files,
    };
    const ctx: HandlerContext = { db, now, log: request.log };
    const handler = registry.resolve(call);
    // Identity and parameters stay out of the log: p_data carries password digests.
    request.log.info({ procedure, endpoint, server }, 'gateway call');
    const reply = await handler.handle(call, ctx);
    if (endpoint === 'read') {
      if (reply.kind !== 'rows') throw new Error(`${procedure} answered a read without rows`);
      return reply.rows;
    }
    if (reply.kind === 'routine') {
      if (files.length > 0) request.log.warn({ procedure }, 'p_file dropped: a routine keeps no record');
      // "success" alone: no "data", no "error_message".
      return { success: 1 };
    }
    if (reply.kind !== 'write') throw new Error(`${procedure} answered a write with rows`);
    if (!reply.ok) return writeFail(reply.message);
    const recordId = reply.data.slice(2);
    if (files.length > 0) {
      if (recordId === '') request.log.warn({ procedure }, 'p_file dropped: the write gave no record id');
      else storeAttachments(db.main, files, recordId, now());
    }
    return writeOk(reply.data);
  };

  for (const [endpoint, path] of Object.entries(ENDPOINT_PATHS) as [Endpoint, string][]) {
    app.post(path, async (request) => handleCall(endpoint, request));
  }

  // Mail (the self-registration's): recorded and printed, not sent. The values reach only the printed
  // mail, which a newcomer needs for his password; the file and the log keep the parameter names.
  app.post('/ZQ/sendMail', async (request) => {
    const fields = formFields(request);
    const codeMail = required(fields, 'codeMail');
    const names = (fields.get('listPara') ?? '').split(';');
    const values = (fields.get('listVal') ?? '').split(';');
    if (names.length !== values.length)
      throw new GatewayError('listPara and listVal must name as many items.');
    const params = new Map(names.map((name, index) => [name, values[index] ?? '']));
    const template = registry.mailTemplate(codeMail);
    const mail = template ? template(params, { db, now }) : plainMail(codeMail, params);
    db.main
      .prepare('INSERT INTO ZQ_MAIL (CODE_MAIL, PARAM_NAMES, SENT_AT) VALUES (?, ?, ?)')
      .run(codeMail, names.join(';'), now().toISOString());
    request.log.info({ codeMail, params: names }, 'mail recorded (not sent)');
    printMail(mailText(codeMail, mail));
    return writeOk('OK');
  });
}
