// "Công việc trong ngày": the signed-in employee's day as blocks on an hourly timeline. In edit status the
// blocks are added, moved, stretched, marked done, retitled in the item editor and saved in one batch; a
// delete goes to the server at once.
import { app_config } from '@/core/app_config';
import type { Gateway, WriteResult } from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { StatusForm } from '@/core/gateway/status_form';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import { createFlagMap, createLabelMap, labelOf, setLangMsgI, setLangMsgS } from '@/core/labels';
import type { AppOverlay } from '@/core/overlay/app_overlay';
import { DayPlan } from '@/core/planner/day_plan';
import { scrollTarget } from '@/core/planner/plan_time';
import { toStr } from '@/core/values/convert';
import { dateToStr, getDateFind } from '@/core/values/date_text';
import type { Row } from '@/core/values/rows';
import { TaskJobEvent } from './task_job_event';

export const P_FIND = 'PKG_JOB_INDAY.P_FIND_DATA';
export const P_CRUD_LV = 'PKG_JOB_INDAY.P_CRUD_LV';
export const P_DEL = 'PKG_JOB_INDAY.P_DEL';

/** The planner's own captions; they win over the standard messages where keys meet. */
export const TASK_JOB_LABELS: Readonly<Record<string, string>> = Object.freeze({
  FORM_NAME: 'Công việc trong ngày',
  SYS_ERR: 'Lỗi hệ thống',
  UPD_SUC: 'Lưu thành công Kế hoạch Công việc',
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  HELP: 'LOV_!J14',
  BACK: 'Quay lại',
  MORE: 'Thông tin thêm',
});

/** The editor's answer: the title, the week task's key and its text. */
export type EditorCallback = (title: string, weekTask: string, weekText: string) => void;

export interface TaskJobDeps {
  readonly gateway: Pick<Gateway, 'read' | 'write'>;
  readonly overlay: Pick<AppOverlay, 'showErrorAlert' | 'showSuccessAlert' | 'showLoading' | 'removeAll'>;
  /** The modal saving dialog; returns its close. */
  readonly showWaiting: (text: string) => () => void;
  /** The delete question; true on its confirm. */
  readonly confirmDelete: (labels: Readonly<Record<string, string>>) => Promise<boolean>;
  /** Pushes the item editor and resolves when it closes ("CRUD" after its delete). */
  readonly openEditor: (record: Row, editable: boolean, callback: EditorCallback) => Promise<unknown>;
  /** Scrolls the hour list to a pixel offset. */
  readonly scrollTo: (offset: number) => void;
  readonly session: () => Readonly<Record<string, string>>;
  readonly now: () => Date;
  readonly log?: (...parts: unknown[]) => void;
}

/** A delete or save reply the planner takes as done: "OK" and something after it. */
function worked(result: WriteResult): boolean {
  return result.kind === 'accepted' && result.text.startsWith('OK') && result.text.length > 2;
}

export class TaskJobState {
  readonly event = new TaskJobEvent();
  readonly plan = new DayPlan();
  readonly labels = createLabelMap();
  readonly isHide = createFlagMap();
  private currDate: Date;
  private nowHour = 0;
  private nowMinute = 0;
  /** Only the latest day read lands. */
  private readToken = 0;
  private saving = false;
  private deleting = false;
  private editorOpen = false;
  private disposed = false;

  constructor(private readonly deps: TaskJobDeps) {
    this.currDate = deps.now();
    setLangMsgI(this.labels);
    setLangMsgS(this.labels);
    for (const [key, text] of Object.entries(TASK_JOB_LABELS)) this.labels[key] = text;
    for (const key of ['INSERT', 'UPDATE', 'SAVE', 'CANCEL', 'DELETE', 'HELP', 'BACK', 'MORE'])
      this.isHide[key] = false;
  }

  label(key: string): string {
    return labelOf(this.labels, key);
  }

  get day(): Date {
    return this.currDate;
  }

  get status(): StatusForm {
    return this.event.getStatus();
  }

  /** Where the now line stands: the device clock at the last load. */
  get now(): { readonly hour: number; readonly minute: number } {
    return { hour: this.nowHour, minute: this.nowMinute };
  }

  private get editing(): boolean {
    return this.status === StatusForm.edit;
  }

  private idPeople(): string {
    return toStr(this.deps.session().ID_PEO);
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.log)(...parts);
  }

  private draw(): void {
    if (!this.disposed) this.event.showPlan('D');
  }

  // --- loading ------------------------------------------------------------------------------------

  start(): void {
    void this.reloadData();
  }

  /** Loads `currDate`; only in view status (an "L" in edit status waits for the next "D"). */
  async reloadData(): Promise<void> {
    if (this.disposed) return;
    this.event.showPlan('L');
    if (this.editing) return;
    const token = ++this.readToken;
    const day = getDateFind(this.currDate);
    const result = await this.deps.gateway.read({
      procedure: P_FIND,
      data: { S_ID_JOB_HOUR_TASK: '', S_FROM_TIME: day, S_TO_TIME: day, ID_PEOPLE: this.idPeople() },
      timeout: GatewayTimeout.none,
    });
    if (this.disposed || token !== this.readToken || this.editing) return;
    if (!result.ok) {
      this.log('err finData:', result.message);
      this.deps.overlay.showErrorAlert({ content: this.label('FIND_ERR') + result.message });
      this.event.showPlan('error');
      return;
    }
    this.plan.load(result.rows, (...parts) => this.log(...parts));
    const now = this.deps.now();
    this.nowHour = now.getHours();
    this.nowMinute = now.getMinutes();
    // The jump is a nicety: the day is drawn whatever it does.
    try {
      this.deps.scrollTo(scrollTarget(this.nowHour, this.nowMinute));
    } catch (error) {
      this.log('err goItem:', error);
    }
    this.draw();
  }

  /** A day picked on the week strip: in edit status the planner keeps its day and its blocks. */
  dayChanged(date: Date): void {
    if (this.disposed || this.editing) return;
    this.currDate = date;
    void this.reloadData();
  }

  // --- status -------------------------------------------------------------------------------------

  edit(): void {
    if (this.disposed || this.editing || this.event.getPlan().code === 'L') return;
    this.plan.setEditing(true);
    this.event.setStatus(StatusForm.edit);
    this.draw();
  }

  cancel(): void {
    if (this.disposed || !this.editing || this.saving) return;
    this.plan.cancel();
    this.event.setStatus(StatusForm.view);
    this.draw();
  }

  private toView(): void {
    this.plan.setEditing(false);
    this.event.setStatus(StatusForm.view);
  }

  // --- gestures -----------------------------------------------------------------------------------

  tap(p: number): void {
    if (this.plan.select(p)) this.draw();
  }

  dragCard(p: number, dy: number): void {
    if (this.plan.dragCard(p, dy)) this.draw();
  }

  dragTop(p: number, dy: number): void {
    if (this.plan.dragTop(p, dy)) this.draw();
  }

  dragBottom(p: number, dy: number): void {
    if (this.plan.dragBottom(p, dy)) this.draw();
  }

  /** The toggle redraws itself: nothing is sent on the plan stream. */
  toggle(p: number, on: boolean): void {
    this.plan.toggle(p, on);
  }

  /** The add control of hour row h (edit status): a one-hour block there, opened in the editor. */
  add(hour: number): void {
    if (this.disposed || !this.editing || this.editorOpen) return;
    const p = this.plan.addAt(hour, dateToStr(this.currDate), this.idPeople());
    this.draw();
    void this.setVal(p);
  }

  /** A double tap: the block is selected and opened in the editor. */
  doubleTap(p: number): void {
    if (this.plan.select(p)) this.draw();
    void this.setVal(p);
  }

  /** Opens the editor on block p; its save writes back through the callback, its delete removes the block. */
  async setVal(p: number): Promise<void> {
    const block = this.plan.blocks[p];
    if (this.disposed || this.editorOpen || !block) return;
    const record = this.plan.editorRecord(p, dateToStr(this.currDate));
    if (!record) return;
    const key = block.key;
    this.editorOpen = true;
    try {
      const result = await this.deps.openEditor(record, this.editing, (title, weekTask, weekText) => {
        if (!this.disposed && this.plan.applyEditor(key, title, weekTask, weekText)) this.draw();
      });
      if (result === 'CRUD' && !this.disposed && this.plan.remove(key)) this.draw();
    } catch (error) {
      this.log('err setVal:', error);
    } finally {
      this.editorOpen = false;
    }
  }

  // --- save ---------------------------------------------------------------------------------------

  /** The batch save: the marked blocks' rows, built afresh; only an empty list goes back to view silently. */
  async save(): Promise<void> {
    if (this.disposed || !this.editing || this.saving) return;
    const { rows, keys } = this.plan.changeList(dateToStr(this.currDate), this.idPeople());
    if (rows.length === 0) {
      this.toView();
      this.draw();
      return;
    }
    this.saving = true;
    const close = this.deps.showWaiting(this.label('SAVING'));
    let result: WriteResult;
    try {
      result = await this.deps.gateway.write({
        procedure: P_CRUD_LV,
        rows,
        url: app_config.urlCrudM,
        timeout: GatewayTimeout.batchSave,
        statusFailure: 'errorMessage',
      });
    } finally {
      close();
      this.saving = false;
    }
    if (this.disposed) return;
    if (!worked(result)) {
      // Edit status, the marks and the editable toggles stay: the next save sends them again.
      this.log('err saveALL:', result.text);
      this.deps.overlay.showErrorAlert({
        title: this.label('SAVE'),
        content: result.kind === 'timeout' ? result.text : this.label('SYS_ERR'),
      });
      return;
    }
    this.plan.clearMarks(keys);
    this.deps.overlay.showSuccessAlert({
      content: this.label('UPD_SUC') + '-' + rows.length + this.label('RE_CRD'),
    });
    this.toView();
    // The server's keys for the new blocks, and a saved copy that matches what it holds.
    await this.reloadData();
  }

  // --- delete -------------------------------------------------------------------------------------

  /** The delete icon (edit status): the question, then the delete of that block. */
  async askDelete(p: number): Promise<void> {
    const block = this.plan.blocks[p];
    if (this.disposed || !this.editing || this.deleting || !block) return;
    const key = block.key;
    if (!(await this.deps.confirmDelete(this.labels))) return;
    await this.delUI(key);
  }

  /** Deletes the block taken when the delete started, wherever it stands when the reply comes. */
  async delUI(key: number): Promise<void> {
    const p = this.plan.indexOf(key);
    const block = this.plan.blocks[p];
    if (this.disposed || this.deleting || !block) return;
    if (this.plan.select(p)) this.draw();
    this.deleting = true;
    const { overlay } = this.deps;
    overlay.showLoading();
    const param: ParaCrud = {
      fieldName: 'ID_HOUR_TASK_LOGM',
      fieldValue: toStr(block.item.ID_HOUR_TASK_LOGM),
      fieldType: 'NUMBER',
      fieldLength: 0,
    };
    let result: WriteResult;
    try {
      result = await this.deps.gateway.write({
        procedure: P_DEL,
        params: [param],
        timeout: GatewayTimeout.formDelete,
      });
    } finally {
      overlay.removeAll();
      this.deleting = false;
    }
    if (this.disposed) return;
    if (!worked(result)) {
      this.log('err delUI:', result.text);
      overlay.showErrorAlert({
        title: this.label('DELETE'),
        content: result.kind === 'timeout' ? result.text : this.label('SYS_ERR'),
      });
      return;
    }
    overlay.showSuccessAlert({ content: this.label('DELED') });
    if (this.plan.remove(key)) this.draw();
  }

  dispose(): void {
    this.disposed = true;
    this.event.dispose();
  }
}
