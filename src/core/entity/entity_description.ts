import type { LinkBuilder } from './link_map';

/** One line of a list card: the caption under `caption` in the label map, then the row's `value` column. */
export interface CardLine {
  /** Label key of the caption, as a rule the column name ("STATUS"). */
  readonly caption: string;
  /** Column shown, usually the `VIEW_` one ("VIEW_STATUS"). */
  readonly value: string;
}

/** A search parameter the list sends with every read. */
export interface SearchKey {
  /** The `S_` key, e.g. "S_STATUS". */
  readonly key: string;
  /** Its caption in the label map. */
  readonly caption: string;
  /** A number filter: typed with a decimal comma, sent with a point. */
  readonly number?: boolean;
}

/** A child screen a record opens (row menu of the list, strip of the form). */
export interface ChildScreen {
  /** The child's screen code; `setLinkT` holds the builder of the link map it receives. */
  readonly code: string;
  readonly caption: string;
}

/** The procedures of the list side. */
export interface ListProcedures {
  /** `P_FIND_DATA`, read with the search parameters. */
  readonly find: string;
  /** `P_DEL` with the id column; members without one never offer the swipe delete. */
  readonly del?: string;
  /** `P_CRUD_LV`, the batch save of rows edited in place. */
  readonly batch?: string;
}

/**
 * Everything the generic list and its bloc need of one entity. Made once, frozen by `defineEntity`; what
 * changes at run time (labels, gating, filters, rows) lives in each list instance, never here.
 */
export interface EntityListDescription {
  /** The member's menu id, e.g. "6375". */
  readonly formId: string;
  /** FORM_NAME: the list's title and the search page's. */
  readonly formName: string;
  /** Column captions of the card lines (label key to text). */
  readonly captions: Readonly<Record<string, string>>;
  /** Toolbar keys and their texts (INSERT "Thêm", DELETE "Xóa", SAVE "Lưu", ...). */
  readonly toolbar: Readonly<Record<string, string>>;
  readonly search: readonly SearchKey[];
  /** The search key that receives the key value of a picker call; one of `search`. */
  readonly nameFilter?: string;
  /**
   * Filter values a list without a parent starts with (a default date range, say), as the texts the read
   * sends. Given the day the list opens.
   */
  readonly searchDefaults?: (today: Date) => Readonly<Record<string, string>>;
  readonly procedures: ListProcedures;
  /** Keys read from the parent map and sent with every read. */
  readonly parentKeys: readonly string[];
  /** Own-records lists: the parameter that carries the signed-in user's `ID_PEO`, as a rule `ID_PEOPLE`. */
  readonly userKey?: string;
  /** Row identity, delete key and batch key. */
  readonly idColumn: string;
  /** One to three groups of card lines (`grLv1` to `grLv3`). */
  readonly cardLines: readonly (readonly CardLine[])[];
  /** Display columns the search box filters on. */
  readonly localFilter: readonly string[];
  /** Columns a batch save sends after CRUDS and the id. */
  readonly batchColumns?: readonly string[];
  readonly children: readonly ChildScreen[];
  /** Screen codes whose "T" call this list answers as a picker. */
  readonly pickers: readonly string[];
  /** Link builders by receiving screen code: every child and every picker code has one. */
  readonly setLinkT: Readonly<Record<string, LinkBuilder>>;
}

/**
 * One entity of the family. The list side is here; the search page and the form join it as their own
 * members, so a description grows without its list part changing.
 */
export interface EntityDescription {
  readonly list: EntityListDescription;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

function problems(list: EntityListDescription): string[] {
  const found: string[] = [];
  const searchKeys = new Set(list.search.map((s) => s.key));
  if (list.nameFilter !== undefined && !searchKeys.has(list.nameFilter)) {
    found.push(`name filter ${list.nameFilter} is not a search key`);
  }
  if (list.cardLines.length < 1 || list.cardLines.length > 3)
    found.push('cards need one to three line groups');
  const codes = [...list.children.map((c) => c.code), ...list.pickers];
  for (const code of codes) {
    if (typeof list.setLinkT[code] !== 'function') found.push(`no setLinkT for ${code}`);
  }
  if (list.batchColumns && !list.procedures.batch) found.push('batch columns without a batch procedure');
  return found;
}

/**
 * Checks and freezes a description. A mistake in one is a mistake in the code, caught by the entity's
 * own test when its module loads, so it throws.
 */
export function defineEntity<D extends EntityDescription>(description: D): D {
  const found = problems(description.list);
  if (found.length > 0) {
    throw new Error(`entity ${description.list.formId}: ${found.join('; ')}`);
  }
  return deepFreeze(description);
}
