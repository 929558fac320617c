/*
 * Runs the planner's item editor through a real EntityFormBloc, with the gateway's HTTP, the
 * overlay, the session and the planner's callback all stubbed. Each test builds a fresh form with
 * the shared opener, acts on the bloc as a user would, then reads the controllers, the spies and
 * the recorded posts. Saving is expected to end in the planner's callback with no post at all,
 * while deleting does post to the server. The status query is expected only once the form has been
 * started.
 */
import { describe, expect, it, vi } from 'vitest';
import { ButtonGroupController } from '@/core/controls/button_group';
import { LovController } from '@/core/controls/lov';
import { TextFieldController } from '@/core/controls/atrr_field';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { JOB_HOUR_TASK_NEWV } from '@/modules/job/tasks/job_hour_task_newv';
import { editorFormArgs, JOB_HOUR_TASK_LOGMV, LOV_STATUS, P_DEL, VIEW_ONLY } from './job_hour_task_logmv';

/**
 * Carries no VIEW_ID_JOB_HOUR_TASK on purpose: the week-task text has to be composed from
 * JOB_IN_WEEK, F_DATE_W and T_DATE_W when the form shows.
 */
const SAVED: Row = {
  ID_HOUR_TASK_LOGM: '11',
  ID_JOB_HOUR_TASK: '3',
  JOB_IN_WEEK: 'Cập nhật hồ sơ',
  F_DATE_W: '06/03/2024',
  T_DATE_W: '08/03/2024',
  TITLE: 'Nhập 10 hồ sơ',
  FROM_TIME: '05/03/2024 08:30:00',
  TO_TIME: '05/03/2024 09:45:00',
  JOB_DETAIL: 'ghi chú',
  STATUS: '3',
  VIEW_STATUS: 'Hoàn thành',
  IS_CANCEL: 'false',
};
/**
 * Emptying the key selects create mode, and emptying the three week-task parts leaves only their
 * separators, "--". The title stays, so a test can tell that create mode still shows the block's
 * values.
 */
const NEW: Row = {
  ...SAVED,
  ID_HOUR_TASK_LOGM: '',
  ID_JOB_HOUR_TASK: '',
  JOB_IN_WEEK: '',
  F_DATE_W: '',
  T_DATE_W: '',
};

/**
 * Replies are keyed by procedure name. The bloc comes back constructed but not started, so a test
 * that needs the status list calls start() itself.
 */
function open(record: Row, editable: boolean, answers: Record<string, StubAnswer> = {}) {
  const http = stubHttp(answers);
  const answer = vi.fn();
  const close = vi.fn();
  const overlay = {
    showErrorAlert: vi.fn(),
    showSuccessAlert: vi.fn(),
    showLoading: vi.fn(),
    removeAll: vi.fn(),
    showNotification: vi.fn(),
  };
  const sqls: string[] = [];
  const bloc = new EntityFormBloc(
    JOB_HOUR_TASK_LOGMV,
    {
      gateway: new Gateway(http.post),
      // Every query gets the same single row, so the tests check the SQL text collected in sqls,
      // not the filtering done by the database.
      findSQL: async (sql) => {
        sqls.push(sql);
        return [{ STATUS: '3', VIEW_STATUS: 'Hoàn thành', COLOR: '#0f0' }];
      },
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: async () => true,
      close,
      session: () => ({ ID_PEO: '101' }),
      log: () => undefined,
    },
    editorFormArgs(record, editable, answer),
  );
  return { bloc, http, answer, close, overlay, sqls };
}

/**
 * A toggle such as IS_CANCEL gives undefined here, so a check against true or false fails for an
 * unsupported control instead of passing by accident.
 */
const readOnly = (bloc: EntityFormBloc, key: string) => {
  const c = bloc.controller(key);
  return c instanceof TextFieldController || c instanceof LovController || c instanceof ButtonGroupController
    ? c.value?.readOnly
    : undefined;
};

describe('opening', () => {
  it.each([
    ['an unsaved block, editable', NEW, true, StatusForm.create, false, 'Nhập 10 hồ sơ', '--'],
    [
      'a saved block, editable',
      SAVED,
      true,
      StatusForm.edit,
      false,
      'Nhập 10 hồ sơ',
      'Cập nhật hồ sơ-06/03/2024-08/03/2024',
    ],
    [
      'a saved block, read-only',
      SAVED,
      false,
      StatusForm.view,
      true,
      'Nhập 10 hồ sơ',
      'Cập nhật hồ sơ-06/03/2024-08/03/2024',
    ],
    [
      'an unsaved block, read-only, still shows its values',
      NEW,
      false,
      StatusForm.view,
      true,
      'Nhập 10 hồ sơ',
      '--',
    ],
  ])('%s', (_name, record, editable, mode, titleLocked, title, weekText) => {
    const { bloc } = open(record, editable);
    // editorFormArgs picks the mode: editable with key "11" gives edit, editable with an empty key
    // gives create, and a read-only block gives view whatever its key.
    expect(bloc.getSnapshot().mode).toBe(mode);
    const titleCtl = bloc.controller('TITLE') as TextFieldController;
    expect(titleCtl.value?.val).toBe(title);
    expect(titleCtl.value?.readOnly).toBe(titleLocked);
    expect((bloc.controller('ID_JOB_HOUR_TASK') as LovController).value?.view).toBe(weekText);
    expect(readOnly(bloc, 'ID_JOB_HOUR_TASK')).toBe(titleLocked);
    // The times, the note and the status are the planner's: never editable here.
    for (const key of ['FROM_TIME', 'TO_TIME', 'JOB_DETAIL', 'STATUS'])
      expect(readOnly(bloc, key)).toBe(true);
    // The time is shown exactly as the planner's record holds it, seconds included.
    expect((bloc.controller('FROM_TIME') as TextFieldController).value?.val).toBe('05/03/2024 08:30:00');
    // The attach hook hides "+" in all four openings, since a new entry would overwrite the
    // planner's block.
    expect(bloc.offered('INSERT')).toBe(false);
  });

  it('reads the status list once shown, and refuses edit mode when the planner is not editing', () => {
    const { bloc, sqls, overlay } = open(SAVED, false);
    bloc.start();
    // Comparing the whole array also proves that the list is read once and that no other query
    // runs.
    expect(sqls).toEqual([LOV_STATUS]);
    // The editLock hook answers with the VIEW_ONLY notice, so the mode has to stay view.
    bloc.edit();
    expect(bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(overlay.showNotification).toHaveBeenCalledWith(expect.objectContaining({ content: VIEW_ONLY }));
  });
});

describe('saving hands back and posts nothing', () => {
  it('an empty title gets the numbered error, keeps the input and hands nothing back', async () => {
    const { bloc, answer, close, overlay, http } = open(NEW, true);
    // The week task is empty in this block too but is not required, so the title is the only
    // error: the alert counts 1 and lists its caption as "1-".
    bloc.onText('TITLE', '');
    await bloc.saveUI();
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({
      title: 'Lưu- số lỗi:1',
      content: 'Vui lòng cập nhập dữ liệu mới!\n 1-Việc Thực hiện trong ngày',
    });
    expect(answer).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(http.calls).toEqual([]);
  });

  it("a picked week task hands back its id and the picked title, not the map's composed text", async () => {
    const { bloc, answer, close, http } = open(NEW, true);
    // The my-tasks list's answer to the editor's picker code.
    const link = JOB_HOUR_TASK_NEWV.list.setLinkT['10955']!({
      ID_JOB_HOUR_TASK_NEW: '5',
      TITLE: 'Rà soát danh mục thuốc',
    });
    bloc.onPick('ID_JOB_HOUR_TASK', link);
    expect((bloc.controller('ID_JOB_HOUR_TASK') as LovController).value?.view).toBe('Rà soát danh mục thuốc');
    bloc.onText('TITLE', 'Rà soát tủ thuốc khoa');
    await bloc.saveUI();
    // The picked key "5" differs from the opened empty key, so handBack takes the text now in
    // VIEW_ID_JOB_HOUR_TASK, which the pick replaced with the task's title.
    expect(answer).toHaveBeenCalledWith('Rà soát tủ thuốc khoa', '5', 'Rà soát danh mục thuốc');
    // An empty result tells a save apart from a delete, which closes with "CRUD".
    expect(close).toHaveBeenCalledWith('');
    expect(http.calls).toEqual([]);
  });

  it("an unchanged week task hands back the block's own week-task text", async () => {
    const { bloc, answer } = open(SAVED, true);
    await bloc.saveUI();
    // Key "3" equals the opened key, so the text is JOB_IN_WEEK alone. Handing back the displayed
    // text would add the week's days to the name.
    expect(answer).toHaveBeenCalledWith('Nhập 10 hồ sơ', '3', 'Cập nhật hồ sơ');
  });

  it('a failing hand-back closes the editor and shows the failure', async () => {
    const { bloc, answer, close, overlay } = open(SAVED, true);
    answer.mockImplementation(() => {
      throw new Error('boom');
    });
    await bloc.saveUI();
    // The editor closes even though the callback threw, and it closes once only; the alert then
    // carries the error's message.
    expect(close).toHaveBeenCalledTimes(1);
    expect(overlay.showErrorAlert).toHaveBeenCalledWith({
      title: 'Nhập dữ liệu mới',
      content: 'Lỗi hệ thống: boom',
    });
  });
});

describe('deleting', () => {
  // The reply needs something after "OK": "OK11" and "OK0" close the form, "OK" alone does not.
  // The last column is the expected close result, null when the form must stay open.
  it.each<[string, Row, StubAnswer, string | null]>([
    ['"OK" and the id closes with "CRUD"', SAVED, { json: { success: 1, data: 'OK11' } }, 'CRUD'],
    ['a bare "OK" is refused', SAVED, { json: { success: 1, data: 'OK' } }, null],
    ['a block never saved goes by its empty key', NEW, { json: { success: 1, data: 'OK0' } }, 'CRUD'],
  ])('%s', async (_name, record, reply, closed) => {
    // Opened read-only in each case, which shows that the delete does not depend on the planner
    // being in edit status.
    const { bloc, http, close, overlay } = open(record, false, { [P_DEL]: reply });
    await bloc.delUI();
    // Only the first saveList entry travels, as a one-element JSON array in p_data. Its value is
    // "11" for the saved block and an empty string for the unsaved one.
    expect(JSON.parse(http.calls[0]!.fields.p_data!)).toEqual([
      {
        fields: 'ID_HOUR_TASK_LOGM',
        values: toStr(record.ID_HOUR_TASK_LOGM),
        types: 'NUMBER',
        lengths: 0,
      },
    ]);
    if (closed) {
      expect(close).toHaveBeenCalledWith(closed);
      expect(overlay.showSuccessAlert).toHaveBeenCalledWith({ content: 'Dữ liệu đã được xóa!' });
    } else {
      expect(close).not.toHaveBeenCalled();
      // A refusal shows the server's own text as the alert's content, here the bare "OK".
      expect(overlay.showErrorAlert).toHaveBeenCalledWith({ title: 'Xóa', content: 'OK' });
    }
  });
});
