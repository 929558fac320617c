// Page 2 of the employee's own record: department, job, dates, contract, leave days, bank account, tax
// code and locker. Whether he has left and when are shown only: the server keeps them.
import type { FormField } from '@/core/entity/entity_description';
import { combo, defineRecordPage, field, num, SESSION_CRUD, text, tree } from '../record_page/record_page';

/**
 * Oracle returns unquoted aliases in upper case, so id, id_parent, text and id_level must match
 * the ID, ID_PARENT, TEXT and ID_LEVEL named in the tree field below. The nvl calls keep rows
 * whose IS_CANCEL or GROUP_ORG is null, which a plain comparison would drop.
 */
export const P2_ORG_SQL =
  " SELECT ID_ORG id, ID_ORGPARENT id_parent, CODE_ORG code, NAME_VN text, ID_LEVEL id_level  FROM LOV_ORGANIZATION WHERE 1=1  AND nvl(IS_CANCEL,'false')='false' AND NVL(GROUP_ORG,'-') NOT IN ('KA') ORDER BY ID_LEVEL,ORDER_P,ORDER_C";
/**
 * The (+) is an outer join: a position without a group is still listed, with K_VALUE and
 * ID_POSITION_GROUP null. The first two aliases are the field's key and its VIEW_ caption column.
 */
const P2_POSITION_SQL =
  ' SELECT  P.ID_POSITION ID_POSSITION_M,P.NAME_VN VIEW_ID_POSSITION_M,G.K_VALUE, G.ID_POSITION_GROUP FROM  LOV_POSITION P, LOV_POSITION_GROUP G WHERE  P.ID_POSITION_GROUP=G.ID_POSITION_GROUP(+) ';
/**
 * A null is_cancel counts as 'false', so such contract types stay in the list.
 */
const P2_CONTRACT_TYPE_SQL =
  " SELECT  ID_CONTRACT_TYPE ID_CONTRACT_TYPE,VN_NAME VIEW_ID_CONTRACT_TYPE,DURATION DURATION_IN FROM  LOV_CONTRACT_TYPE WHERE  NVL(is_cancel,'false')='false'";

const FIELDS: readonly FormField[] = [
  tree(
    'ID_ORG',
    'Phòng ban/ BP',
    P2_ORG_SQL,
    { levelKey: 'ID_LEVEL', rootLevel: 2, idKey: 'ID', parentKey: 'ID_PARENT', textKey: 'TEXT' },
    { required: true },
  ),
  combo('ID_POSSITION_M', 'Chức danh hiện tại', P2_POSITION_SQL),
  field('JOIN_DATE', 'date', 'Ngày vào Bệnh viện', { required: true }),
  field('WORK_DATE', 'date', 'Ngày chính thức', { required: true }),
  field('WORK_DOC', 'text', 'Giấy phép lao động'),
  combo('ID_CONTRACT_TYPE', 'Loại Hợp đồng hiện tại', P2_CONTRACT_TYPE_SQL),
  field('NUM_LICENSE', 'number', 'Số ngày nghỉ phép'),
  field('BANK_ACCOUNT', 'text', 'Số Tài khoản'),
  field('TAX_CODE', 'text', 'Mã thuế TNCN'),
  field('TU_DO', 'text', 'Mã tủ đồ'),
  field('STATUS', 'toggle', 'Đã nghỉ việc', { isRead: true }),
  field('EXPIRE_DATE', 'date', 'Ngày nghỉ việc', { isRead: true }),
];

/**
 * A field's key must equal its column in saveList to be sent, so a new editable field needs an
 * entry in both. NUM_LICENSE is edited as a number but declared as text here.
 */
export const PER_PEOPLE_P2N = defineRecordPage({
  page: 2,
  formId: '4991',
  formName: 'Công việc, Tài khoản NH, MST',
  keyColumn: 'ID_PEOPLE_P2',
  keyAfterCreate: 'text',
  gate: 'list',
  fields: FIELDS,
  saveList: [
    num('ID_PEOPLE_P2'),
    num('ID_ORG', 250),
    num('ID_POSSITION_M', 250),
    text('JOIN_DATE', 250),
    text('WORK_DATE', 250),
    text('WORK_DOC', 20),
    num('ID_CONTRACT_TYPE', 250),
    text('NUM_LICENSE', 100),
    text('BANK_ACCOUNT', 40),
    text('TAX_CODE', 100),
    text('TU_DO', 250),
    SESSION_CRUD,
  ],
});
