// The shift catalogue "Ca làm việc" (form "7176"): a read-only list and form over the shift definitions.
import {
  defineEntity,
  type EntityDescription,
  type FormField,
  type SaveParam,
} from '@/core/entity/entity_description';

/**
 * No INSERT, UPDATE or SAVE key: the list offers no plus button and the form no edit icon, so nothing is
 * ever written. MORE shows in the form's menu as "Thông tin thêm " (the standard text wins) and does nothing.
 */
const TOOLBAR: Readonly<Record<string, string>> = {
  HELP: 'Trợ giúp',
  MORE: 'Hàm trên lưới',
  BACK: 'Quay lại',
};

const text = (key: string, caption: string, panel: number, required = false): FormField => ({
  key,
  kind: 'text',
  caption,
  isRead: true,
  panel,
  minLines: 1,
  maxLines: 5,
  ...(required ? { required } : {}),
});

const number = (key: string, caption: string, panel: number, required = false): FormField => ({
  key,
  kind: 'number',
  caption,
  isRead: true,
  panel,
  decimals: 0,
  ...(required ? { required } : {}),
});

const FIELDS: readonly FormField[] = [
  text('MA_CA_B', 'Mã ca', 0, true),
  text('TEN_CA_C', 'Tên ca', 0, true),
  number('SO_H_QD', 'Số giờ quy định', 0, true),
  // The raw type id, as the server sends it.
  text('ID_CA_TYPE', 'Loại ca', 0, true),
  text('MA_BCC', 'Ngày công bcc', 0),
  text('GHI_CHU_AE', 'Ghi chú ca làm việc', 0),
  // The four times show as the server writes them.
  text('DAU_TU_GIO', 'Giờ vào(in)', 1, true),
  text('CUOI_DEN_GIO', 'Giờ ra(out)', 1, true),
  text('GIUA_TU_GIO', 'Nghỉ trưa từ giờ', 1),
  text('GIUA_DEN_GIO', 'Đến giờ(trưa)', 1),
  number('DC_DI_MUON_T', 'Số phút được đi muộn', 1),
  number('DC_VE_SOM_U', 'Số phút được về sớm', 1),
  { key: 'HUY_AE', kind: 'toggle', caption: 'Hủy', isRead: true, panel: 1 },
];

const n = (column: string, length: number): SaveParam => ({ column, type: 'NUMBER', length });
const t = (column: string): SaveParam => ({ column, type: 'NVARCHAR2', length: 250 });

/** The write contract's columns in order; kept for the record's shape, never sent. */
const SAVE_LIST: readonly SaveParam[] = [
  n('ID_LAM_VIEC_M', 0),
  t('MA_CA_B'),
  t('TEN_CA_C'),
  n('SO_H_QD', 250),
  n('ID_CA_TYPE', 0),
  t('MA_BCC'),
  t('GHI_CHU_AE'),
  n('DAU_TU_GIO', 0),
  n('CUOI_DEN_GIO', 0),
  n('GIUA_TU_GIO', 0),
  n('GIUA_DEN_GIO', 0),
  n('DC_DI_MUON_T', 0),
  n('DC_VE_SOM_U', 0),
  t('HUY_AE'),
  { ...n('ID_PEO_CRUD', 0), from: 'session' },
];

export const CA_LAM_VIEC_MV: EntityDescription = defineEntity({
  list: {
    formId: '7176',
    formName: 'Ca làm việc',
    captions: {
      MA_CA_B: 'Mã ca',
      TEN_CA_C: 'Tên ca',
      SO_H_QD: 'Số giờ quy định',
      S_MA_CA_B: 'Mã ca',
    },
    toolbar: TOOLBAR,
    search: [{ key: 'S_MA_CA_B', caption: 'Mã ca', control: 'text' }],
    procedures: { find: 'PKG_CA_LAM_VIEC_MN.P_FIND_DATA' },
    parentKeys: [],
    idColumn: 'ID_LAM_VIEC_M',
    cardLines: [
      [
        { caption: 'MA_CA_B', value: 'MA_CA_B' },
        { caption: 'TEN_CA_C', value: 'TEN_CA_C' },
        { caption: 'SO_H_QD', value: 'SO_H_QD' },
      ],
    ],
    localFilter: ['MA_CA_B'],
    children: [],
    pickers: [],
    setLinkT: {},
  },
  form: {
    formId: '7176',
    formName: 'Ca làm việc',
    toolbar: TOOLBAR,
    idColumn: 'ID_LAM_VIEC_M',
    idType: 'NUMBER',
    fields: FIELDS,
    tabs: ['Mã ca', 'Quy định thời gian'],
    recordKeys: SAVE_LIST.map((p) => p.column),
    saveList: SAVE_LIST,
    procedures: { crud: 'PKG_CA_LAM_VIEC_MN.P_CRUD' },
  },
});
