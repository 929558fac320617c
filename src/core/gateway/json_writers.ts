import type { ParaCrud, ParaFile } from './para';

/** JSON text of any value; undefined (also inside objects) is written as null, as the server expects a key. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v === undefined ? null : v)) ?? 'null';
}

/** A text member; a missing one (only possible from untyped callers) still gives valid JSON. */
function jsonText(value: string | undefined): string {
  return typeof value === 'string' ? JSON.stringify(value) : 'null';
}

function jsonInteger(n: number): string {
  if (!Number.isFinite(n)) return '0';
  return String(Math.trunc(n));
}

/** A JSON number written as a floating-point value: -1 reads "-1.0", as the server's reader was made for. */
function jsonDouble(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/.test(text) ? text + '.0' : text;
}

/** `p_data` of a write: one {"fields","values","types","lengths"} object per parameter, in list order. */
export function getJsonParam(list: readonly ParaCrud[]): string {
  const parts: string[] = [];
  for (const p of list) {
    parts.push(
      '{"fields":' +
        jsonText(p.fieldName) +
        ',"values":' +
        encodeJson(p.fieldValue ?? null) +
        ',"types":' +
        jsonText(p.fieldType) +
        ',"lengths":' +
        jsonInteger(p.fieldLength) +
        '}',
    );
  }
  return '[' + parts.join(',') + ']';
}

/** `p_file` of a write: ten members per attachment in the server's order, "fileId" as a double. */
export function getJsonFile(list: readonly ParaFile[]): string {
  const parts: string[] = [];
  for (const f of list) {
    parts.push(
      '{"table":' +
        jsonText(f.table) +
        ',"sequence":' +
        jsonText(f.sequence) +
        ',"column":' +
        jsonText(f.column) +
        ',"fileId":' +
        jsonDouble(f.fileId) +
        ',"fileName":' +
        jsonText(f.fileName) +
        ',"fileType":' +
        jsonText(f.fileType) +
        ',"baseUrl":' +
        encodeJson(f.baseUrl ?? null) +
        ',"header":' +
        encodeJson(f.header ?? null) +
        ',"fileContent":' +
        jsonText(f.fileContent) +
        ',"idUser":' +
        jsonText(f.idUser) +
        '}',
    );
  }
  return '[' + parts.join(',') + ']';
}
