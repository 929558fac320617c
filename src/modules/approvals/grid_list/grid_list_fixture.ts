// A small week of one employee as the day read returns it, seen by the line manager 102.
import type { Row } from '@/core/values/rows';
import type { GridListArgs } from './grid_list_rules';

export const USER = { ID_PEO: '102', FULL_NAME: 'Trần Thị Bình' };

export const ARGS: GridListArgs = {
  firstDay8: '20240304',
  lastDay8: '20240310',
  idPeople: '101',
  viewIdPeople: 'NV101 - Nguyễn Văn An',
};

export const OPTIONS: Row[] = [
  { ID_APPROVE_STT: 2, VIEW_ID_APPROVE_STT: 'Duyệt' },
  { ID_APPROVE_STT: 3, VIEW_ID_APPROVE_STT: 'Từ chối' },
];

const employee = { ID_PEOPLE: '101', TAG_MCC: 'MCC101', TOCKEN_KEY: 'tk-an', TOCKEN_KEY_IOS: 'ios-an' };

/** Fresh rows on every call: the screen writes its edits into them. */
export function week(): Row[] {
  return [
    {
      // Waiting; 102 is the line manager, 103 the HR approver.
      ...employee,
      NGAY_HIEU_LUC: '04/03/2024',
      CA_NGHI: 'HC - Hành chính',
      DOI_CA: 'false',
      GHI_CHU_APR: null,
      ID_APPROVE_ALL: '1',
      VIEW_ID_APPROVE_ALL: 'Chờ duyệt',
      ID_PEO_MNG: '102',
      ID_PEO_MNG1: '103',
      ID_APPROVE_STT: '1',
      ID_APPROVE_STT1: '',
      ID_KY_CA_M: 9001,
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '01/03/2024 08:00',
      UPDATE_BY_NAME: null,
      UPDATE_DATE_HIS: null,
    },
    {
      // An adjustment of an approved day, with a remark already written.
      ...employee,
      NGAY_HIEU_LUC: '05/03/2024',
      CA_NGHI: 'S - Ca sáng',
      DOI_CA: 'true',
      GHI_CHU_APR: 'đổi ca',
      ID_APPROVE_ALL: '',
      VIEW_ID_APPROVE_ALL: '',
      ID_PEO_MNG: '102',
      ID_PEO_MNG1: '103',
      ID_APPROVE_STT_D: '',
      ID_APPROVE_STT1: '',
      ID_KY_CA_M: 9002,
      CREATE_BY_NAME: 'Nguyễn Văn An',
      CREATE_DATE_HIS: '02/03/2024 09:30',
      UPDATE_BY_NAME: 'Trần Thị Bình',
      UPDATE_DATE_HIS: '03/03/2024 10:00',
    },
    {
      // Approved by HR: the line manager sees the fixed chip.
      ...employee,
      NGAY_HIEU_LUC: '06/03/2024',
      CA_NGHI: 'HC - Hành chính',
      DOI_CA: 'false',
      GHI_CHU_APR: '',
      ID_APPROVE_ALL: '2',
      VIEW_ID_APPROVE_ALL: 'Duyệt',
      ID_PEO_MNG: '102',
      ID_PEO_MNG1: '103',
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT1: '2',
      ID_KY_CA_M: 9003,
    },
    {
      // 102 is only the HR approver of this day, already approved by him.
      ...employee,
      NGAY_HIEU_LUC: '07/03/2024',
      CA_NGHI: 'HC - Hành chính',
      DOI_CA: 'false',
      GHI_CHU_APR: '',
      ID_APPROVE_ALL: '2',
      VIEW_ID_APPROVE_ALL: 'Duyệt',
      ID_PEO_MNG: '104',
      ID_PEO_MNG1: '102',
      ID_APPROVE_STT: '2',
      ID_APPROVE_STT1: '2',
      ID_KY_CA_M: 9004,
    },
  ];
}
