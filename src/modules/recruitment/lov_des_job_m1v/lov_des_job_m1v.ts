// The job-description catalogue: list "/lov_des_job_m1v" and its form "6355".
import { ComboController } from '@/core/controls/combo';
import type { FormHookHost, FormInstanceHooks } from '@/core/entity/form_contract';
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { linkFrom } from '@/core/entity/link_map';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** The position groups not cancelled, by their code: fixed texts with nothing spliced in. */
export const LOV_ID_POS_GROUP =
  " SELECT  CODE_G ID_POS_GROUP , NAME_VN VIEW_ID_POS_GROUP   FROM LOV_POSITION_GROUP WHERE 1=1  AND nvl(IS_CANCEL,'false')='false'" +
  ' ORDER BY K_VALUE ';
/**
 * The same groups for the search panel. The columns are aliased with the S_ prefix because the
 * panel's key is S_ID_POS_GROUP, while the form reads ID_POS_GROUP and VIEW_ID_POS_GROUP; a change
 * to the filter or the order belongs in both texts.
 */
export const LOV_S_ID_POS_GROUP =
  " SELECT  CODE_G S_ID_POS_GROUP , NAME_VN VIEW_S_ID_POS_GROUP   FROM LOV_POSITION_GROUP WHERE 1=1  AND nvl(IS_CANCEL,'false')='false'" +
  ' ORDER BY K_VALUE ';

/** The group a job description falls in unless it says otherwise. */
export const DEFAULT_POS_GROUP = 'BS';

/** A requirement refers to its job description by the job code, held as its REQ_NAME. */
export const setLinkT10058 = linkFrom([
  ['REQ_NAME', 'CODE'],
  ['VIEW_REQ_NAME', 'NAME_VN'],
]);

const REQUIREMENTS = 'Yêu cầu tuyển dụng';
const FORM_NAME = 'Bảng mô tả công việc';
// No help entry: the catalogue's menu holds delete and the history only.
const TOOLBAR = {
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  BACK: 'Quay lại',
};

/**
 * Shared by the form's fields and the list, which spreads them and adds its own S_ captions, so a
 * text changed here changes on both screens.
 */
const CAPTIONS = {
  ID_POS_GROUP: 'Nhóm chức danh',
  CODE: 'Mã công việc',
  NAME_VN: 'Vị trí Tuyển dụng/ Tên công việc',
};

const clob = (column: string, length: number): SaveParam => ({ column, type: 'CLOB', length });

/** `PKG_LOV_DES_JOB_M1N.P_CRUD`'s parameters; the long texts go as CLOBs. */
const SAVE_LIST: readonly SaveParam[] = [
  { column: 'ID_DES_JOB_M1', type: 'NUMBER', length: 0 },
  { column: 'ID_POS_GROUP', type: 'NVARCHAR2', length: 250 },
  { column: 'CODE', type: 'NVARCHAR2', length: 100 },
  { column: 'NAME_VN', type: 'NVARCHAR2', length: 250 },
  clob('DES_JOB', 1000),
  clob('MAJOR', 250),
  clob('SKILL', 250),
  { column: 'YEARS', type: 'NUMBER', length: 0 },
  clob('BENEFIT', 250),
  clob('DOCUMENT', 250),
  clob('ADDRESS_CT', 250),
  clob('COMMENTS', 250),
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
];

/**
 * Optional unless the third argument is true: SKILL, given two arguments, may stay empty, while
 * MAJOR with true may not.
 */
const longText = (key: string, caption: string, required = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: false,
  required,
  multiline: true,
  height: 100,
  minLines: 15,
  maxLines: 250,
});

/**
 * The default group, taken from the groups' rows when they arrive: a record still without a group takes
 * it (a viewed one too, so its next save stores it), and so does every new entry started afterwards.
 */
export class DesJobFormHooks implements FormInstanceHooks {
  /**
   * Set between attach and detach; without it lovRows and fill do nothing.
   */
  private host: FormHookHost | undefined;
  /**
   * The default's code and text, either both filled or both empty. They outlive the entry in
   * progress, so a later new entry can be filled without the groups' rows arriving again.
   */
  private value = '';
  private text = '';

  attach(host: FormHookHost): void {
    this.host = host;
  }

  detach(): void {
    this.host = undefined;
  }

  /**
   * Works only on the groups' own rows and only while attached, and then decides anew whether a
   * default exists: rows without 'BS' clear an earlier one.
   */
  lovRows(key: string, rows: readonly Row[]): void {
    if (key !== 'ID_POS_GROUP' || !this.host) return;
    const row = rows.find((r) => toStr(r.ID_POS_GROUP) === DEFAULT_POS_GROUP);
    const text = toStr(row?.VIEW_ID_POS_GROUP);
    // A group without a text counts as none: a 'BS' row with an empty VIEW_ID_POS_GROUP leaves
    // both fields empty, so the combobox gets no code with a blank text from here.
    this.value = row && text !== '' ? DEFAULT_POS_GROUP : '';
    this.text = this.value === '' ? '' : text;
    // The form may already show a record when the rows arrive, so the default is offered to it at
    // once.
    this.fill();
  }

  /** A new entry started with "+" after the groups arrived starts in the default group. */
  afterShow(): void {
    // An empty id marks an entry not yet saved. A stored record is left alone here; only the rows'
    // arrival in lovRows can give it the default.
    if (toStr(this.host?.record.ID_DES_JOB_M1) === '') this.fill();
  }

  /**
   * Puts the default into the record and its combobox together, and never replaces a group already
   * there, so calling it again changes nothing.
   */
  private fill(): void {
    const host = this.host;
    if (!host || this.value === '' || toStr(host.record.ID_POS_GROUP) !== '') return;
    host.record.ID_POS_GROUP = this.value;
    host.record.VIEW_ID_POS_GROUP = this.text;
    // The combobox holds a value of its own, so it has to be brought in step with the record just
    // changed.
    const controller = host.controller('ID_POS_GROUP');
    if (controller instanceof ComboController) {
      const value = this.value;
      const text = this.text;
      // The initial pair is set along with the current one, so the default stands as the starting
      // value and not as a change against an empty one.
      controller.update((r) => r.copyWith({ val: value, view: text, valIni: value, viewIni: text }));
    }
  }
}

export const LOV_DES_JOB_M1V: EntityDescription = defineEntity({
  list: {
    formId: '6355',
    formName: FORM_NAME,
    captions: {
      ...CAPTIONS,
      S_ID_POS_GROUP: 'Nhóm chức danh',
      S_CODE: 'Mã công việc',
      S_NAME_VN: 'Tên công việc',
    },
    toolbar: TOOLBAR,
    search: [
      {
        key: 'S_ID_POS_GROUP',
        caption: 'Nhóm chức danh',
        control: 'combobox',
        lov: { sql: LOV_S_ID_POS_GROUP },
        seatBy: 'value',
      },
      { key: 'S_CODE', caption: 'Mã công việc', control: 'text' },
      { key: 'S_NAME_VN', caption: 'Tên công việc', control: 'text' },
    ],
    procedures: { find: 'PKG_LOV_DES_JOB_M1N.P_FIND_DATA', del: 'PKG_LOV_DES_JOB_M1N.P_DEL' },
    parentKeys: [],
    idColumn: 'ID_DES_JOB_M1',
    cardLines: [
      [
        { caption: 'ID_POS_GROUP', value: 'VIEW_ID_POS_GROUP' },
        { caption: 'CODE', value: 'CODE' },
        { caption: 'NAME_VN', value: 'NAME_VN' },
      ],
    ],
    localFilter: ['NAME_VN'],
    children: [{ code: '10058', caption: REQUIREMENTS, route: '/rc_requirement_m1v' }],
    pickers: [],
    setLinkT: { '10058': setLinkT10058 },
  },
  form: {
    formId: '6355',
    formName: FORM_NAME,
    toolbar: TOOLBAR,
    idColumn: 'ID_DES_JOB_M1',
    idType: 'NUMBER',
    fields: [
      {
        key: 'ID_POS_GROUP',
        kind: 'combobox',
        caption: CAPTIONS.ID_POS_GROUP,
        isRead: false,
        required: true,
        lov: { sql: LOV_ID_POS_GROUP },
      },
      {
        key: 'CODE',
        kind: 'text',
        caption: CAPTIONS.CODE,
        isRead: false,
        required: true,
        minLines: 1,
        maxLines: 5,
      },
      {
        key: 'NAME_VN',
        kind: 'text',
        caption: CAPTIONS.NAME_VN,
        isRead: false,
        required: true,
        minLines: 1,
        maxLines: 5,
      },
      longText('DES_JOB', 'Mô tả công việc', true),
      longText('MAJOR', 'Yêu cầu chuyên môn', true),
      longText('SKILL', 'Yêu cầu kỹ năng'),
      { key: 'YEARS', kind: 'number', caption: 'Số năm làm việc tối thiểu', isRead: false, decimals: 0 },
      longText('BENEFIT', 'Quyền lợi được hưởng', true),
      longText('DOCUMENT', 'Hồ sơ xin việc gồm', true),
      longText('ADDRESS_CT', 'Thông tin liên hệ'),
      longText('COMMENTS', 'Ghi chú'),
    ],
    recordKeys: [
      'ID_DES_JOB_M1',
      'ID_POS_GROUP',
      'VIEW_ID_POS_GROUP',
      'CODE',
      'NAME_VN',
      'DES_JOB',
      'MAJOR',
      'SKILL',
      'YEARS',
      'BENEFIT',
      'DOCUMENT',
      'ADDRESS_CT',
      'COMMENTS',
    ],
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_LOV_DES_JOB_M1N.P_CRUD', del: 'PKG_LOV_DES_JOB_M1N.P_DEL' },
    // A fresh object per opening, since host, value and text belong to one form.
    openHooks: () => new DesJobFormHooks(),
  },
});
