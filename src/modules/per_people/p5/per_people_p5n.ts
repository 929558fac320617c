// Page 5 of the employee's own record: whom to contact when needed. The telephone and e-mail are free
// text, saved as typed.
import { combo, defineRecordPage, field, num, SESSION_CRUD, text } from '../record_page/record_page';

const P5_RELATION_SQL =
  ' SELECT  VAL_NUM1 CONTACT_RELATION , NAME_VN VIEW_CONTACT_RELATION   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE = 8' +
  ' ORDER BY VAL_NUM1 ';

export const PER_PEOPLE_P5N = defineRecordPage({
  page: 5,
  formId: '4994',
  formName: 'Liên hệ khi cần',
  keyColumn: 'ID_PER_PEOPLE_P5',
  keyAfterCreate: 'text',
  gate: 'none',
  fields: [
    field('CONTACT_FULL_NAME', 'text', 'Người liên hệ khi cần'),
    combo('CONTACT_RELATION', 'Mối quan hệ', P5_RELATION_SQL),
    field('COM_MOBILE_NUM', 'text', 'Điện thoại cơ quan'),
    field('CONTACT_ADD', 'text', 'Địa chỉ liên hệ'),
    field('CONTACT_EMAIL', 'text', 'Email cá nhân'),
  ],
  saveList: [
    num('ID_PER_PEOPLE_P5'),
    text('CONTACT_FULL_NAME', 250),
    num('CONTACT_RELATION', 250),
    text('COM_MOBILE_NUM', 15),
    text('CONTACT_ADD', 200),
    text('CONTACT_EMAIL', 60),
    SESSION_CRUD,
  ],
});
