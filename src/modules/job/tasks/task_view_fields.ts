// What the read-only task lookups share: the people value lists of their search pages, their toolbar,
// the fields of a task shown in full, and the kept-for-shape save list of a form that never saves.
import type {
  CardLine,
  FieldPicker,
  FormField,
  SaveParam,
  SearchKey,
} from '@/core/entity/entity_description';
import { getDateFind } from '@/core/values/date_text';
import { weekPeriod } from '@/core/values/periods';
import { LOV_CAP_DO_UT, LOV_ID_ASSIGNEE, LOV_LIST_PEO, LOV_TRANG_THAI_PD } from './task_record';

/** The week of `today`, Monday to Sunday, as the find's yyyyMMdd texts under the list's two keys. */
export function weekFilters<F extends string, T extends string>(
  today: Date,
  from: F,
  to: T,
): Record<F | T, string> {
  const { first, last } = weekPeriod(today);
  return { [from]: getDateFind(first), [to]: getDateFind(last) } as Record<F | T, string>;
}

/** Every employee as a search filter's rows: the value key as value, code "-" name as its text. */
export function peopleSearchLov(key: 'S_ID_PEOPLE' | 'S_ID_ASSIGNEE'): string {
  return (
    ` SELECT ID_PEOPLE ${key}, CODE_PEOPLE || '-' || FULL_NAME VIEW_${key}, FULL_NAME SHOW_NAME, ID_ORG, STATUS, CODE_COLOR COLOR FROM PER_PEOPLE WHERE 1=1` +
    ' ORDER BY ORDERS '
  );
}

/** The first two filters of the backlog and the task search: the employee, then his manager. */
export const PEOPLE_SEARCH: readonly SearchKey[] = Object.freeze([
  {
    key: 'S_ID_PEOPLE',
    caption: 'Nhân viên',
    control: 'combobox',
    lov: { sql: peopleSearchLov('S_ID_PEOPLE') },
  },
  {
    key: 'S_ID_ASSIGNEE',
    caption: 'Quản lý giao việc',
    control: 'combobox',
    lov: { sql: peopleSearchLov('S_ID_ASSIGNEE') },
  },
]);

/**
 * No INSERT, UPDATE or SAVE key: no plus button, no edit icon, nothing is ever written. MORE gives way to
 * the standard "Thông tin thêm " on a form.
 */
export const LOOKUP_TOOLBAR: Readonly<Record<string, string>> = Object.freeze({
  HELP: 'Trợ giúp',
  EXIT: 'Thoát',
  BACK: 'Quay lại',
  MORE: 'Hàm trên lưới',
});

/** The card lines of a lookup list, after its own first ones. */
export const LOOKUP_CARD_CAPTIONS: Readonly<Record<string, string>> = Object.freeze({
  TITLE: 'Nội dung thực hiện',
  FROM_TIME: 'Từ Ngày',
  TO_TIME: 'Đến Ngày',
  FIX_POINT_MNG: '%Hoàn thành',
});

/** The card line of a task after the lookup's own first entries (`LOOKUP_CARD_CAPTIONS`). */
export const LOOKUP_CARD_LINE: readonly CardLine[] = Object.freeze([
  { caption: 'TITLE', value: 'TITLE' },
  { caption: 'FROM_TIME', value: 'FROM_TIME' },
  { caption: 'TO_TIME', value: 'TO_TIME' },
  { caption: 'FIX_POINT_MNG', value: 'FIX_POINT_MNG' },
]);

/** A field of a lookup form: `isRead` as the screen flags it, which every mode leaves read-only anyway. */
const shown = (key: string, kind: FormField['kind'], caption: string, isRead = false): FormField => ({
  key,
  kind,
  caption,
  isRead,
});

/** A multi-line box, 100 high, with a new-line key. */
export function viewText(key: string, caption: string, isRead = false, required = false): FormField {
  return {
    ...shown(key, 'text', caption, isRead),
    multiline: true,
    height: 100,
    minLines: 1,
    maxLines: 5,
    ...(required ? { required } : {}),
  };
}

export function viewDate(key: string, caption: string, required = false): FormField {
  return { ...shown(key, 'date', caption), ...(required ? { required } : {}) };
}

/** The lock time shows its date and time as the server writes them. */
export const LOCK_TIMES_VIEW: FormField = Object.freeze({
  ...shown('LOCK_TIMES', 'text', 'Thời gian khóa', true),
  minLines: 1,
  maxLines: 2,
});

/** A picker field: a tap browses the other list; a pick there changes nothing, the form being in view. */
export function viewPicker(key: string, caption: string, picker: FieldPicker): FormField {
  return { ...shown(key, 'lov', caption), picker };
}

export function assigneeView(sql = LOV_ID_ASSIGNEE): FormField {
  return { ...shown('ID_ASSIGNEE', 'combobox', 'Quản lý giao việc'), required: true, lov: { sql } };
}

export const STARS_VIEW: FormField = Object.freeze({
  ...shown('CAP_DO_UT', 'star', 'Mức độ ưu tiên'),
  lov: { sql: LOV_CAP_DO_UT },
});

export const APPROVAL_STATE_VIEW: FormField = Object.freeze({
  ...shown('TRANG_THAI_PD', 'combobox', 'Trạng thái phê duyệt', true),
  lov: { sql: LOV_TRANG_THAI_PD },
});

export const CO_WORKERS_VIEW: FormField = Object.freeze({
  ...shown('LIST_PEO', 'multi', 'Người /đơn vị phối hợp'),
  lov: { sql: LOV_LIST_PEO },
});

export const IS_EXIST_VIEW: FormField = shown('IS_EXIST', 'toggle', 'Là công việc tồn đọng');

export function sliderView(
  key: 'FIX_POINT_EMP' | 'FIX_POINT_MNG',
  caption: string,
  isRead = false,
): FormField {
  return shown(key, 'slider', caption, isRead);
}

/** The write contract's shape only: a view form has no crud procedure, so nothing is ever sent. */
export function viewSaveList(idColumn: string): readonly SaveParam[] {
  return Object.freeze([
    { column: idColumn, type: 'NUMBER', length: 0 },
    { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
  ]);
}
