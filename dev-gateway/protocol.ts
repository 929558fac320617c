// Wire shapes of the organisation's gateway, as the phone client posts and reads them.

/** A request the gateway refuses before running anything: answered with this status and the write shape. */
export class GatewayError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

export type Row = Record<string, string | null>;

export interface WriteReply {
  success: 0 | 1;
  data: string;
  error_message: string;
}

export const writeOk = (data: string): WriteReply => ({ success: 1, data, error_message: '' });
export const writeFail = (message: string): WriteReply => ({ success: 0, data: '', error_message: message });

/** One `ParaCrud` entry as `getJsonParam` writes it. */
export interface ParaCrudEntry {
  fields: string;
  values: unknown;
  types: string;
  lengths: number;
}

/** One `ParaFile` row as `getJsonFile` writes it. */
export interface ParaFileRow {
  table: string;
  sequence: string;
  column: string;
  fileId: number;
  fileName: string;
  fileType: string;
  fileContent: string;
  idUser: string;
}

const IDENTIFIER = /^[A-Z][A-Z0-9_]{0,63}$/;

/** Upper-cases a table or column name and accepts only [A-Z0-9_], so it can be quoted into SQL. */
export function identifier(name: string, what: string): string {
  const upper = name.toUpperCase();
  if (!IDENTIFIER.test(upper)) throw new GatewayError(`${what} "${name}" is not a valid name (A-Z, 0-9, _).`);
  return upper;
}

export function isIdentifier(name: string): boolean {
  return IDENTIFIER.test(name.toUpperCase());
}

/** Values travel as text: numbers, flags and nested JSON become their text form; null stays null. */
export function toText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64');
  return JSON.stringify(value);
}

/** A reply row: upper-case column names, text values. */
export function textRow(source: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(source)) row[key.toUpperCase()] = toText(value);
  return row;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How deep arrays and objects may nest in a JSON field; the client's fields nest three levels at most. */
export const MAX_JSON_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i++; // backslash: skip the escaped character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b || code === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (code === 0x5d || code === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

export function parseJsonField(text: string, field: string): unknown {
  // Parsing would cope, but every later walk over the value (its text form, the checks) recurses.
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new GatewayError(`${field} lồng nhau quá sâu (tối đa ${MAX_JSON_DEPTH} mức).`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new GatewayError(`${field} is not valid JSON.`);
  }
}

/** Fields one record may carry: well under SQLite's 2000 columns, far above any form of the client. */
export const MAX_RECORD_FIELDS = 1000;

export function checkFieldCount(count: number, at: string): void {
  if (count > MAX_RECORD_FIELDS) {
    throw new GatewayError(`${at} có ${count} trường, quá số trường cho phép (tối đa ${MAX_RECORD_FIELDS}).`);
  }
}

export function isParaCrudList(data: unknown): boolean {
  return Array.isArray(data) && data.length > 0 && data.every((e) => isPlainObject(e) && 'fields' in e);
}

/** Checks a write's `p_data` is a `ParaCrud` array; field names must be unique. */
export function parseParaCrud(data: unknown): ParaCrudEntry[] {
  if (!Array.isArray(data)) throw new GatewayError('p_data must be a ParaCrud array.');
  checkFieldCount(data.length, 'p_data');
  const seen = new Set<string>();
  return data.map((entry, index) => {
    if (!isPlainObject(entry) || typeof entry.fields !== 'string' || entry.fields === '') {
      throw new GatewayError(`p_data[${index}] is not a ParaCrud entry with "fields".`);
    }
    const name = entry.fields.toUpperCase();
    if (seen.has(name)) throw new GatewayError(`p_data names the field ${name} twice.`);
    seen.add(name);
    if (entry.types !== undefined && typeof entry.types !== 'string') {
      throw new GatewayError(`p_data[${index}].types must be text.`);
    }
    if (entry.lengths !== undefined && typeof entry.lengths !== 'number') {
      throw new GatewayError(`p_data[${index}].lengths must be a number.`);
    }
    return {
      fields: name,
      values: entry.values,
      types: typeof entry.types === 'string' ? entry.types : 'VARCHAR2',
      lengths: typeof entry.lengths === 'number' ? entry.lengths : 0,
    };
  });
}

/** The ParaCrud values by field name, as text ('' for no value). */
export function paraCrudValues(list: readonly ParaCrudEntry[]): Map<string, string> {
  return new Map(list.map((e) => [e.fields, toText(e.values) ?? '']));
}

const BASE64 = /^[A-Za-z0-9+/=\r\n]*$/;

/** Checks `p_file`: an array of attachment rows naming FILE_ tables and valid columns. */
export function parseParaFiles(text: string): ParaFileRow[] {
  const data = parseJsonField(text, 'p_file');
  if (!Array.isArray(data)) throw new GatewayError('p_file must be a ParaFile array.');
  return data.map((entry, index) => {
    const at = `p_file[${index}]`;
    if (!isPlainObject(entry)) throw new GatewayError(`${at} is not an object.`);
    for (const key of ['table', 'sequence', 'column', 'fileName', 'fileContent'] as const) {
      if (typeof entry[key] !== 'string') throw new GatewayError(`${at}.${key} must be text.`);
    }
    const table = identifier(String(entry.table), `${at}.table`);
    if (!table.startsWith('FILE_') || table === 'FILE_')
      throw new GatewayError(`${at}.table must start with FILE_.`);
    const fileContent = String(entry.fileContent);
    if (!BASE64.test(fileContent)) throw new GatewayError(`${at}.fileContent is not base64.`);
    const fileName = String(entry.fileName);
    const dot = fileName.lastIndexOf('.');
    return {
      table,
      sequence: identifier(String(entry.sequence), `${at}.sequence`),
      column: identifier(String(entry.column), `${at}.column`),
      fileId: typeof entry.fileId === 'number' ? entry.fileId : -1,
      fileName,
      fileType:
        typeof entry.fileType === 'string' ? entry.fileType : dot >= 0 ? fileName.slice(dot + 1) : fileName,
      fileContent,
      idUser: toText(entry.idUser) ?? '',
    };
  });
}
