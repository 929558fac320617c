// The personal record pages: ten one-row forms over the signed-in employee's own record, each declared
// here and run by the entity form.
//
// Usage (a page's description file, e.g. p4/p4.ts):
//
//   export const P4 = defineRecordPage({
//     page: 4,                          // route "/per_people_p4n", package PKG_PER_PEOPLE_P4N
//     formId: '4993',
//     formName: 'Đào tạo - Chuyên môn',
//     keyColumn: 'ID_PER_PEOPLE_P4',    // sent with the load ({key: ID_PEO, ...loadKeys})
//     keyAfterCreate: 'text',           // 'number' on pages 6 to 9
//     gate: 'none',                     // 'count' (page 1: "Lưu" + NO_CRUD) or 'list' ("Lưu- số lỗi:N")
//     fields: [combo('ID_SCHOOL_TRAIN', 'Trường đào tạo', SCHOOL_SQL), ...],
//     saveList: [num('ID_PER_PEOPLE_P4'), num('ID_SCHOOL_TRAIN', 250), ..., SESSION_CRUD],
//   });
//
// and its screen file p4/PerPeopleP4nForm.tsx:
//
//   export default function PerPeopleP4nForm(props: RecordPageProps) {
//     return <RecordPage page={P4} {...props} />;
//   }
//
// What a page may add: `loadKeys` (page 9 {DEVICE: 'android'}), `floatingAdd` (pages 1 and 10),
// `captions` and `recordKeys` (further keys a blank record empties), a save entry's `value` rule (a
// digest: given the record and the saved copy), `hooks` (a factory called once per opening: field changes
// through `fieldChanged`/`picked`/`cleared`, a pending lookup the save waits for through `beforeSave`,
// `detach` at the close), `afterSave` (given the saved record and the copy saved before: a new portrait),
// `files` (the `p_file` rows of a file field and the read of the stored ones), and, in the screen file,
// `fieldView` for a control the kit form does not draw (a photo). Field kinds and options are the entity
// form's `FormField`. Every page's load waits `loadLimit` seconds (40), then shows the failed-load view;
// an empty reply opens a blank record in create mode; a reply "OK" with an id that is not a number keeps
// the key empty and reads the page again.
//
// The shared test table of the pages is record_page/pages.table.test.ts: each page adds its row there.
import {
  defineForm,
  type EntityFormDescription,
  type FieldLov,
  type FormField,
  type FormOnlyDescription,
  type SaveParam,
  type TreeKeys,
} from '@/core/entity/entity_description';
import type { FormArgs, FormBlocDeps, FormInstanceHooks } from '@/core/entity/form_contract';
import { Glb } from '@/core/glb';
import { copyRow, type Row } from '@/core/values/rows';

/** Before a save: none, a count of empty required fields (page 1), or the count with the numbered list. */
export type RecordGate = 'none' | 'count' | 'list';

/**
 * How a key the first save answers is kept: its text (pages 1 to 5 and 10) or its number (6 to 9), which
 * later saves send as a decimal's text ("57.0").
 */
export type KeyAfterCreate = 'text' | 'number';

/** A save value computed at save time, given the record and the copy last loaded or saved. */
export type SaveValueRule = (record: Readonly<Row>, saved: Readonly<Row>) => unknown;

/** One entry of the page's save list, in the procedure's order. */
export interface RecordSaveParam {
  readonly column: string;
  readonly type: 'NUMBER' | 'NVARCHAR2' | 'CLOB';
  readonly length: number;
  /**
   * By default the record's value ("NUMBER" through `strDouble`); "session" the signed-in user's
   * `ID_PEO` (ID_PEO_CRUD always is); a rule computes it.
   */
  readonly value?: 'session' | SaveValueRule;
}

/** The hooks of one opening; `detach` runs when the page closes. */
export type RecordPageHooks = FormInstanceHooks;

export interface RecordPageDescription {
  /** 1 to 10: the route "/per_people_p<N>n" and the package `PKG_PER_PEOPLE_P<N>N`. */
  readonly page: number;
  /** The screen code ("4991"). */
  readonly formId: string;
  readonly formName: string;
  /** The key column: sent with the load holding `ID_PEO`, first in the save list. */
  readonly keyColumn: string;
  /** Further load parameters, after the key, in this order. */
  readonly loadKeys?: Readonly<Record<string, string>>;
  /** Seconds the load waits before the failed-load view (40). */
  readonly loadLimit?: number;
  readonly gate: RecordGate;
  /** The draggable add button (INSERT "Thêm"): a fresh record in create mode. */
  readonly floatingAdd?: boolean;
  readonly keyAfterCreate: KeyAfterCreate;
  readonly fields: readonly FormField[];
  /** Captions of keys that are not fields. */
  readonly captions?: Readonly<Record<string, string>>;
  /** Keys a blank record empties besides the key, the fields and their `VIEW_` keys. */
  readonly recordKeys?: readonly string[];
  readonly saveList: readonly RecordSaveParam[];
  /** Made once per opening: the page's own rules and state. */
  readonly hooks?: () => RecordPageHooks;
  /** After a successful save: the saved record and the copy saved before it. A failure is only logged. */
  readonly afterSave?: (record: Readonly<Row>, before: Readonly<Row>) => void | Promise<void>;
  /** A file field's `p_file` rows at save (a rejection stops the save) and the read of the stored ones. */
  readonly files?: {
    readonly save?: NonNullable<FormBlocDeps['saveFiles']>;
    readonly read?: NonNullable<FormBlocDeps['readFiles']>;
  };
}

/** A page made by `defineRecordPage`: what the screen component runs. */
export interface DefinedRecordPage {
  readonly description: RecordPageDescription;
  /** "/per_people_p<N>n". */
  readonly route: string;
  /** The skeleton form the page runs. */
  readonly entity: FormOnlyDescription;
  /** `p_data` of the load for a session: the key column holding `ID_PEO`, then the extra keys. */
  loadData(session?: Readonly<Record<string, string>>): Record<string, string>;
  /** The arguments of one opening; each form made from them gets its own hooks. */
  openArgs(session?: Readonly<Record<string, string>>): FormArgs;
}

const RECORD_LOAD_LIMIT = 40;

/** The last entry of every save list. */
export const SESSION_CRUD: RecordSaveParam = Object.freeze({
  column: 'ID_PEO_CRUD',
  type: 'NUMBER',
  length: 0,
  value: 'session',
});

/** A "NUMBER" save entry (the key: length 0). */
export function num(column: string, length = 0): RecordSaveParam {
  return { column, type: 'NUMBER', length };
}

/** An "NVARCHAR2" save entry. */
export function text(column: string, length: number): RecordSaveParam {
  return { column, type: 'NVARCHAR2', length };
}

/** A combobox over a fixed query: value column the key, text column `VIEW_` plus the key. */
export function combo(key: string, caption: string, sql: string, more: Partial<FormField> = {}): FormField {
  const lov: FieldLov = { sql };
  return { key, kind: 'combobox', caption, isRead: false, lov, ...more };
}

/** A tree over a fixed query. */
export function tree(
  key: string,
  caption: string,
  sql: string,
  keys: TreeKeys,
  more: Partial<FormField> = {},
): FormField {
  return { key, kind: 'tree', caption, isRead: false, lov: { sql }, tree: keys, ...more };
}

/** An editable field of another kind (text boxes one to five lines by default). */
export function field(
  key: string,
  kind: FormField['kind'],
  caption: string,
  more: Partial<FormField> = {},
): FormField {
  const lines: Partial<FormField> = kind === 'text' ? { minLines: 1, maxLines: 5, multiline: true } : {};
  const decimals: Partial<FormField> = kind === 'number' ? { decimals: 0 } : {};
  return { key, kind, caption, isRead: false, ...lines, ...decimals, ...more };
}

function recordRoute(page: number): string {
  return `/per_people_p${page}n`;
}

export function recordPackage(page: number): string {
  return `PKG_PER_PEOPLE_P${page}N`;
}

function problems(d: RecordPageDescription): string[] {
  const found: string[] = [];
  if (!Number.isInteger(d.page) || d.page < 1 || d.page > 10) found.push('page is 1 to 10');
  const first = d.saveList[0];
  if (first?.column !== d.keyColumn || first.type !== 'NUMBER' || first.length !== 0)
    found.push('the save list starts with the key, NUMBER 0');
  if (d.saveList[d.saveList.length - 1]?.column !== 'ID_PEO_CRUD')
    found.push('the save list ends with ID_PEO_CRUD');
  if (d.gate === 'none' && d.fields.some((f) => f.required === true || f.check !== undefined))
    found.push('a page without a gate has no required field');
  if (Object.hasOwn(d.loadKeys ?? {}, d.keyColumn)) found.push('an extra load key repeats the key');
  return found;
}

/** The engine's own save rules and after-save step laid over the page's hooks (their methods keep `this`). */
function openingHooks(d: RecordPageDescription): RecordPageHooks | undefined {
  const page = d.hooks?.();
  const rules = d.saveList.filter(
    (p): p is RecordSaveParam & { value: SaveValueRule } => typeof p.value === 'function',
  );
  const after = d.afterSave;
  if (rules.length === 0 && !after) return page;
  const target: RecordPageHooks = page ?? {};
  let record: Readonly<Row> = {};
  let before: Readonly<Row> = {};
  const own: RecordPageHooks = {
    attach(host) {
      record = host.record;
      target.attach?.(host);
    },
    saveValues(saved) {
      before = copyRow(saved);
      const values: Record<string, unknown> = {};
      for (const rule of rules) values[rule.column] = rule.value(record, saved);
      return { ...values, ...(target.saveValues?.(saved) ?? {}) };
    },
    async afterSave() {
      try {
        await target.afterSave?.();
      } finally {
        await after?.(record, before);
      }
    },
  };
  return new Proxy(target, {
    get(object, prop) {
      if (prop === 'attach' || prop === 'saveValues' || prop === 'afterSave') return own[prop];
      const value: unknown = Reflect.get(object, prop, object);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(object) : value;
    },
  });
}

function formOf(d: RecordPageDescription): EntityFormDescription {
  const pkg = recordPackage(d.page);
  const saveList = d.saveList.map((p): SaveParam => ({
    column: p.column,
    type: p.type,
    length: p.length,
    ...(p.value === 'session' || p.column === 'ID_PEO_CRUD' ? { from: 'session' as const } : {}),
  }));
  return {
    formId: d.formId,
    formName: d.formName,
    captions: d.captions,
    toolbar: {
      ...(d.floatingAdd === true ? { INSERT: 'Thêm' } : {}),
      UPDATE: 'Sửa',
      SAVE: 'Lưu',
      CANCEL: 'Hủy',
      HELP: 'Trợ giúp',
      BACK: 'Quay lại',
    },
    idColumn: d.keyColumn,
    idType: 'NUMBER',
    fields: d.fields,
    recordKeys: [d.keyColumn, ...(d.recordKeys ?? [])],
    saveList,
    procedures: { crud: `${pkg}.P_CRUD` },
    load: {
      procedure: `${pkg}.P_GET_DATA`,
      failView: true,
      emptyCreates: true,
      requires: [d.keyColumn],
      timeout: d.loadLimit ?? RECORD_LOAD_LIMIT,
    },
    idAsNumber: d.keyAfterCreate === 'number',
    idAsDecimal: d.keyAfterCreate === 'number',
    saveGate: d.gate === 'count' ? 'count' : 'list',
    savedOnBadId: true,
  };
}

/**
 * Checks and freezes a record page. A mistake in a description is a mistake in the code, caught when its
 * module loads, so it throws.
 */
export function defineRecordPage(description: RecordPageDescription): DefinedRecordPage {
  const found = problems(description);
  if (found.length > 0) throw new Error(`record page ${description.page}: ${found.join('; ')}`);
  const entity = defineForm(formOf(description));
  const loadData = (session: Readonly<Record<string, string>> = Glb.adData): Record<string, string> => ({
    [description.keyColumn]: session.ID_PEO ?? '',
    ...(description.loadKeys ?? {}),
  });
  return Object.freeze({
    description,
    route: recordRoute(description.page),
    entity,
    loadData,
    openArgs: (session?: Readonly<Record<string, string>>): FormArgs => ({
      load: loadData(session),
      // A getter: every form made from these arguments (StrictMode makes two) has hooks of its own.
      get hooks() {
        return openingHooks(description);
      },
    }),
  });
}
