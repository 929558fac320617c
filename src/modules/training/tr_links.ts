// The maps the training screens hand one another: a course to its plans (10835), a plan to its trainees
// (10856) and to its trainers (10915), both as children and as the plan list's answers to their pickers.
import { composed } from '@/core/entity/link_codes';
import { linkFrom } from '@/core/entity/link_map';
import { toStr } from '@/core/values/convert';
import { getDateFind } from '@/core/values/date_text';
import { monthPeriod } from '@/core/values/periods';

/** The plan screens' code, the plan list's and the plan form's. */
export const PLAN_SCREEN = '6816';
export const COURSE_CHILD = '10835';
export const TRAINEE_CHILD = '10856';
export const TRAINER_CHILD = '10915';

/** `TrLovCourseMvEvent.setLinkT10835`: the course's id and name. */
export const setLinkT10835 = linkFrom([
  ['ID_COURSE', 'ID_LOV_COURSE_M'],
  ['VIEW_ID_COURSE', 'NAME'],
]);

/** `TrPlanMvEvent.setLinkT10856`: the plan for the trainee screens. */
export const setLinkT10856 = linkFrom([
  ['ID_PLAN', 'ID_PLAN_M'],
  ['VIEW_ID_PLAN', 'VIEW_ID_COURSE'],
  ['KHOA_DOT_DT', 'VIEW_ID_COURSE'],
  ['F_DATE_PLAN', 'FROM_DATE'],
  ['T_DATE_PLAN', 'TO_DATE'],
]);

/** `TrPlanMvEvent.setLinkT10915`: the plan for the trainer screens. */
export const setLinkT10915 = linkFrom([
  ['ID_PLAN', 'ID_PLAN_M'],
  ['VIEW_ID_PLAN', 'VIEW_ID_COURSE'],
  ['PLAN_NAME', 'VIEW_ID_COURSE'],
  ['F_DATE', 'FROM_DATE'],
  ['TO_DATE', 'TO_DATE'],
]);

/** Under a plan: its id and name in the plan filter, no period (the trainee and trainer lists). */
export function planSearch(objParent: Readonly<Record<string, unknown>>): Record<string, string> {
  return { S_ID_PLAN: toStr(objParent.ID_PLAN), VIEW_S_ID_PLAN: toStr(objParent.VIEW_ID_PLAN) };
}

/** How a trainee screen shows a plan: course, first day and last day joined by "-". */
export const traineePlanText = composed('KHOA_DOT_DT', 'F_DATE_PLAN', 'T_DATE_PLAN');

/** How a trainer screen shows a plan. */
export const trainerPlanText = composed('PLAN_NAME', 'F_DATE', 'TO_DATE');

/** The training lists' captions and toolbar that no screen draws but the label map keeps. */
export const UNDRAWN = {
  EXE: 'Sinh Form Web',
  EXPORT: 'Kết xuất File Excel',
  IMPORT: 'Đổ dữ liệu',
  COPY: 'Sao chép',
  EXIT: 'Thoát',
};

export const TOOLBAR = {
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  SETUP: 'Thiết lập',
  HELP: 'Trợ giúp',
  MORE: 'Hàm trên lưới',
};

/** The month a training list opens on without a parent: its first and last day as yyyyMMdd. */
export function monthSearch(today: Date): Record<string, string> {
  const { first, last } = monthPeriod(today);
  return { S_F: getDateFind(first), S_T: getDateFind(last) };
}
