// One approval list runs every kind of request (overtime, clinic hours, supplements, weekly schedules).
// A member says what its kind reads, sends, shows and opens; a hook left out takes the common behaviour
// below, so a member spells out only where it differs.
import type { Gateway } from '@/core/gateway/gateway';
import type { AdData } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';
import {
  markDecided,
  partitionRows,
  rowStateChip,
  type DecisionCode,
} from '@/modules/approvals/vocab/approval_vocab';
import type { ComposedPush } from '@/modules/approvals/vocab/push_messages';

/** 0 waiting, 1 approved, 2 refused, 3 all. */
export type TabIndex = 0 | 1 | 2 | 3;
/** The three tabs a decision moves rows between. */
export type StateTab = 0 | 1 | 2;

/** The rows of the waiting, approved and refused tabs; a decision moves rows between these lists. */
export type StateTabs = [Row[], Row[], Row[]];

/** The shown period, both days included. */
export interface Period {
  readonly first: Date;
  readonly last: Date;
}

/** What a list read is made of. */
export interface ListContext {
  readonly period: Period;
  readonly adData: Readonly<AdData>;
  /** The organisation box's value; empty for all the user's units. */
  readonly idOrg: string;
}

/** A load's rows: `rows` stand in "Tất cả" and are what the name filter searches; `tabs` the state tabs. */
export interface LoadResult {
  readonly rows: Row[];
  readonly tabs: StateTabs;
}

/** What stands in front of the employee's name: a selection switch, a state chip, or nothing. */
export type StateControl =
  | { readonly kind: 'toggle' }
  | { readonly kind: 'chip'; readonly text: string; readonly color: number }
  | { readonly kind: 'none' };

/** A piece of a card line. `extra` is where the member's extra element goes; `week` draws seven day cells. */
export type CardSegment =
  | { readonly kind: 'text'; readonly text: string; readonly color?: number; readonly bold?: boolean }
  | { readonly kind: 'extra' }
  | { readonly kind: 'week'; readonly cells: readonly Row[] };

/** A card: the first line is the state control, the employee text, `head`, and `headEnd` at its right end. */
export interface CardContent {
  readonly head?: readonly CardSegment[];
  readonly headEnd?: string;
  readonly lines: readonly (readonly CardSegment[])[];
}

/** The extra element as drawn now; a check box shows the row's own value at every drawing. */
export type ExtraView =
  | { readonly kind: 'none' }
  | { readonly kind: 'text'; readonly text: string; readonly color: number }
  | {
      readonly kind: 'checkbox';
      readonly label: string;
      readonly checked: boolean;
      readonly readOnly: boolean;
    };

/** What the extra element's handler may use. */
export interface ExtraContext {
  /** The tab the change was made in. */
  readonly tab: TabIndex;
  readonly gateway: Gateway;
  readonly adData: Readonly<AdData>;
  /** The screen's label map (`INPUT_TITLE`, `SYS_ERR`, …). */
  label(key: string): string;
  /** Selects the row (`SLT` "true") and redraws. */
  select(row: Row): void;
  /** Redraws the cards after the handler changed a row (a check box put back, say). */
  redraw(): void;
  /** A two-button question; true for the confirm button, false for the other (or a dismissal). */
  confirm(args: { title: string; message: string; cancel: string; ok: string }): Promise<boolean>;
  /** The red toast. */
  showError(title: string, content: string): void;
  log(...parts: unknown[]): void;
}

/** An element of the card's own (the supplement list's skip box), with the handler of its check box. */
export interface CardExtra {
  view(row: Readonly<Row>, tab: TabIndex): ExtraView;
  /** The check box was turned; `checked` is the new value. Must not throw; failures are the member's to show. */
  changed(row: Row, checked: boolean, ctx: ExtraContext): Promise<void> | void;
}

/** A decision the server accepted, to be written into the lists. */
export interface MoveArgs {
  /** The state tabs as shown (filtered or not); `tabs[from]` holds the acted rows. */
  readonly tabs: StateTabs;
  /** The load's rows ("Tất cả"'s source). */
  readonly all: readonly Row[];
  readonly from: StateTab;
  readonly to: StateTab;
  /** The rows that were selected when the decision was sent; only these move. */
  readonly acted: ReadonlySet<Row>;
  readonly code: DecisionCode;
  readonly user: { readonly ID_PEO: string; readonly FULL_NAME: string };
}

/** What the pushes may name beside the rows. */
export interface PushContext {
  /** The signed-in user's `FULL_NAME`. */
  readonly approverName: string;
  readonly period: Period;
}

/**
 * What a closed detail form's text does: reload when not empty; write it as the user level's remark
 * (`GHI_CHU` for "QL", `GHI_CHU1` otherwise) into the list's own row; reload on "CRUD" only; nothing.
 */
export type DetailResult = 'reloadOnText' | 'remark' | 'reloadOnCrud' | 'none';

export interface DetailOpener {
  /** Opens the row's form on a copy of the row; resolves with the text it gives back ("" for none). */
  open(navigator: AppNavigator, row: Row, period: Period): Promise<string>;
  readonly result: DetailResult;
}

export interface ApprovalMember {
  /** The screen's name, as the route table knows it ("TsApproveOT"). */
  readonly name: string;
  /** "/ts_approve_ot". */
  readonly route: string;
  /** `FORM_NAME`: the search box's hint. */
  readonly title: string;
  /** Month bar with its kind menu, or a week bar without it (the organisation box then stands above it). */
  readonly period: 'month' | 'week';
  /** The read procedure and its `p_data`, in the member's key order. */
  readonly listProcedure: string;
  listData(ctx: ListContext): Record<string, unknown>;
  /** The batch decision procedure and its rows, one or more per selected row, in list order. */
  readonly decisionProcedure: string;
  approvalRows(rows: readonly Row[], code: DecisionCode, adData: Readonly<AdData>): Record<string, unknown>[];
  /** The card's lines for a row shown in a tab. */
  card(row: Readonly<Row>, tab: TabIndex): CardContent;
  /** A card's height before it is measured. */
  readonly cardEstimate?: number;
  /** The form a row opens; none: a tap on a card only makes it the current row. */
  readonly detail?: DetailOpener;
  /** The reply rows into the load's rows and tabs (may throw: the error view shows why). Default: `defaultLoad`. */
  load?(reply: Row[], ctx: ListContext): LoadResult;
  /**
   * The tabs of the load's rows a name matched (the same objects, decisions already written into them): the
   * tabs a load of just these rows would give. Default: `defaultFilter`.
   */
  filter?(matched: readonly Row[]): StateTabs;
  /** May the row be selected here ("Chọn hết", and the action bar's need). Default: `defaultSelectable`. */
  selectable?(row: Readonly<Row>, tab: TabIndex): boolean;
  /** The switch or chip in front of the name. Default: `defaultStateControl`. */
  stateControl?(row: Readonly<Row>, tab: TabIndex): StateControl;
  /** The card's extra element, drawn where a line holds `{ kind: 'extra' }`. */
  readonly extra?: CardExtra;
  /** Marks the acted rows and moves them from `from` to `to`. Default: `defaultMove`. */
  move?(args: MoveArgs): void;
  /** The messages to the requesters, composed at sending time from the selected rows and the code sent. */
  pushes(rows: readonly Row[], code: DecisionCode, ctx: PushContext): ComposedPush[];
}

// --- the common behaviour ---------------------------------------------------------------------------------

/** `p_data` of the month lists: the period as "yyyyMMdd", the approver, the unit. */
export function monthListData(ctx: ListContext): Record<string, unknown> {
  return {
    F_OT_DATE: getDateFind(ctx.period.first),
    T_OT_DATE: getDateFind(ctx.period.last),
    ID_APPROVE_MNG: toStr(ctx.adData.ID_PEO),
    ID_ORG: ctx.idOrg,
  };
}

/** One approval row per selected row. */
export function perRow(
  build: (row: Readonly<Row>, code: DecisionCode, adData: Readonly<AdData>) => Record<string, unknown>,
): ApprovalMember['approvalRows'] {
  return (rows, code, adData) => rows.map((row) => build(row, code, adData));
}

function asTabs(parts: { waiting: Row[]; approved: Row[]; refused: Row[] }): StateTabs {
  return [parts.waiting, parts.approved, parts.refused];
}

/** The reply rows stand as they came, each in the tab of its `ID_APPROVE_DOING`. */
export function defaultLoad(reply: Row[]): LoadResult {
  return { rows: reply, tabs: asTabs(partitionRows(reply)) };
}

/** The matched rows sorted into the tabs again by `ID_APPROVE_DOING`. */
export function defaultFilter(matched: readonly Row[]): StateTabs {
  return asTabs(partitionRows(matched));
}

/** A line manager cannot take back what HR approved; "Tất cả" selects nothing. */
export function defaultSelectable(row: Readonly<Row>, tab: TabIndex): boolean {
  if (tab === 3) return false;
  if (tab === 1) return !(toStr(row.CAP_PD) === 'QL' && toStr(row.ID_APPROVE_STT1) === '2');
  return true;
}

/** A switch where the row may be selected, else the row's state chip. */
export function defaultStateControl(row: Readonly<Row>, tab: TabIndex): StateControl {
  if (tab !== 3 && defaultSelectable(row, tab)) return { kind: 'toggle' };
  const chip = rowStateChip(row);
  return { kind: 'chip', text: chip.text, color: chip.color };
}

/**
 * From the last row to the first: each acted row is marked and appended to the target, so the moved rows
 * arrive there in reverse order.
 */
export function defaultMove({ tabs, from, to, acted, code, user }: MoveArgs): void {
  const source = tabs[from];
  const target = tabs[to];
  for (let i = source.length - 1; i >= 0; i--) {
    const row = source[i];
    if (row === undefined || !acted.has(row)) continue;
    markDecided(row, code, user);
    target.push(row);
    source.splice(i, 1);
  }
}

/** Where a decision sends a tab's rows: waiting by the code, approved to refused, refused to approved. */
export function moveTarget(from: StateTab, code: DecisionCode): StateTab {
  if (from === 0) return code === '2' ? 1 : 2;
  return from === 1 ? 2 : 1;
}
