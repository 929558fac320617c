// "Chế độ bhxh": social-insurance benefit claims by settlement date, the current month first. The find
// and the save name no employee: the server knows whose claims they are.
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';
import { getDateFind } from '@/core/values/date_text';
import { firstDayOfMonth, lastDayOfMonth } from '@/core/values/periods';

/**
 * Prefix of the find, save and delete procedures; the list and the form delete through the same
 * P_DEL.
 */
export const CLAIM_PKG = 'PKG_INS_CHE_DO_BH_MN';

/** Settlement statuses (list type 6101) and the insurance office's results (6102); fixed texts. */
export const LOV_TINH_TRANG_GQ =
  'SELECT VAL_STR1 TINH_TRANG_GQ, NAME_VN VIEW_TINH_TRANG_GQ FROM LOV_OTHER_LIST ' +
  'WHERE ID_OTHER_LIST_TYPE = 6101 ORDER BY VAL_NUM1';
/**
 * The aliases must match the combobox's key and the VIEW_ name used in recordKeys, cardLines and
 * localFilter. Renaming one here means renaming it there too, or the card loses its text.
 */
export const LOV_KQ_BHXH_TRA_VE =
  'SELECT VAL_STR1 KQ_BHXH_TRA_VE, NAME_VN VIEW_KQ_BHXH_TRA_VE FROM LOV_OTHER_LIST ' +
  'WHERE ID_OTHER_LIST_TYPE = 6102 ORDER BY VAL_NUM1';

/** The month of `today`, first to last day, as the find's "yyyyMMdd" texts. */
export function claimMonth(today: Date): { S_F: string; S_T: string } {
  // For 15 February 2024 this gives S_F 20240201 and S_T 20240229. The property names are the keys
  // of the list's two search fields, so they have to change together.
  return { S_F: getDateFind(firstDayOfMonth(today)), S_T: getDateFind(lastDayOfMonth(today)) };
}

/**
 * Required is fixed here, so the settlement date and both ends of the leave must be filled in. The
 * save list sends all three as NVARCHAR2 with length 0.
 */
const date = (key: string, caption: string): FormField => ({
  key,
  kind: 'date',
  caption,
  isRead: false,
  required: true,
});
/**
 * Required is a parameter because the settlement content must be given while the remark may stay
 * empty. No length is set on the field; the save list gives both columns 500.
 */
const note = (key: string, caption: string, required: boolean): FormField => ({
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
 * Length falls back to 0, so n('SO_TIEN_BHXH_CHI') gives type NUMBER with length 0; ID_INFORMATION
 * is the one column that passes its own, 250. The session's ID_PEO_CRUD spreads this result and
 * adds where its value comes from.
 */
const n = (column: string, length = 0): SaveParam => ({ column, type: 'NUMBER', length });
/**
 * Length has no default here, so each text column has to state one, even the dates with their 0.
 */
const t = (column: string, length: number): SaveParam => ({ column, type: 'NVARCHAR2', length });

/** `P_CRUD`'s 12 parameters: no `VIEW_` text and no employee column. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_CHE_DO_BH_M'),
  t('NGAY_GIAI_QUET', 0),
  t('NOI_DUNG_GQ', 500),
  t('NGHI_TU_NGAY', 0),
  t('NGHI_DEN_NGAY', 0),
  t('TINH_TRANG_GQ', 5),
  t('KQ_BHXH_TRA_VE', 250),
  n('SO_TIEN_BHXH_CHI'),
  t('DA_THANH_TOAN', 5),
  t('GHI_CHU', 500),
  n('ID_INFORMATION', 250),
  { ...n('ID_PEO_CRUD'), from: 'session' },
];

/**
 * Captions shared by the list and the form, each of which spreads them and adds its own. MORE is
 * left out because the two give it different texts. In a spread the later key wins: a key added
 * here would replace the list's EXE, which stands before the spread, but not EXPORT or the others
 * after it.
 */
const TOOLBAR = {
  INSERT: 'Thêm',
  UPDATE: 'Sửa',
  SAVE: 'Lưu',
  CANCEL: 'Hủy',
  DELETE: 'Xóa',
  SETUP: 'Thiết lập',
  HELP: 'Trợ giúp',
};

/**
 * The list and the form describe the same record, so both name ID_CHE_DO_BH_M as the id column,
 * and the save list sends it first. The VIEW_ keys in recordKeys are display texts beside the
 * stored codes: the cards show VIEW_TINH_TRANG_GQ, while the save sends TINH_TRANG_GQ. A new
 * editable column therefore needs a field, a record key and a save parameter, the last in step
 * with P_CRUD.
 */
export const INS_CHE_DO_BH_MV: EntityDescription = defineEntity({
  list: {
    formId: '6159',
    formName: 'Chế độ bhxh',
    captions: {
      NGAY_GIAI_QUET: 'Ngày giải quết',
      TINH_TRANG_GQ: 'Tình trạng giải quyết',
      NOI_DUNG_GQ: 'Nội dung giải quyết',
      NGHI_TU_NGAY: 'Nghỉ từ ngày',
      KQ_BHXH_TRA_VE: 'Kết quả BHXH trả về',
      NGHI_DEN_NGAY: 'Nghỉ đến ngày',
      SO_TIEN_BHXH_CHI: 'Số tiền bhxh duyệt chi trả',
    },
    toolbar: {
      EXE: 'Sinh Form Web',
      ...TOOLBAR,
      EXPORT: 'Kết xuất File Excel',
      IMPORT: 'Đổ dữ liệu',
      COPY: 'Sao chép',
      EXIT: 'Thoát',
      BACK: 'LOV_!J20',
      MORE: 'Code:MORE@',
    },
    search: [
      { key: 'S_F', caption: 'Giải quết Từ ngày', control: 'date', dateText: 'find' },
      { key: 'S_T', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
    ],
    // The day comes in as an argument instead of being read from a clock here, so the same day
    // gives the same range. It also fills S_T, which the search requires.
    searchDefaults: (today) => claimMonth(today),
    procedures: { find: `${CLAIM_PKG}.P_FIND_DATA`, del: `${CLAIM_PKG}.P_DEL` },
    parentKeys: [],
    idColumn: 'ID_CHE_DO_BH_M',
    cardLines: [
      [
        { caption: 'NGAY_GIAI_QUET', value: 'NGAY_GIAI_QUET' },
        { caption: 'TINH_TRANG_GQ', value: 'VIEW_TINH_TRANG_GQ' },
      ],
      [{ caption: 'NOI_DUNG_GQ', value: 'NOI_DUNG_GQ' }],
      [
        { caption: 'NGHI_TU_NGAY', value: 'NGHI_TU_NGAY' },
        { caption: 'KQ_BHXH_TRA_VE', value: 'VIEW_KQ_BHXH_TRA_VE' },
        { caption: 'NGHI_DEN_NGAY', value: 'NGHI_DEN_NGAY' },
        { caption: 'SO_TIEN_BHXH_CHI', value: 'SO_TIEN_BHXH_CHI' },
      ],
    ],
    localFilter: ['NGAY_GIAI_QUET', 'VIEW_TINH_TRANG_GQ'],
    children: [],
    pickers: [],
    setLinkT: {},
    // A 500's "error_message" is its refusal (the list's delete reads every status's); a 500 never deletes.
    logPrefix: 'err ins_che_do_bh_mv_SEARCH finData:',
  },
  form: {
    formId: '6159',
    formName: 'Chế độ bhxh',
    toolbar: { ...TOOLBAR, MORE: 'Thông tin thêm ' },
    idColumn: 'ID_CHE_DO_BH_M',
    idType: 'NUMBER',
    fields: [
      date('NGAY_GIAI_QUET', 'Ngày giải quết'),
      note('NOI_DUNG_GQ', 'Nội dung giải quyết', true),
      date('NGHI_TU_NGAY', 'Nghỉ từ ngày'),
      date('NGHI_DEN_NGAY', 'Nghỉ đến ngày'),
      {
        key: 'TINH_TRANG_GQ',
        kind: 'combobox',
        caption: 'Tình trạng giải quyết',
        isRead: false,
        lov: { sql: LOV_TINH_TRANG_GQ },
      },
      {
        key: 'KQ_BHXH_TRA_VE',
        kind: 'combobox',
        caption: 'Kết quả bhxh trả về',
        isRead: false,
        lov: { sql: LOV_KQ_BHXH_TRA_VE },
      },
      {
        key: 'SO_TIEN_BHXH_CHI',
        kind: 'number',
        caption: 'Số tiền bhxh duyệt chi trả',
        isRead: false,
        decimals: 0,
      },
      { key: 'DA_THANH_TOAN', kind: 'toggle', caption: 'Đã thanh toán', isRead: false },
      note('GHI_CHU', 'Ghi chú', false),
    ],
    recordKeys: [
      'ID_CHE_DO_BH_M',
      'NGAY_GIAI_QUET',
      'NOI_DUNG_GQ',
      'NGHI_TU_NGAY',
      'NGHI_DEN_NGAY',
      'TINH_TRANG_GQ',
      'VIEW_TINH_TRANG_GQ',
      'KQ_BHXH_TRA_VE',
      'VIEW_KQ_BHXH_TRA_VE',
      'SO_TIEN_BHXH_CHI',
      'DA_THANH_TOAN',
      'GHI_CHU',
      'ID_INFORMATION',
      'VIEW_ID_INFORMATION',
    ],
    saveList: SAVE_LIST,
    procedures: { crud: `${CLAIM_PKG}.P_CRUD`, del: `${CLAIM_PKG}.P_DEL` },
    deleteStays: true,
    // Its server refuses with a 500; a 500 never deletes, whatever its body says.
    deleteRefuses500: true,
  },
});
