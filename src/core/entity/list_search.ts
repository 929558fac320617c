import { TextFieldController } from '@/core/controls/atrr_field';
import { ComboController } from '@/core/controls/combo';
import { LovController } from '@/core/controls/lov';
import { TogglesController } from '@/core/controls/toggles';
import { TreeCheController } from '@/core/controls/tree_check';
import type { Validator } from '@/core/controls/validation';
import { labelOf } from '@/core/labels';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { strDouble, toList, toStr } from '@/core/values/convert';
import { dateSearch, dateToStr, getDateFind, stFindToDate, strToDate } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import { searchLovSql, type EntityListDescription, type SearchKey } from './entity_description';
import type { LinkMap } from './link_map';
import type { FinDataEvent } from './list_bloc';
import { seatByValue, seatFilter } from './lov_seating';

/** One control of the search page, with the key it writes. */
export type SearchField =
  | { readonly kind: 'combobox'; readonly key: SearchKey; readonly controller: ComboController }
  | {
      readonly kind: 'date' | 'text' | 'number';
      readonly key: SearchKey;
      readonly controller: TextFieldController;
    }
  | { readonly kind: 'toggle'; readonly key: SearchKey; readonly controller: TogglesController }
  | { readonly kind: 'treeCheck'; readonly key: SearchKey; readonly controller: TreeCheController }
  | { readonly kind: 'picker'; readonly key: SearchKey; readonly controller: LovController };

/** What the search page reads of a description: its search keys and when it reads. */
export type SearchDescription = Pick<EntityListDescription, 'search' | 'readAfterLov' | 'searchClosesFirst'>;

/**
 * What the search page needs of its list: the description's search keys, the filter values and the read.
 * The generic list bloc is one; a screen with its own loader (the news feed, the chat's panels) can be
 * another.
 */
export type SearchHost = Pick<FinDataEvent, 'objParent' | 'labels' | 'search' | 'setSearch'> & {
  readonly description: SearchDescription;
  findData(args?: { readonly toast?: boolean }): Promise<void>;
};

export interface ListSearchDeps {
  /** Free SQL of the value lists (`ctrUI.findSQL`): rows, or the empty list on any failure. */
  readonly findSQL: (sql: string) => Promise<Row[]>;
  readonly overlay: Pick<AppOverlay, 'showErrorAlert'>;
}

const viewKey = (key: string): string => 'VIEW_' + key;

/** The text a date control shows for a filter value written in the member's date text. */
function shownDate(search: SearchKey, value: string): string {
  if (value === '' || search.dateText !== 'find') return value;
  return dateToStr(stFindToDate(value));
}

/** A date filter's day as a comparable yyyyMMdd text, whichever way it is written; none if unreadable. */
function dayOf(search: SearchKey, value: string): string | undefined {
  const date = search.dateText === 'find' ? stFindToDate(value) : strToDate(value);
  return date ? getDateFind(date) : undefined;
}

function makeField(
  search: SearchKey,
  values: Readonly<Record<string, string>>,
  hasParent: boolean,
): SearchField | null {
  const value = toStr(values[search.key]);
  switch (search.control) {
    case 'combobox':
      // Locked with no rows until its value list answers.
      return { kind: 'combobox', key: search, controller: new ComboController() };
    case 'date':
    case 'text':
    case 'number': {
      const controller = new TextFieldController();
      controller.update((r) =>
        r.copyWith({
          val: search.control === 'date' ? shownDate(search, value) : value,
          readOnly: false,
          require: search.required === true && !hasParent,
        }),
      );
      return { kind: search.control, key: search, controller };
    }
    case 'toggle': {
      const controller = new TogglesController();
      controller.update((r) => r.copyWith({ isOn: value === 'true', readOnly: false }));
      return { kind: 'toggle', key: search, controller };
    }
    case 'picker': {
      // The filter and its text as they stand (a parent's project); a tap opens the other list.
      const controller = new LovController();
      controller.update((r) =>
        r.copyWith({ val: value, view: toStr(values[viewKey(search.key)]), readOnly: false }),
      );
      return { kind: 'picker', key: search, controller };
    }
    case 'treeCheck': {
      // The chosen nodes are shown from the start; the tree opens once its rows arrive.
      const controller = new TreeCheController();
      controller.update((r) =>
        r.copyWith({ idNodes: toList(value), textNodes: toList(values[viewKey(search.key)]) }),
      );
      return { kind: 'treeCheck', key: search, controller };
    }
    case undefined:
      return null;
  }
}

/**
 * The search side of one list instance: a controller per search key that has a control, the value lists,
 * the validators and the search button. The filter values themselves live in the list bloc's `search`, so
 * they survive between openings of the page and every later read sends them.
 */
export class ListSearch {
  readonly fields: readonly SearchField[];
  private errorCount = 0;
  private readonly lovSeq = new Map<string, number>();
  private disposed = false;

  constructor(
    private readonly bloc: SearchHost,
    private readonly deps: ListSearchDeps,
  ) {
    const fields: SearchField[] = [];
    for (const search of bloc.description.search) {
      const field = makeField(search, bloc.search, this.hasParent);
      if (field) fields.push(field);
    }
    this.fields = Object.freeze(fields);
  }

  /** A child list searches without the default range and skips the required checks. */
  get hasParent(): boolean {
    return Object.keys(this.bloc.objParent).length > 0;
  }

  /** The page's title: "Tìm kiếm " followed by FORM_NAME. */
  get title(): string {
    return 'Tìm kiếm ' + labelOf(this.bloc.labels.langLable, 'FORM_NAME');
  }

  label(key: string): string {
    return labelOf(this.bloc.labels.langLable, key);
  }

  /** A filter's value as the next read sends it. */
  value(key: string): string {
    return toStr(this.bloc.search[key]);
  }

  field(key: string): SearchField | undefined {
    return this.fields.find((f) => f.key.key === key);
  }

  /**
   * Starts every value list; the list calls it once it is shown. Gives the answer of the list the first
   * read waits for (`readAfterLov`), or null when it waits for none.
   */
  start(): Promise<void> | null {
    const waited = this.bloc.description.readAfterLov;
    let waiting: Promise<void> | null = null;
    for (const field of this.fields) {
      if (field.kind === 'combobox') {
        const answered = this.lovS(field.key.key);
        if (field.key.key === waited) waiting = answered;
      } else if (field.kind === 'treeCheck') void this.treeS(field.key.key);
    }
    return waiting;
  }

  /** A checked tree's nodes: the tree takes the rows and opens; the chosen ids and texts stay. */
  async treeS(key: string): Promise<void> {
    const field = this.field(key);
    if (!field || field.kind !== 'treeCheck' || field.key.lov === undefined || this.disposed) return;
    const sql = searchLovSql(field.key.lov);
    const seq = (this.lovSeq.get(key) ?? 0) + 1;
    this.lovSeq.set(key, seq);
    const rows = sql === null ? [] : await this.deps.findSQL(sql);
    if (this.disposed || this.lovSeq.get(key) !== seq) return;
    field.controller.update((r) => r.copyWith({ dtSource: rows, readOnly: false }));
  }

  /**
   * The value list of a combobox filter. A saved filter finds its row again, by its value first and by its
   * display text when the value is gone (the row's value may have changed); a filter without a value loses
   * its text. Only the newest answer lands.
   */
  async lovS(key: string): Promise<void> {
    const field = this.field(key);
    if (!field || field.kind !== 'combobox' || field.key.lov === undefined || this.disposed) return;
    const sql = searchLovSql(field.key.lov);
    const seq = (this.lovSeq.get(key) ?? 0) + 1;
    this.lovSeq.set(key, seq);
    const rows = sql === null ? [] : await this.deps.findSQL(sql);
    if (this.disposed || this.lovSeq.get(key) !== seq) return;
    const value = toStr(this.bloc.search[key]);
    const seat =
      field.key.seatBy === 'value'
        ? seatByValue(rows, key, value)
        : seatFilter(rows, key, value, toStr(this.bloc.search[viewKey(key)]));
    this.bloc.setSearch(key, seat.value);
    this.bloc.setSearch(viewKey(key), seat.text);
    field.controller.update((r) =>
      r.copyWith({
        dtSource: rows,
        readOnly: false,
        require: field.key.required === true && !this.hasParent,
        val: seat.value,
        view: seat.text,
        rowInd: seat.index,
      }),
    );
  }

  // --- what the controls write ----------------------------------------------------------------------

  /** A row picked: its value, and its text so that a reloaded list finds it again. */
  comboChanged(key: string): void {
    const field = this.field(key);
    if (field?.kind !== 'combobox') return;
    const record = field.controller.value;
    this.bloc.setSearch(key, toStr(record?.val));
    this.bloc.setSearch(viewKey(key), toStr(record?.view));
  }

  comboCleared(key: string): void {
    this.bloc.setSearch(key, '');
    this.bloc.setSearch(viewKey(key), '');
  }

  /** The picker answered: the filter takes the map's value, its text the map's display text. */
  picked(key: string, link: LinkMap): void {
    const field = this.field(key);
    const picker = field?.key.picker;
    if (this.disposed || field?.kind !== 'picker' || !picker) return;
    const value = toStr(link[picker.takes]);
    const view = picker.display(link);
    this.bloc.setSearch(key, value);
    this.bloc.setSearch(viewKey(key), view);
    field.controller.update((r) => r.copyWith({ val: value, view }));
  }

  /** The picker's clear sign: no filter, no text. */
  pickerCleared(key: string): void {
    const field = this.field(key);
    if (field?.kind !== 'picker') return;
    this.comboCleared(key);
    field.controller.update((r) => r.copyWith({ val: '', view: '', rowInd: -1 }));
  }

  dateChanged(key: string, date: Date): void {
    const field = this.field(key);
    if (!field) return;
    this.bloc.setSearch(key, field.key.dateText === 'find' ? dateSearch(date) : dateToStr(date));
  }

  /** A number field's text goes without the group spaces it shows ("1 200" is sent as "1200"). */
  textChanged(key: string, text: string): void {
    const field = this.field(key);
    const numeric = field?.kind === 'number' || field?.key.strDouble === true;
    this.bloc.setSearch(key, numeric ? strDouble(text) : text);
  }

  cleared(key: string): void {
    this.bloc.setSearch(key, '');
  }

  /** The checked tree's choice: its ids joined by ",". */
  treeChecked(key: string): void {
    const field = this.field(key);
    if (field?.kind !== 'treeCheck') return;
    this.bloc.setSearch(key, (field.controller.value?.idNodes ?? []).join(','));
  }

  toggled(key: string, isOn: boolean): void {
    this.bloc.setSearch(key, isOn ? 'true' : 'false');
  }

  // --- validation and the search button ---------------------------------------------------------------

  /**
   * `vldS` of a required filter or a range's start: counts an error while it is empty, or while it falls
   * after the range's end; none at all in a child list.
   */
  validator(key: string): Validator | undefined {
    const field = this.field(key);
    if (!field) return undefined;
    const { required, notAfter } = field.key;
    if (required !== true && notAfter === undefined) return undefined;
    return () => {
      if (this.hasParent) return '';
      const value = toStr(this.bloc.search[key]);
      if (value === '') {
        if (required !== true) return '';
        this.errorCount += 1;
        return this.label('NO_INPUT');
      }
      if (notAfter === undefined) return '';
      const end = this.field(notAfter);
      const from = dayOf(field.key, value);
      const to = end ? dayOf(end.key, toStr(this.bloc.search[notAfter])) : undefined;
      if (from === undefined || to === undefined || from <= to) return '';
      this.errorCount += 1;
      return this.label(key) + ' < = ' + this.label(notAfter);
    };
  }

  /**
   * The search button: `validate` runs the page's validators. With errors the toast tells so and the page
   * stays; otherwise the read starts with every filter and the page closes with "OK" at once, so the
   * rows and their toast arrive over the list. Resolves when the read has landed.
   */
  async search(validate: () => void, close: (result: string) => void): Promise<void> {
    if (this.disposed) return;
    this.errorCount = 0;
    validate();
    if (this.errorCount > 0) {
      const noCrud = this.label('NO_CRUD');
      // A list without SAVE leaves the toast its default title ("Thao tác lỗi").
      const save = this.label('SAVE');
      this.deps.overlay.showErrorAlert({
        ...(save !== '' ? { title: save } : {}),
        content: noCrud !== '' ? noCrud : '- Số lỗi:' + this.errorCount,
      });
      this.errorCount = 0;
      return;
    }
    if (this.bloc.description.searchClosesFirst === true) {
      close('OK');
      await this.bloc.findData({ toast: true });
      return;
    }
    const read = this.bloc.findData({ toast: true });
    close('OK');
    await read;
  }

  /** The list is gone: late value lists land nowhere and the controllers let go of their views. */
  dispose(): void {
    this.disposed = true;
    for (const field of this.fields) field.controller.release();
  }
}
