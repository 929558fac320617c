// "Việc làm trong ngày": the day planner's item editor. It opens on the planner's copy of one block, hands
// the title and the week task back to the planner (which saves them in its batch) and deletes the block's
// record on the server. It has no route and no other caller.
import { defineForm, type FormField } from '@/core/entity/entity_description';
import type { FormArgs, FormInstanceHooks } from '@/core/entity/form_contract';
import { fieldPicker } from '@/core/entity/link_codes';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

export const FORM_NAME = 'Việc làm trong ngày';
export const P_DEL = 'PKG_JOB_HOUR_TASK_LOGMN.P_DEL';

/** The edit icon of an editor opened from a planner in view status. */
export const VIEW_ONLY =
  "Bạn chỉ được xem thông tin, vui lòng quay lại Chức năng 'Công việc trong ngày' chọn nút sửa để cập nhật";

/** The active work statuses 2, 3 and 4, in code order. Fixed SQL, no values. */
export const LOV_STATUS =
  " SELECT VAL_NUM1 STATUS, NAME_VN VIEW_STATUS, VAL_STR1 COLOR FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE IN  (SELECT T.ID_OTHER_LIST_TYPE FROM LOV_OTHER_LIST_TYPE T WHERE T.CODE='JOB_STATUS') and nvl(IS_NONACTIVE,'false')= 'false'  and VAL_NUM1 in (2,3,4) " +
  ' ORDER BY VAL_NUM1 ';

/** The week-task text a block carries: its name and its week's first and last day. */
export function viewIdJobHourTask(row: Readonly<Row>): string {
  return [toStr(row.JOB_IN_WEEK), toStr(row.F_DATE_W), toStr(row.T_DATE_W)].join('-');
}

const loadMyTasks = () => import('@/modules/job/tasks/job_hour_task_newv').then((m) => m.JOB_HOUR_TASK_NEWV);

const multiline = { kind: 'text', multiline: true, height: 100, minLines: 15, maxLines: 250 } as const;

// Only the title and the week task go back to the planner: the times (which the planner takes from its
// timeline), the note, the status and the cancel flag are shown read-only.
const FIELDS: readonly FormField[] = [
  {
    key: 'ID_JOB_HOUR_TASK',
    kind: 'lov',
    caption: 'Việc trong tuần của tôi',
    isRead: false,
    picker: fieldPicker('10955', 'ID_JOB_HOUR_TASK', loadMyTasks),
  },
  { key: 'TITLE', caption: 'Việc Thực hiện trong ngày', isRead: false, required: true, ...multiline },
  { key: 'FROM_TIME', kind: 'text', caption: 'Từ giờ', isRead: true },
  { key: 'TO_TIME', kind: 'text', caption: 'Đến giờ', isRead: true },
  { key: 'JOB_DETAIL', caption: 'Ghi chú', isRead: true, ...multiline },
  { key: 'STATUS', kind: 'chips', caption: 'Trạng thái', isRead: true, lov: { sql: LOV_STATUS } },
  { key: 'IS_CANCEL', kind: 'toggle', caption: 'Hủy công việc', isRead: true },
];

export const JOB_HOUR_TASK_LOGMV = defineForm({
  formId: '6676',
  formName: FORM_NAME,
  // The standard messages come after these, so MORE ends as their "Thông tin thêm ".
  toolbar: {
    INSERT: 'Thêm',
    UPDATE: 'Sửa',
    SAVE: 'Lưu',
    CANCEL: 'Hủy',
    DELETE: 'Xóa',
    SETUP: 'Thiết lập',
    HELP: 'Trợ giúp',
    BACK: 'Quay lại',
    MORE: 'Hàm trên lưới',
  },
  idColumn: 'ID_HOUR_TASK_LOGM',
  idType: 'NUMBER',
  // A block not saved yet carries the key empty; the edit icon shows for it too.
  idMayBeEmpty: true,
  fields: FIELDS,
  recordKeys: [
    'ID_HOUR_TASK_LOGM',
    'ID_JOB_HOUR_TASK',
    'VIEW_ID_JOB_HOUR_TASK',
    'TITLE',
    'FROM_TIME',
    'TO_TIME',
    'JOB_DETAIL',
    'STATUS',
    'ID_PEOPLE',
    'VIEW_ID_PEOPLE',
    'IS_CANCEL',
  ],
  // Only the first entry is ever sent, by the delete.
  saveList: [
    { column: 'ID_HOUR_TASK_LOGM', type: 'NUMBER', length: 0 },
    { column: 'ID_JOB_HOUR_TASK', type: 'NUMBER', length: 0 },
    { column: 'TITLE', type: 'NVARCHAR2', length: 250 },
    { column: 'FROM_TIME', type: 'NVARCHAR2', length: 0 },
    { column: 'TO_TIME', type: 'NVARCHAR2', length: 0 },
    { column: 'JOB_DETAIL', type: 'NVARCHAR2', length: 250 },
    { column: 'STATUS', type: 'NVARCHAR2', length: 250 },
    { column: 'ID_PEOPLE', type: 'NUMBER', length: 250 },
    { column: 'IS_CANCEL', type: 'NVARCHAR2', length: 5 },
    { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
  ],
  procedures: { crud: '', del: P_DEL },
});

/** What the editor hands back: the title, the week task's key and its text. */
export type EditorAnswer = (title: string, weekTask: string, weekText: string) => void;

/**
 * The rules of one opening. The week task shows the block's composed text until a pick, then the picked
 * task's title, which is also the text handed back; an unchanged task hands back the block's own text.
 */
export function editorHooks(
  record: Readonly<Row>,
  editable: boolean,
  answer: EditorAnswer,
): FormInstanceHooks {
  const openedTask = toStr(record.ID_JOB_HOUR_TASK);
  const openedText = toStr(record.JOB_IN_WEEK);
  let live: Row | null = null;
  return {
    attach(host) {
      live = host.record;
      // No "+": a new entry here would overwrite the block the planner opened.
      if (host.isHide) host.isHide.INSERT = true;
    },
    detach() {
      live = null;
    },
    beforeShow() {
      if (live) live.VIEW_ID_JOB_HOUR_TASK = viewIdJobHourTask(live);
    },
    editLock: () => (editable ? null : { title: 'Thông báo', content: VIEW_ONLY }),
    handBack(rec) {
      const task = toStr(rec.ID_JOB_HOUR_TASK);
      answer(toStr(rec.TITLE), task, task === openedTask ? openedText : toStr(rec.VIEW_ID_JOB_HOUR_TASK));
    },
  };
}

/**
 * The skeleton's arguments: an editable block opens in create mode without a key and in edit mode with
 * one; a block opened from a planner in view status opens in view mode and shows its values.
 */
export function editorFormArgs(record: Readonly<Row>, editable: boolean, answer: EditorAnswer): FormArgs {
  const saved = toStr(record.ID_HOUR_TASK_LOGM) !== '';
  return {
    callCode: 'TL',
    record,
    ...(editable ? (saved ? { editOnRecord: true } : { createOnRecord: true }) : {}),
    hooks: editorHooks(record, editable, answer),
  };
}
