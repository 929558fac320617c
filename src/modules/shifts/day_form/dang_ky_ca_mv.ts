// The one-day shift form "Đăng ký Ca": its description on the entity skeleton, and the state one opening
// keeps (running balances, half-day flags, the employee) as the hooks the skeleton calls.
import { app_config } from '@/core/app_config';
import { defineForm, type FormField, type SaveParam } from '@/core/entity/entity_description';
import type { FormArgs, FormHookHost, FormInstanceHooks, FormNotice } from '@/core/entity/form_contract';
import { ComboController } from '@/core/controls/combo';
import { Glb, type AdData } from '@/core/glb';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import {
  PUSH_REFUSED_TITLE,
  SEND_OK,
  type SendNoti,
  sendNoti as sharedSendNoti,
} from '@/core/push/send_noti';
import { toDouble, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { dayRequestPush } from '@/modules/approvals/vocab/push_messages';
import type { BalanceFlags } from '../grid/grid_types';
import type { DayFormArgs } from './open';
import { DayHandlers, type LeaveKey, type PartKey, type ShiftKey } from './day_handlers';
import { comboArrival, dayFormLovs, partDayFlags, type DayLovKey } from './day_lovs';
import {
  ADJUSTMENT_FIELDS,
  ALWAYS_READ_FIELDS,
  changeLock,
  DAY_FORM_ID,
  DAY_FORM_NAME,
  deleteLock,
  editableGroups,
  formTitle,
  isSendNoti,
  openingTab,
  REGISTRATION_FIELDS,
  validateIn,
} from './day_rules';

/**
 * Passed on so that callers can take the argument type from the same module as the state class
 * that consumes it.
 */
export type { DayFormArgs };

export const DAY_CRUD = 'PKG_DANG_KY_CA_MN1.P_CRUD';
export const DAY_DEL = 'PKG_DANG_KY_CA_MN1.P_DEL';
export const DAY_FIND = 'PKG_DANG_KY_CA_MN1.P_FIND_PER';
export const PUSH_FAILED_TITLE = PUSH_REFUSED_TITLE;

/**
 * Fields point at these tabs by position through `panel`: 0 holds the registration, 1 the
 * adjustment. Reordering the captions therefore means renumbering the panels in `FIELDS`.
 */
const TAB_CAPTIONS = ['Lịch đăng ký', 'Điều chỉnh lịch LV'] as const;
/**
 * Read by the field builders while `FIELDS` is being built at module load, so it has to be
 * declared before that array.
 */
const ALWAYS_READ: ReadonlySet<string> = new Set(ALWAYS_READ_FIELDS);

/**
 * The SQL is built when the list is asked for, not at module load, so it follows the session
 * handed in and the `hrOrgId` of that moment. The parent value plays no part in these lists.
 */
const lov = (key: DayLovKey) => ({
  sql: (_parent: string, session: Readonly<Record<string, string>>) =>
    dayFormLovs(session, app_config.hrOrgId)[key],
});

/**
 * A key in `ALWAYS_READ_FIELDS` gets `isRead: true`. `setEnDis` touches only keys whose host flag
 * is exactly false, so a flag left true keeps the control closed in edit mode as well.
 */
const combo = (key: DayLovKey, caption: string, panel: number): FormField => ({
  key,
  kind: 'combobox',
  caption,
  isRead: ALWAYS_READ.has(key),
  panel,
  lov: lov(key),
});

/**
 * Unlike `combo`, this builder never consults the always-read set: a half-day chip is declared
 * editable, and `setEnDis` decides when it opens.
 */
const chips = (key: DayLovKey, caption: string, panel: number): FormField => ({
  key,
  kind: 'chips',
  caption,
  isRead: false,
  panel,
  lov: lov(key),
});

const remark = (key: string, caption: string, panel: number): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: ALWAYS_READ.has(key),
  panel,
  multiline: true,
  height: 100,
  minLines: 15,
  maxLines: 250,
});

/**
 * Each key is at once the control's key, the record key and a column of `SAVE_LIST`, so a rename
 * has to be made in both lists. The order is not the parameter order: `MCC_NGAY_NGHI` stands
 * before `ID_CA2_D` here but after `PART_DAY2` in the save list.
 */
const FIELDS: readonly FormField[] = [
  { key: 'NGAY_HIEU_LUC', kind: 'date', caption: 'Ngày làm việc', isRead: true, panel: 0 },
  combo('ID_CA_D', 'Đăng ký Ca1', 0),
  chips('PART_DAY', 'Nửa buổi', 0),
  combo('MCC_NGAY_NGHI', 'Đăng ký ngày nghỉ', 0),
  combo('ID_CA2_D', 'Đăng ký Ca2', 0),
  chips('PART_DAY2', 'Làm việc nửa buổi Ca2', 0),
  remark('GHI_CHU', 'Ghi chú nhân viên', 0),
  combo('ID_APPROVE_STT', 'Trạng thái quản lý phê duyệt', 0),
  combo('ID_APPROVE_MNG', 'Quản lý phê duyệt', 0),
  remark('REMARK_MNG', 'Ghi chú quản lý', 0),
  combo('ID_APPROVE_STT1', 'Trạng thái hr phê duyệt', 0),
  combo('ID_APPROVE_MNG1', 'Hr phê duyệt', 0),
  remark('REMARK_MNG1', 'Ghi chú hr', 0),
  combo('ID_CA_D1', 'Đổi Ca1 so với lịch', 1),
  chips('PART_DAY1', 'Nửa buổi', 1),
  combo('MCC_NGAY_NGHI1', 'Thay đổi ngày nghỉ', 1),
  combo('ID_CA2_D2', 'Đổi Ca2 so với lịch', 1),
  chips('PART_DAY2_DC', 'Đổi làm việc nửa buổi Ca2', 1),
  combo('ID_PEOPLE1', 'Đổi Ca cho nhân viên', 1),
  remark('GHI_CHU1', 'Ghi chú nhân viên - đổi lịch', 1),
  combo('ID_APPROVE_STT_D', 'Trạng thái quản lý phê duyệt', 1),
  combo('ID_APPROVE_MNG_D', 'Quản lý phê duyệt', 1),
  remark('REMARK_MNG_D', 'Ghi chú quản lý', 1),
  combo('ID_APPROVE_STT_D2', 'Trạng thái hr phê duyệt', 1),
  combo('ID_APPROVE_MNG_D2', 'Hr phê duyệt', 1),
  remark('REMARK_MNG_D2', 'Ghi chú hr', 1),
];

/**
 * Length 250 applies unless a column passes its own, as `ID_KY_CA_M` does with 0.
 */
const NUMBER = (column: string, length = 250): SaveParam => ({ column, type: 'NUMBER', length });
const TEXT = (column: string): SaveParam => ({ column, type: 'NVARCHAR2', length: 250 });

/** The procedure's 30 parameters, in its order. */
const SAVE_LIST: readonly SaveParam[] = [
  NUMBER('ID_KY_CA_M', 0),
  // The form's employee, given by the opener (see `dayFormArgs`), not the one who saves.
  NUMBER('ID_PEOPLE'),
  TEXT('NGAY_HIEU_LUC'),
  NUMBER('ID_CA_D'),
  TEXT('PART_DAY'),
  NUMBER('ID_CA2_D'),
  TEXT('PART_DAY2'),
  TEXT('MCC_NGAY_NGHI'),
  TEXT('GHI_CHU'),
  TEXT('ID_APPROVE_STT'),
  TEXT('ID_APPROVE_MNG'),
  TEXT('REMARK_MNG'),
  TEXT('ID_APPROVE_STT1'),
  TEXT('ID_APPROVE_MNG1'),
  TEXT('REMARK_MNG1'),
  NUMBER('ID_CA_D1'),
  TEXT('PART_DAY1'),
  NUMBER('ID_CA2_D2'),
  TEXT('PART_DAY2_DC'),
  TEXT('MCC_NGAY_NGHI1'),
  NUMBER('ID_PEOPLE1'),
  TEXT('GHI_CHU1'),
  TEXT('ID_APPROVE_STT_D'),
  TEXT('ID_APPROVE_MNG_D'),
  TEXT('REMARK_MNG_D'),
  TEXT('ID_APPROVE_STT_D2'),
  TEXT('ID_APPROVE_MNG_D2'),
  TEXT('REMARK_MNG_D2'),
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
  { column: 'IS_SEND_NOTI', type: 'NVARCHAR2', length: 250, trailing: true },
];

/**
 * The 15 comboboxes of `FIELDS` plus `ID_PEOPLE`, which has no control here. Chips have no entry.
 * The prefix must stay the same as the one `picked` writes, or a chosen text would land under a
 * key the record doesn't declare.
 */
const VIEW_KEYS = [
  'ID_PEOPLE',
  'ID_CA_D',
  'ID_CA2_D',
  'MCC_NGAY_NGHI',
  'ID_APPROVE_STT',
  'ID_APPROVE_MNG',
  'ID_APPROVE_STT1',
  'ID_APPROVE_MNG1',
  'ID_CA_D1',
  'ID_CA2_D2',
  'MCC_NGAY_NGHI1',
  'ID_PEOPLE1',
  'ID_APPROVE_STT_D',
  'ID_APPROVE_MNG_D',
  'ID_APPROVE_STT_D2',
  'ID_APPROVE_MNG_D2',
].map((key) => 'VIEW_' + key);

/** The blank record: the 28 saved columns before ID_PEO_CRUD and the 16 display texts. */
export const DAY_RECORD_KEYS: readonly string[] = Object.freeze([
  ...SAVE_LIST.slice(0, 28).map((p) => p.column),
  ...VIEW_KEYS,
]);

/**
 * `parentLinks` names the key that `dayFormArgs` supplies in `objChild`, which is how the employee
 * reaches the record without being a field. The two trailing save parameters are not record keys:
 * one is marked as coming from the session, the other is worked out in `saveValues`.
 */
export const DANG_KY_CA_MV = defineForm({
  formId: DAY_FORM_ID,
  formName: DAY_FORM_NAME,
  toolbar: { UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy', DELETE: 'Xóa' },
  idColumn: 'ID_KY_CA_M',
  idType: 'NUMBER',
  tabs: TAB_CAPTIONS,
  fields: FIELDS,
  recordKeys: DAY_RECORD_KEYS,
  saveList: SAVE_LIST,
  parentLinks: ['ID_PEOPLE'],
  procedures: { crud: DAY_CRUD, del: DAY_DEL },
  load: { procedure: DAY_FIND },
  idMayBeEmpty: true,
  deleteAcceptsOk: true,
});

/**
 * These three sets route control events in `picked`, `cleared` and `chipChanged`. The casts there
 * rest on them, so each set has to hold the same keys as the matching type in `day_handlers`; a
 * shift key left out of its set would be stored as a plain value without moving a balance.
 */
const SHIFT_KEYS: ReadonlySet<string> = new Set(['ID_CA_D', 'ID_CA2_D', 'ID_CA_D1', 'ID_CA2_D2']);
const LEAVE_KEYS: ReadonlySet<string> = new Set(['MCC_NGAY_NGHI', 'MCC_NGAY_NGHI1']);
const PART_KEYS: ReadonlySet<string> = new Set(['PART_DAY', 'PART_DAY2', 'PART_DAY1', 'PART_DAY2_DC']);
/** Ca 2 of each tab, and the Ca 1 whose emptiness at load keeps it read-only. */
const CA2_OF: readonly (readonly [string, string])[] = [
  ['ID_CA2_D', 'ID_CA_D'],
  ['ID_CA2_D2', 'ID_CA_D1'],
];

export interface DayFormDeps {
  /** Defaults to `Glb.adData`. */
  readonly session?: () => Readonly<AdData>;
  /**
   * `afterSave` falls back to the shared sender when this is absent, so a test can watch the push
   * without sending one.
   */
  readonly sendNoti?: SendNoti;
  readonly log?: (...parts: unknown[]) => void;
}

/** What the balance row draws. */
export interface DayBalances {
  /**
   * Filled from the record's `NGHI_PHEP`, while `NB` comes from `NGHI_BU`.
   */
  readonly P: number;
  readonly NB: number;
}

/**
 * One opening of the form: the employee, the running and base balances, the half-day flags and the
 * change handlers. The skeleton calls it through its hooks; the balance row subscribes to it.
 */
export class DayFormState implements FormInstanceHooks {
  /**
   * Falls back to the signed-in user when the opener names no employee, so it can differ from
   * `args.idPeople`, which is then empty.
   */
  readonly employeeId: string;
  readonly fullName: string;
  /** The running balances the handlers move: annual-leave days and compensatory hours. */
  readonly balances = { P: 0, NB: 0 };
  /** The balances before the edit: of the last load, save or delete. */
  readonly base = { P: 0, NB: 0 };
  /**
   * Empty flags make the handlers count nothing, so picks leave both balances alone until
   * `lovRows` has received the `PART_DAY` list.
   */
  private flagsHeld: BalanceFlags = { CHECK_P: '', CHECK_NB: '' };
  private readonly managerToken: string;
  private readonly listeners = new ListenerSet<void>();
  /**
   * A frozen copy kept apart from the mutable `balances`. It is replaced only when a number
   * differs, so a subscriber may compare snapshots by identity.
   */
  private shown: DayBalances = Object.freeze({ P: 0, NB: 0 });
  /**
   * Null until `attach` runs, as are the handlers; the hooks below test for that rather than
   * assume an order.
   */
  private host: FormHookHost | null = null;
  private handlers: DayHandlers | null = null;

  constructor(
    readonly args: DayFormArgs,
    private readonly deps: DayFormDeps = {},
  ) {
    const session = this.session();
    // The id and the name are taken from the same source. An empty `idPeople` switches both to the
    // session, even if `args.fullName` has a text.
    const given = args.idPeople !== '';
    this.employeeId = given ? args.idPeople : toStr(session.ID_PEO);
    this.fullName = given ? args.fullName : toStr(session.FULL_NAME);
    // Fixed when the form opens, whereas the iOS token is read from the session at the moment of
    // sending.
    this.managerToken = toStr(session.TOCKEN_KEY_MNG);
  }

  /**
   * The source is called anew on each use, so a later call sees whatever the session holds by
   * then.
   */
  private session(): Readonly<AdData> {
    return (this.deps.session ?? (() => Glb.adData))();
  }

  // --- the balance row ---------------------------------------------------------------------------

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);

  /**
   * An arrow property, like `subscribe`, so it can be handed over as a bare function and still
   * find `this`.
   */
  getBalances = (): DayBalances => this.shown;

  flags(): BalanceFlags {
    return this.flagsHeld;
  }

  private changed(): void {
    const { P, NB } = this.balances;
    // Handlers report once per action, even if the action undid itself. With P at 0, a refused
    // pick goes to -1 and back to 0 before the report, so the numbers match and no listener is
    // woken.
    if (this.shown.P === P && this.shown.NB === NB) return;
    this.shown = Object.freeze({ P, NB });
    this.listeners.emit();
  }

  private get record(): Row {
    // Before `attach` this yields a new empty object on each read, so reads find nothing and
    // writes are dropped.
    return this.host?.record ?? {};
  }

  // --- hooks ---------------------------------------------------------------------------------------

  attach(host: FormHookHost): void {
    this.host = host;
    // The handlers hold the same record and `balances` objects as this state. Hence `loaded` and
    // `beforeShow` assign `P` and `NB` one by one; putting a new object in place of `balances`
    // would cut the handlers off.
    this.handlers = new DayHandlers({
      record: host.record,
      balances: this.balances,
      // Passed as a function because `lovRows` replaces the flags object after the handlers exist.
      flags: () => this.flagsHeld,
      notify: (title, content, ms) => host.notify({ title, content }, ms),
      clearCombo: (key) => host.clearField(key),
      setReadOnly: (key, readOnly) => host.setReadOnly(key, readOnly),
      markDirty: () => host.markDirty(),
      balancesChanged: () => this.changed(),
    });
  }

  beforeShow(): void {
    // A cancelled edit shows the balances from before it.
    this.balances.P = this.base.P;
    this.balances.NB = this.base.NB;
    this.changed();
    // A Ca 2 whose Ca 1 is empty stays out of the gating; the Ca 1 pick opens it directly.
    const isRead = this.host?.isRead;
    if (!isRead) return;
    for (const [ca2, ca1] of CA2_OF) {
      // The flag is only ever raised here. With `ID_CA_D` empty, `ID_CA2_D` becomes true and
      // `setEnDis` skips it, so this has to run before the gating; picking a Ca 1 then calls
      // `setReadOnly` on Ca 2 directly.
      if (toStr(this.record[ca1]) === '') isRead[ca2] = true;
    }
  }

  loaded(): void {
    this.balances.P = toDouble(this.record.NGHI_PHEP);
    this.balances.NB = toDouble(this.record.NGHI_BU);
    // Running and base values start out equal, so cancelling straight after a load changes
    // nothing.
    this.base.P = this.balances.P;
    this.base.NB = this.balances.NB;
    this.changed();
  }

  setEnDis(edit: boolean): void {
    const host = this.host;
    if (!host) return;
    // Worked out from the record as well as the mode, so one tab can be open while the other stays
    // closed.
    const groups = editableGroups(edit, host.record);
    const apply = (keys: readonly string[], open: boolean) => {
      // The strict test leaves out both true and missing entries: always-read fields and a Ca 2
      // closed in `beforeShow` get no call at all, neither to open nor to close.
      for (const key of keys) if (host.isRead[key] === false) host.setReadOnly(key, !open);
    };
    apply(REGISTRATION_FIELDS, groups.registration);
    apply(ADJUSTMENT_FIELDS, groups.adjustment);
  }

  editLock(): FormNotice | null {
    return changeLock(this.record);
  }

  /**
   * Judged against the employee the form is about, which need not be the signed-in user.
   */
  deleteLock(): FormNotice | null {
    return deleteLock(this.record, this.employeeId);
  }

  validateIn(): FormNotice | null {
    return validateIn(this.record);
  }

  saveValues(saved: Readonly<Row>): Readonly<Record<string, unknown>> {
    const changed = isSendNoti(this.record, saved);
    // Kept on the record too, because `afterSave` decides from there whether to push. The
    // comparison needs the `saved` row from before this save.
    this.record.IS_SEND_NOTI = changed;
    return { IS_SEND_NOTI: changed };
  }

  committed(): void {
    // From here on a cancel returns to the saved state. Base 5 and a one-day leave give a running
    // 4; once committed, the next `beforeShow` restores 4 and not 5.
    this.base.P = this.balances.P;
    this.base.NB = this.balances.NB;
  }

  /** The push to the signed-in user's own line manager, when a shift or leave changed. */
  async afterSave(): Promise<void> {
    // Depends on `saveValues` having put the flag on the record during the same save; without it
    // no push goes out.
    if (toStr(this.record.IS_SEND_NOTI) !== 'true') return;
    const message = dayRequestPush(this.fullName, toStr(this.record.NGAY_HIEU_LUC));
    const send = this.deps.sendNoti ?? sharedSendNoti;
    let result: string;
    try {
      result = await send(
        message.body,
        message.code,
        message.id,
        message.title,
        this.managerToken,
        toStr(this.session().TOCKEN_MNG_IOS),
      );
    } catch (error) {
      // A thrown error becomes an ordinary result text, so a failed push ends in the notice below
      // and does not reject the hook after the data has been saved.
      result = error instanceof Error ? error.message : toStr(error);
    }
    if (result !== SEND_OK) this.host?.notify({ title: PUSH_FAILED_TITLE, content: result });
  }

  lovRows(key: string, rows: readonly Row[]): void {
    // Only this list feeds the balance flags. It is handled before the controller test because
    // `PART_DAY` is a chips field, and the method returns early for anything but a combo. A result
    // without flags keeps the earlier ones.
    if (key === 'PART_DAY') {
      const flags = partDayFlags(rows);
      if (flags) this.flagsHeld = flags;
    }
    const host = this.host;
    const controller = host?.controller(key);
    if (!host || !(controller instanceof ComboController)) return;
    // The shown choice always comes from the record, whichever came first, the list or the load.
    const arrival = comboArrival(host.record, key, rows);
    // Rows, value and text go in as one update, so the combo doesn't show a new list with the
    // previous choice.
    controller.update((r) =>
      r.copyWith({
        dtSource: arrival.dtSource,
        val: arrival.val,
        view: arrival.view,
        valIni: '',
        viewIni: '',
      }),
    );
  }

  picked(key: string, value: string, text: string, row: Readonly<Row>): boolean {
    const handlers = this.handlers;
    if (!handlers) return false;
    // Only a shift needs the list row, since its code sits in a column there; for a leave the
    // picked value is itself the code.
    if (SHIFT_KEYS.has(key)) handlers.pickShift(key as ShiftKey, value, text, row);
    else if (LEAVE_KEYS.has(key)) handlers.pickLeave(key as LeaveKey, value, text);
    // Statuses, approvers and the swap partner: value and text, so the controls never pair a new value with an old text.
    else {
      this.record[key] = value;
      this.record[`VIEW_${key}`] = text;
    }
    return true;
  }

  cleared(key: string): boolean {
    const handlers = this.handlers;
    if (!handlers) return false;
    if (SHIFT_KEYS.has(key)) handlers.clearShift(key as ShiftKey);
    else if (LEAVE_KEYS.has(key)) handlers.clearLeave(key as LeaveKey);
    else return false;
    return true;
  }

  chipChanged(key: string, value: string): boolean {
    if (!this.handlers || !PART_KEYS.has(key)) return false;
    // The handler stores the new part as well as moving the balances, so nothing is written to the
    // record here.
    this.handlers.changePart(key as PartKey, value);
    return true;
  }
}

/** The skeleton's opening arguments for one day of one employee. */
export function dayFormArgs(args: DayFormArgs, state: DayFormState): FormArgs {
  // Without an `idPeople` there is no load and the form starts from `args.record` alone. The child
  // link uses `state.employeeId` instead, so the signed-in user still fills `ID_PEOPLE` in that
  // case.
  return {
    record: args.record,
    load: args.idPeople === '' ? undefined : { ID_PEOPLE: args.idPeople, NGAY_HL: args.day },
    title: formTitle(args.fullName, args.goiNhac, args.tagMcc),
    tab: openingTab(args.doiCa),
    objChild: { ID_PEOPLE: state.employeeId },
    hooks: state,
  };
}
