// The course catalogue "Danh mục khóa đào tạo": list and form "6817". A course opens its plans (10835).
import { defineEntity, type EntityDescription, type SaveParam } from '@/core/entity/entity_description';
import { COURSE_CHILD, setLinkT10835, TOOLBAR, UNDRAWN } from './tr_links';

export const FORM_NAME = 'Danh mục khóa đào tạo';

/**
 * The list gets the find procedure and the form gets this module's `P_CRUD`, while `P_DEL` goes to
 * both, so a change to the delete procedure reaches a deletion from either screen.
 */
export const P_FIND = 'PKG_TR_LOV_COURSE_MN.P_FIND_DATA';
export const P_CRUD = 'PKG_TR_LOV_COURSE_MN.P_CRUD';
export const P_DEL = 'PKG_TR_LOV_COURSE_MN.P_DEL';

/** The training type a list opens on, found by its text once the types are in. */
export const DEFAULT_TYPE = 'Đào tạo chung';

/**
 * The code is aliased to the field key and the text to `VIEW_` plus that key. The form's combobox
 * and `recordKeys` use both names, so renaming an alias means renaming the key in both places.
 */
export const LOV_TYPE =
  'SELECT VAL_NUM1 LOAI_HINH_DT, NAME_VN VIEW_LOAI_HINH_DT FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4602 ORDER BY VAL_NUM1';
/**
 * Same rows as `LOV_TYPE`, under the filter's `S_` names. `searchDefaults` seats its text in
 * `VIEW_S_LOAI_HINH_DT`, so that alias must stay equal to the default's key for the type to be
 * found.
 */
export const LOV_S_TYPE =
  'SELECT VAL_NUM1 S_LOAI_HINH_DT, NAME_VN VIEW_S_LOAI_HINH_DT FROM LOV_OTHER_LIST WHERE ID_OTHER_LIST_TYPE = 4602 ORDER BY VAL_NUM1';

const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Five is enough for a toggle, whose longer text is "false".
 */
const t = (column: string, length = 250): SaveParam => ({ column, type: 'NVARCHAR2', length });

/**
 * `VIEW_LOAI_HINH_DT` is in the record but not here: the type is saved by its code alone.
 * `ID_PEO_CRUD` is the reverse, absent from the record and taken from the session.
 */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_LOV_COURSE_M'),
  t('CODE'),
  t('NAME'),
  t('REMARK'),
  n('LOAI_HINH_DT'),
  t('IS_NCKH', 5),
  t('IS_CANCEL', 5),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/**
 * The plan module is imported when this function is called, not when the catalogue loads.
 */
const loadPlans = () => import('./tr_plan_mv').then((m) => m.TR_PLAN_MV);

const short = { kind: 'text', minLines: 1, maxLines: 5 } as const;

/**
 * `COURSE_CHILD` appears both as the child's code and as the key of `setLinkT`, and the two must
 * agree for the plans to receive their course. A course with `ID_LOV_COURSE_M` 7 is handed over as
 * `ID_COURSE` 7, which `courseSearch` in the plan module turns into the filter `S_ID_COURSE` 7.
 */
export const TR_LOV_COURSE_MV: EntityDescription = defineEntity({
  list: {
    formId: '6817',
    formName: FORM_NAME,
    captions: { CODE: 'Mã khóa', NAME: 'Tên Khóa', LOAI_HINH_DT: 'Loại hình đào tạo', ...UNDRAWN },
    toolbar: TOOLBAR,
    search: [
      { key: 'S_MA_KHOA', caption: 'Mã Khóa', control: 'text' },
      { key: 'S_TEN_KHOA', caption: 'Tên Khóa', control: 'text' },
      {
        key: 'S_LOAI_HINH_DT',
        caption: 'Loại hình đào tạo',
        control: 'combobox',
        lov: { sql: LOV_S_TYPE },
        required: true,
      },
    ],
    // The type is seated from its text when the types arrive; the first read waits for them.
    searchDefaults: () => ({ VIEW_S_LOAI_HINH_DT: DEFAULT_TYPE }),
    readAfterLov: 'S_LOAI_HINH_DT',
    procedures: { find: P_FIND, del: P_DEL },
    parentKeys: [],
    idColumn: 'ID_LOV_COURSE_M',
    cardLines: [
      [
        { caption: 'CODE', value: 'CODE' },
        { caption: 'NAME', value: 'NAME' },
        { caption: 'LOAI_HINH_DT', value: 'VIEW_LOAI_HINH_DT' },
      ],
    ],
    localFilter: ['NAME'],
    children: [{ code: COURSE_CHILD, caption: 'Kế hoạch đào tạo', entity: loadPlans }],
    pickers: [],
    setLinkT: { [COURSE_CHILD]: setLinkT10835 },
    logPrefix: 'err LOV_COURSE finData:',
  },
  form: {
    formId: '6817',
    formName: FORM_NAME,
    captions: UNDRAWN,
    toolbar: TOOLBAR,
    idColumn: 'ID_LOV_COURSE_M',
    idType: 'NUMBER',
    fields: [
      { ...short, key: 'CODE', caption: 'Mã khóa', isRead: false, required: true },
      { ...short, key: 'NAME', caption: 'Tên khóa', isRead: false, required: true },
      {
        key: 'REMARK',
        kind: 'text',
        caption: 'Mô tả nội dung',
        isRead: false,
        required: true,
        multiline: true,
        height: 100,
        minLines: 15,
        maxLines: 250,
      },
      {
        key: 'LOAI_HINH_DT',
        kind: 'combobox',
        caption: 'Loại hình đào tạo',
        isRead: false,
        required: true,
        lov: { sql: LOV_TYPE },
      },
      { key: 'IS_NCKH', kind: 'toggle', caption: 'Phục vụ nckh', isRead: false },
      { key: 'IS_CANCEL', kind: 'toggle', caption: 'Không sử dụng', isRead: false },
    ],
    recordKeys: [
      'ID_LOV_COURSE_M',
      'CODE',
      'NAME',
      'REMARK',
      'LOAI_HINH_DT',
      'VIEW_LOAI_HINH_DT',
      'IS_NCKH',
      'IS_CANCEL',
    ],
    saveList: SAVE_LIST,
    procedures: { crud: P_CRUD, del: P_DEL },
    deleteCloses: true,
  },
});
