import type { FormInstanceHooks } from './form_contract';
import type { LinkBuilder } from './link_map';

/** One line of a list card: the caption under `caption` in the label map, then the row's `value` column. */
export interface CardLine {
  /** Label key of the caption, as a rule the column name ("STATUS"). */
  readonly caption: string;
  /** Column shown, usually the `VIEW_` one ("VIEW_STATUS"). */
  readonly value: string;
  /** The text shown in place of `value`'s, made from the whole row (a period from four columns). */
  readonly text?: (row: Readonly<Record<string, unknown>>) => string;
  /** The text alone, in bold, without the caption. */
  readonly bare?: boolean;
}

/** The toolbar keys every member has, with their texts; members with delete add DELETE "Xóa". */
export const STANDARD_TOOLBAR: Readonly<Record<string, string>> = Object.freeze({
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  HELP: 'Trợ giúp',
  BACK: 'Quay lại',
});

/** The control a search field is drawn with on the search page. */
export type SearchControlKind = 'combobox' | 'date' | 'text' | 'number' | 'toggle' | 'treeCheck' | 'picker';

/**
 * A search key filled by another entity's list opened as a picker (a project for the plans): the key
 * takes the map's `takes` value, its `VIEW_` text the `display` of the map.
 */
export interface SearchPicker {
  /** The list opened; it answers "T" plus `code`. */
  readonly entity: () => Promise<EntityDescription>;
  /** The screen code the list is called with, after the "T". */
  readonly code: string;
  /** The map key whose value the search key takes. */
  readonly takes: string;
  readonly display: (link: Readonly<Record<string, string>>) => string;
}

/**
 * A value list read with free SQL: a fixed text, or one built from a setting (through the SQL-safety
 * helpers), null when the setting cannot be placed: the list is then empty without a read.
 */
export interface SearchLov {
  readonly sql: string | (() => string | null);
  /** Column captions of the pick sheet (column to caption); widths as fractions of the screen width. */
  readonly listCol?: Readonly<Record<string, string>>;
  readonly sizCol?: Readonly<Record<string, number>>;
}

/** A search parameter the list sends with every read, and the control that sets it. */
export interface SearchKey {
  /** The `S_` key, e.g. "S_STATUS". */
  readonly key: string;
  /** Its caption in the label map. */
  readonly caption: string;
  /** A number filter: typed with a decimal comma, sent with a point. */
  readonly number?: boolean;
  /** The typed text is kept as `ctrUI.strDouble` gives it: blanks dropped, "," as ".". */
  readonly strDouble?: boolean;
  /** The control on the search page; a key without one is sent but not shown (a picker's name filter). */
  readonly control?: SearchControlKind;
  /** Combobox rows: value column `key`, display column `VIEW_` plus `key`; a checked tree's nodes. */
  readonly lov?: SearchLov;
  /** A checked tree's columns: the chosen ids are sent joined by ",". */
  readonly tree?: TreeKeys;
  /** The picker of a `picker` control. */
  readonly picker?: SearchPicker;
  /** How a date filter is written: "dd/MM/yyyy" (default) or the yyyyMMdd search text. */
  readonly dateText?: 'display' | 'find';
  /** Must be filled when the list has no parent (the default date range). */
  readonly required?: boolean;
  /** A date range's start: refused when it falls after the day of this key (the range's end). */
  readonly notAfter?: string;
  /**
   * How a combobox filter finds its row again when the list arrives: by value, then by text (default), or
   * by value alone, a value no longer listed (or listed without a text) being cleared.
   */
  readonly seatBy?: 'value';
}

/**
 * The chip row above a list's cards: one choice among a value list's rows, written into a search key
 * (sent with every read, shown on no search page). Its options arrive with the key's `VIEW_S_` text
 * already set, so the row whose text it is becomes the choice.
 */
export interface ListChips {
  /** The `S_` key (one of `search`, without a control): value column the key, text column `VIEW_` + key. */
  readonly key: string;
  readonly lov: SearchLov;
  /**
   * The other filters a choice writes, given the chosen value ("" for none), the filters and the session;
   * it may write the key itself too. Pure.
   */
  readonly rule?: (
    chosen: string,
    search: Readonly<Record<string, string>>,
    session: Readonly<Record<string, string>>,
  ) => Readonly<Record<string, string>>;
}

/** A child screen a record opens (row menu of the list, strip of the form). */
export interface ChildScreen {
  /** The child's screen code; `setLinkT` holds the builder of the link map it receives. */
  readonly code: string;
  readonly caption: string;
  /**
   * The child entity, loaded on first use (its code arrives in its own chunk). Without one, nor a route,
   * the child's screen is not built yet: it opens an empty page.
   */
  readonly entity?: () => Promise<EntityDescription>;
  /** Or the list route whose entity it is, for a child whose list is another area's screen. */
  readonly route?: string;
  /** Whether the entry has the "+" that opens a new child record (default true). */
  readonly add?: boolean;
}

/**
 * The grouped view: runs of rows with the same `key` (in the server's order) become sections that start
 * closed, each headed by the `header` lines of its last row; a closed section draws no cards.
 */
export interface ListGrouping {
  /** The column whose equal values, one row after another, make a section. */
  readonly key: string;
  readonly header: readonly CardLine[];
}

/**
 * A control drawn on every card for a column edited in place (a rating list's percentage): the row's value
 * shown, and in edit mode changed, on the card itself.
 */
export interface RowEditor {
  /** The column edited; its caption is `caption`. */
  readonly key: string;
  readonly kind: 'slider';
  readonly caption: string;
  /** False: the editor takes input in edit mode; true: it only shows the value (the list's `isRead`). */
  readonly isRead: boolean;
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
   * Filter values a list without a parent starts with (a default date range, the user's own unit), as
   * the texts the read sends, and their `VIEW_S_` texts. Given the day the list opens and the session.
   */
  readonly searchDefaults?: (
    today: Date,
    session: Readonly<Record<string, string>>,
  ) => Readonly<Record<string, string>>;
  /**
   * Filter values a child list starts with instead of `searchDefaults`, as the read sends them, with their
   * `VIEW_S_` texts: the parent reaches the server through the list's own filters. Given the parent map.
   */
  readonly parentSearch?: (objParent: Readonly<Record<string, unknown>>) => Readonly<Record<string, string>>;
  /**
   * A combobox filter seated from its shown text (a default type named in `searchDefaults`): the first
   * read waits until its value list has answered, so it sends the value the search page shows.
   */
  readonly readAfterLov?: string;
  /** A row of chips above the cards that writes a filter and reads again at each change. */
  readonly chips?: ListChips;
  readonly procedures: ListProcedures;
  /** Keys read from the parent map and sent with every read. */
  readonly parentKeys: readonly string[];
  /** Own-records lists: the parameter that carries the signed-in user's `ID_PEO`, as a rule `ID_PEOPLE`. */
  readonly userKey?: string;
  /** The procedure takes the user key before the parent keys (default: after them). */
  readonly userBeforeParents?: boolean;
  /**
   * Called with `callCode`, the list is a page of a home shell (the chat home's "Công việc"): its leading
   * button goes back to the shell's home page with `back` instead of closing a screen.
   */
  readonly homePage?: { readonly callCode: string; readonly back: () => void };
  /** Parameters sent last with a session value, by parameter: `{ ID_DEPT: 'ID_ORG' }` for the user's unit. */
  readonly sessionKeys?: Readonly<Record<string, string>>;
  /** Row identity, delete key and batch key. */
  readonly idColumn: string;
  /** One to three groups of card lines (`grLv1` to `grLv3`). */
  readonly cardLines: readonly (readonly CardLine[])[];
  /** Display columns the search box filters on. */
  readonly localFilter: readonly string[];
  /** No search page and no filter: the bar has no search icon, and the title box's text changes no card. */
  readonly noSearch?: boolean;
  /** Cards in sections of equal key instead of one flat list. */
  readonly grouping?: ListGrouping;
  /** Columns a batch save sends after CRUDS and the id. */
  readonly batchColumns?: readonly string[];
  /** Editors drawn on every card under its lines, in order; edited in place and saved by the batch. */
  readonly rowEditors?: readonly RowEditor[];
  readonly children: readonly ChildScreen[];
  /** Screen codes whose "T" call this list answers as a picker. */
  readonly pickers: readonly string[];
  /** Link builders by receiving screen code: every child and every picker code has one. */
  readonly setLinkT: Readonly<Record<string, LinkBuilder>>;
  /**
   * How the list reads. `timeout`: seconds, null to wait as long as the server takes (the standard read
   * wait by default). `quiet`: no loading state while a read runs, so the rows shown stay until its reply
   * lands, and only a lost connection writes the console line.
   */
  readonly read?: { readonly timeout?: number | null; readonly quiet?: boolean };
  /**
   * What a refused or failed delete says under "Xóa": the reply's text (default), or SYS_ERR followed by
   * why (the server's text, or what the client knows in the user's words).
   */
  readonly deleteFailure?: 'reply' | 'system';
  /** A delete answered with status 500 is the procedure's own reply, read as a 200's ("success" 1 works). */
  readonly deleteReads500?: boolean;
  /**
   * What a delete answered with a status other than 200 says: the body's "error_message" (default), or
   * "Lỗi hệ thống!" whatever the body holds, as a form's delete does.
   */
  readonly deleteStatus?: 'errorMessage' | 'system';
  /**
   * The standard messages' order: form then search (default, RECORD "- Bản ghi"), or search then form
   * ("(Bản ghi)"), the member's own captions and toolbar then written over both.
   */
  readonly messageOrder?: 'form-first' | 'search-first';
  /** Whether the card columns are flagged read-only (default true). */
  readonly captionsReadOnly?: boolean;
  /** The card gestures that open the form besides its arrow: "doubleTap" alone, or also a long press (default). */
  readonly openOn?: 'longPress' | 'doubleTap';
  /** The search page's search closes the page before the read starts (default: the read starts first). */
  readonly searchClosesFirst?: boolean;
  /** Every server read is shown through the search box's text (default: the whole result shows). */
  readonly filterKeptOnRead?: boolean;
  /** The console line of a failed read starts with it (default "err finData:"). */
  readonly logPrefix?: string;
}

// --- the form side --------------------------------------------------------------------------------

/** The control a form field is drawn with. */
export type FieldKind =
  | 'text'
  | 'number'
  | 'date'
  | 'combobox'
  | 'tree'
  | 'toggle'
  | 'lov'
  | 'files'
  /** A row of chips, one choice: value column the key, text column `VIEW_` plus the key. */
  | 'chips'
  /** A time of day from a picker, stored as "HH:mm". */
  | 'time'
  /** A date and a time from a picker, stored as "dd/MM/yyyy HH:mm:ss". */
  | 'dateTime'
  /** A round photo held as base64 text in the record. */
  | 'image'
  /**
   * A star rating over a value list (one star a row): value column the key, text column `VIEW_` plus the
   * key; a pick stores the row's value as a decimal's text ("3.0").
   */
  | 'star'
  /** A percentage slider, 0 to 100 in five steps; a move stores the value as a decimal's text ("40.0"). */
  | 'slider'
  /**
   * A multi-select over a value list (`ComboboxCheck`): value column the key, text column `VIEW_` plus the
   * key; the chosen values are stored joined by "," and shown from `VIEW_` split at " - ".
   */
  | 'multi';

/** A form value list: free SQL, fixed or built from the record (each value through the SQL-safety helpers). */
export interface FieldLov {
  /**
   * The SQL text. A function gets the value of `dependsOn` (as text) and returns null when that value
   * cannot be placed safely (empty, not a number): the list then becomes empty without a read. It also
   * gets the signed-in user's session map, for lists filtered by the user's own unit.
   */
  readonly sql: string | ((parentValue: string, session: Readonly<Record<string, string>>) => string | null);
  /** The field whose value the list follows (the supervisors of a department). */
  readonly dependsOn?: string;
  readonly listCol?: Readonly<Record<string, string>>;
  readonly sizCol?: Readonly<Record<string, number>>;
}

/** The columns a tree builds its nodes from. */
export interface TreeKeys {
  readonly levelKey: string;
  readonly rootLevel: number;
  readonly idKey: string;
  readonly parentKey: string;
  readonly textKey: string;
}

/** A value-list field (`LovForm`) that opens another entity's list as a picker. */
export interface FieldPicker {
  /**
   * The list opened; its description answers "T" plus `code` (this form's `formId` when not given).
   * Without one the list is not built yet: a tap opens an empty page under the field's caption.
   */
  readonly entity?: () => Promise<EntityDescription>;
  /**
   * The link is changed only by a pick: never cleared, and a pick in edit mode replaces it even though the
   * field is read-only (a rating form's plan and backlog task).
   */
  readonly noClear?: boolean;
  /** The caller's screen code, when it is not the form's id (the plan form calls as 10394). */
  readonly code?: string;
  /** The display text written under `VIEW_` plus the key; default: the map's `VIEW_` entry of the key. */
  readonly display?: (link: Readonly<Record<string, string>>) => string;
  /** Further keys of the link map copied into the record. */
  readonly copy?: readonly string[];
  /**
   * The shown text is always `display`'s: of the opener's map for a value the opener supplies (a parent
   * link), else of the record's own keys when the record brings no `VIEW_` text (a new record shows the
   * bare separators).
   */
  readonly composes?: boolean;
  /** The field shows its link and a tap does nothing (no list behind it on this screen). */
  readonly inert?: boolean;
}

/** Where a form's attachments are kept (the file hook; its control belongs to the attachments field). */
export interface FieldFiles {
  readonly table: string;
  readonly column: string;
}

/** A field's own check beyond "required": the empty text when valid, else the message shown. */
export type FieldCheck = (
  record: Readonly<Record<string, unknown>>,
  labels: Readonly<Record<string, string>>,
) => string;

export interface FormField {
  readonly key: string;
  readonly kind: FieldKind;
  /** The caption in the label map ("" shows none). */
  readonly caption: string;
  /** What screen readers call a field that shows no caption. */
  readonly name?: string;
  /** False: editable in edit and create mode; true: read-only in every mode. */
  readonly isRead: boolean;
  /** Validated (counts an error when empty) and marked " *". */
  readonly required?: boolean;
  /** Further checks, counted as errors when they answer a text. */
  readonly check?: FieldCheck;
  /** The panel (or tab) the field stands on, from 0. */
  readonly panel?: number;
  readonly lov?: FieldLov;
  readonly tree?: TreeKeys;
  readonly picker?: FieldPicker;
  readonly files?: FieldFiles;
  /** Text fields: lines and height. */
  readonly minLines?: number;
  readonly maxLines?: number;
  readonly height?: number;
  readonly multiline?: boolean;
  /** Number fields: decimals (0 whole numbers only). */
  readonly decimals?: number;
  /**
   * Chips: once the value list is in, a chosen chip stays chosen when tapped again (a tap on another moves
   * the choice). Not a required field: an empty choice is saved.
   */
  readonly keepsChoice?: boolean;
  /** Fields emptied (value and `VIEW_`) when this one is picked or cleared. */
  readonly resets?: readonly string[];
  /**
   * The part a failure of this field adds to the save's error text, given the new error count, the
   * caption and the record; by default on a new line: "\n " + count + "-" + caption.
   */
  readonly errorLine?: (count: number, caption: string, record: Readonly<Record<string, unknown>>) => string;
}

/** What a description's hook factory is told of the opening it makes hooks for. */
export interface FormOpening {
  /** The opener's call code ("" for none). */
  readonly callCode: string;
  readonly objChild: Readonly<Record<string, unknown>>;
  /** The signed-in user's values, read when asked. */
  readonly session: () => Readonly<Record<string, string>>;
}

/** One entry of the save list (`initDtSave`), in the procedure's order. */
export interface SaveParam {
  readonly column: string;
  /** "CLOB": long text such as a picture's base64, sent as it is. */
  readonly type: 'NUMBER' | 'NVARCHAR2' | 'CLOB';
  readonly length: number;
  /**
   * "session": a session value, whatever the record holds: the signed-in user's id (ID_PEOPLE,
   * ID_PEO_CRUD) unless `sessionKey` names another (ID_DEPT takes "ID_ORG").
   */
  readonly from?: 'session';
  /** With `from: 'session'`: the session key sent; "ID_PEO" by default. */
  readonly sessionKey?: string;
  /** A column the procedure takes after ID_PEO_CRUD (a flag computed at save). */
  readonly trailing?: boolean;
}

/** What a member may add to the generic form. */
export interface FormHooks {
  /** After the generic read-only switch (approval fields a level does not grant). */
  readonly setEnDis?: (
    edit: boolean,
    record: Readonly<Record<string, unknown>>,
    readOnly: (key: string, value: boolean) => void,
  ) => void;
  /** After a successful save, with the saved record (a push to the approver). */
  readonly onSaved?: (record: Readonly<Record<string, unknown>>) => void;
}

export interface EntityFormDescription {
  readonly formId: string;
  readonly formName: string;
  /** Captions of keys that are not fields. */
  readonly captions?: Readonly<Record<string, string>>;
  readonly toolbar: Readonly<Record<string, string>>;
  readonly idColumn: string;
  /** How the id travels and how a new id is kept: a NUMBER id must come back as a whole number. */
  readonly idType: 'NUMBER' | 'NVARCHAR2';
  readonly fields: readonly FormField[];
  /** Panels drawn one under the other (default 1), or tabs with these captions. */
  readonly panels?: number;
  readonly tabs?: readonly string[];
  /**
   * With tabs: panels drawn below the tab strip's page and always shown, each under its title ("" draws
   * none). Their fields' `panel` numbers follow the tabs' (the first one below two tabs is 2).
   */
  readonly belowTabs?: readonly string[];
  /** `iniRecord`: the keys set to the empty text; `defaults` then written over them. */
  readonly recordKeys: readonly string[];
  /**
   * A value a new record starts with; null for a column a new record holds as null (a priority). Given
   * the day a record is made, for values of the day (a working day that starts as today).
   */
  readonly defaults?:
    Readonly<Record<string, string | null>> | ((today: Date) => Readonly<Record<string, string | null>>);
  readonly saveList: readonly SaveParam[];
  /** Columns whose value the opener supplies through `objChild`; read-only in the form. */
  readonly parentLinks?: readonly string[];
  /** A view-only form has an empty `crud` and no `del`: it never saves or deletes. */
  readonly procedures: { readonly crud: string; readonly del?: string };
  readonly hooks?: FormHooks;
  /**
   * The rules and state of each opening, for every form the generic screens open (a list's rows and its
   * "+" included): made once per form instance. An opening that brings its own `FormArgs.hooks` uses those.
   */
  readonly openHooks?: (opening: FormOpening) => FormInstanceHooks;
  /**
   * A form that reads its own record when it opens (a day opened from another screen): the procedure
   * read with the opener's `load` parameters; the first row, or the fresh record when none comes.
   */
  readonly load?: {
    readonly procedure: string;
    /**
     * A record that must be there: the read waits under the loading overlay, and a failed one (a time-out
     * included) shows the standard error view, whose reload reads again, in place of the fields. Without
     * it the fresh record is shown and nothing is said.
     */
    readonly failView?: boolean;
    /** A reply without a row opens a blank record in create mode, ready to be typed in. */
    readonly emptyCreates?: boolean;
    /** Parameters that must hold a value: without one the read fails at once and sends nothing. */
    readonly requires?: readonly string[];
    /** Seconds the read waits; the standard read wait by default. */
    readonly timeout?: number;
    /** The loader's error for a reply of another status: this text, then the status. */
    readonly statusError?: string;
  };
  /**
   * The record may have an empty id and still be edited (the server keys it by other columns): the edit
   * icon shows whenever the id key is present, and only a record without the key counts as new.
   */
  readonly idMayBeEmpty?: boolean;
  /** A NUMBER id the first save answers is kept in the record as a number, not as its text. */
  readonly idAsNumber?: boolean;
  /** With `idAsNumber`: the kept number goes back in later saves as a decimal's text, "123.0". */
  readonly idAsDecimal?: boolean;
  /**
   * A deleted record's form shows its toast, closes with "CRUD" and is then left alone (default: it also
   * empties itself, for the openings that keep it on screen).
   */
  readonly deleteCloses?: boolean;
  /**
   * A deleted record's form shows its toast and stays open on an emptied record in view mode; its back
   * and Cancel then give "CRUD". Wins over `deleteCloses`.
   */
  readonly deleteStays?: boolean;
  /** With `deleteStays`: the emptied record is the one "+" gives, a new record's defaults included. */
  readonly deletedAsNew?: boolean;
  /** A delete answered with a bare "OK" (no id after it) has worked. */
  readonly deleteAcceptsOk?: boolean;
  /**
   * The delete's server answers with status 500 too: its body is read whole as a 200's, so a refusal's
   * "error_message" is shown and a "success" 1 has deleted.
   */
  readonly deleteReads500?: boolean;
  /**
   * The delete's server refuses with status 500 too: a 500's "error_message" is shown, and whatever else
   * it says (a "success" 1 included) has not deleted.
   */
  readonly deleteRefuses500?: boolean;
  /**
   * The save's gate when a field fails its check: "list" (default) titles the toast with the count and
   * lists the fields; "count" says only NO_CRUD under the SAVE caption.
   */
  readonly saveGate?: 'list' | 'count';
  /**
   * A reply "OK" whose id is not a whole number has still saved: the key stays as it was (never the
   * text) and a form that reads its own record reads it again to learn it.
   */
  readonly savedOnBadId?: boolean;
}

/**
 * One entity of the family: its list (with its search keys) and its form. Made once, frozen; what changes
 * at run time lives in each screen instance.
 */
export interface EntityDescription {
  readonly list: EntityListDescription;
  readonly form?: EntityFormDescription;
}

/** A form that no list opens: other screens push it with the record's keys (`defineForm`). */
export interface FormOnlyDescription {
  readonly list?: undefined;
  readonly form: EntityFormDescription;
}

/** What the form bloc and view run: an entity's form, or a form on its own. */
export type FormEntity = EntityDescription | FormOnlyDescription;

/** The text a search value list reads, null for none. */
export function searchLovSql(lov: SearchLov | undefined): string | null {
  if (lov === undefined) return null;
  return typeof lov.sql === 'function' ? lov.sql() : lov.sql;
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
  if (list.grouping && list.grouping.header.length === 0) found.push('a grouping needs header lines');
  if (list.batchColumns && !list.procedures.batch) found.push('batch columns without a batch procedure');
  if (list.rowEditors && !list.procedures.batch) found.push('row editors without a batch procedure');
  for (const search of list.search) {
    if (search.control === 'treeCheck' && (!search.lov || !search.tree))
      found.push(`checked tree ${search.key} needs a value list and tree keys`);
    if ((search.control === 'picker') !== (search.picker !== undefined))
      found.push(`search key ${search.key}: a picker control goes with a picker`);
  }
  if (list.readAfterLov !== undefined) {
    const waited = list.search.find((s) => s.key === list.readAfterLov);
    if (waited?.control !== 'combobox')
      found.push(`the first read waits for ${list.readAfterLov}, no combobox`);
  }
  if (list.chips) {
    const chipKey = list.search.find((s) => s.key === list.chips?.key);
    if (!chipKey) found.push(`chips ${list.chips.key} is not a search key`);
    else if (chipKey.control !== undefined) found.push(`chips ${list.chips.key} also has a search control`);
  }
  return found;
}

function formProblems(form: EntityFormDescription): string[] {
  const found: string[] = [];
  const keys = new Set<string>();
  for (const field of form.fields) {
    if (keys.has(field.key)) found.push(`field ${field.key} twice`);
    keys.add(field.key);
  }
  const panelCount = form.tabs ? form.tabs.length + (form.belowTabs?.length ?? 0) : (form.panels ?? 1);
  if (form.belowTabs && !form.tabs) found.push('panels below tabs without tabs');
  for (const field of form.fields) {
    const panel = field.panel ?? 0;
    if (panel < 0 || panel >= panelCount) found.push(`field ${field.key} on panel ${panel} of ${panelCount}`);
    if (field.lov?.dependsOn !== undefined && !keys.has(field.lov.dependsOn)) {
      found.push(`field ${field.key} follows unknown ${field.lov.dependsOn}`);
    }
    if (
      (field.kind === 'combobox' ||
        field.kind === 'tree' ||
        field.kind === 'chips' ||
        field.kind === 'star' ||
        field.kind === 'multi') &&
      !field.lov
    ) {
      found.push(`field ${field.key} has no value list`);
    }
    if (field.kind === 'tree' && !field.tree) found.push(`tree ${field.key} has no tree keys`);
    if (field.kind === 'lov' && !field.picker) found.push(`field ${field.key} has no picker`);
    for (const reset of field.resets ?? []) {
      if (!keys.has(reset)) found.push(`field ${field.key} resets unknown ${reset}`);
    }
  }
  const columns = form.saveList.map((p) => p.column);
  if (columns[0] !== form.idColumn) found.push('the save list starts with the id column');
  // Only columns marked trailing may follow ID_PEO_CRUD.
  const lead = form.saveList.filter((p) => p.trailing !== true).map((p) => p.column);
  const crudAt = columns.indexOf('ID_PEO_CRUD');
  const afterCrud = form.saveList.slice(crudAt + 1);
  if (lead[lead.length - 1] !== 'ID_PEO_CRUD' || crudAt < 0 || afterCrud.some((p) => p.trailing !== true))
    found.push('the save list ends with ID_PEO_CRUD');
  if (new Set(columns).size !== columns.length) found.push('a column twice in the save list');
  for (const param of form.saveList) {
    if (param.sessionKey !== undefined && param.from !== 'session')
      found.push(`${param.column} names a session key without coming from the session`);
  }
  return found;
}

/** Checks and freezes a form that no list opens, as `defineEntity` does an entity. */
export function defineForm(form: EntityFormDescription): FormOnlyDescription {
  const found = formProblems(form);
  if (found.length > 0) throw new Error(`form ${form.formId}: ${found.join('; ')}`);
  return deepFreeze({ form });
}

/**
 * Checks and freezes a description. A mistake in one is a mistake in the code, caught by the entity's
 * own test when its module loads, so it throws.
 */
export function defineEntity<D extends EntityDescription>(description: D): D {
  const found = problems(description.list);
  if (description.form) found.push(...formProblems(description.form));
  if (found.length > 0) {
    throw new Error(`entity ${description.list.formId}: ${found.join('; ')}`);
  }
  return deepFreeze(description);
}
