// Page 3 of the employee's own record: the three addresses with their provinces, marital status, ethnic
// group, nationality and religion. Permanent and current address must be filled before a save.
import type { FormField } from '@/core/entity/entity_description';
import { combo, defineRecordPage, field, num, SESSION_CRUD, text } from '../record_page/record_page';

/**
 * The key becomes the column alias, so three fields can share one table: 'ID_TYPE_PER_CITY' yields
 * the columns ID_TYPE_PER_CITY and VIEW_ID_TYPE_PER_CITY. It is placed in the SQL as it stands and
 * must be a valid column name.
 */
const province = (key: string): string =>
  ` SELECT  ID_PROVINCE_CITY ${key} , NAME_VN VIEW_${key}  ,parentValue  FROM LOV_PROVINCE_CITY WHERE 1=1 ` +
  ' ORDER BY ID_NATION,NAME_VN ';
/**
 * The type picks one list out of the shared table: 14 gives the condition ID_OTHER_LIST_TYPE =14,
 * which the marital status field uses. The aliases follow the same key and VIEW_ pattern as in
 * province.
 */
const otherList = (key: string, type: number): string =>
  ` SELECT  VAL_NUM1 ${key} , NAME_VN VIEW_${key}   FROM LOV_OTHER_LIST WHERE 1=1  AND ID_OTHER_LIST_TYPE =${type}` +
  ' ORDER BY ID_OTHER_LIST ';

/** The seven fixed list queries, by field. */
const P3_LISTS: Readonly<Record<string, string>> = Object.freeze({
  ID_TYPE_ORIGINAL_CITY: province('ID_TYPE_ORIGINAL_CITY'),
  ID_TYPE_PER_CITY: province('ID_TYPE_PER_CITY'),
  ID_TYPE_CUR_CITY: province('ID_TYPE_CUR_CITY'),
  ID_TYPE_MARITAL_STATUS: otherList('ID_TYPE_MARITAL_STATUS', 14),
  ID_TYPE_NATION: otherList('ID_TYPE_NATION', 16),
  ID_TYPE_NATIONALITY: otherList('ID_TYPE_NATIONALITY', 17),
  ID_TYPE_RELIGION: otherList('ID_TYPE_RELIGION', 18),
});

/**
 * Optional unless the third argument says otherwise; the permanent and current addresses pass
 * true.
 */
const address = (key: string, caption: string, required = false): FormField =>
  field(key, 'text', caption, { height: 100, minLines: 15, maxLines: 250, required });
/**
 * The key must have an entry in P3_LISTS. One without it still compiles, but its combo gets an
 * empty query.
 */
const list = (key: string, caption: string): FormField => combo(key, caption, P3_LISTS[key] ?? '');

/**
 * Each address is followed by its own province, in the order the save list repeats.
 */
const FIELDS: readonly FormField[] = [
  address('ORIGINAL_ADD', 'Nguyên Quán'),
  list('ID_TYPE_ORIGINAL_CITY', 'Tỉnh/TP (Nguyên quán)'),
  address('PER_ADD', 'Hộ khẩu thường trú', true),
  list('ID_TYPE_PER_CITY', 'Tỉnh/TP(Thường trú)'),
  address('CUR_ADD', 'Nơi ở hiện tại', true),
  list('ID_TYPE_CUR_CITY', 'Tỉnh/TP(Hiện tại)'),
  list('ID_TYPE_MARITAL_STATUS', 'Tình trạng hôn nhân'),
  list('ID_TYPE_NATION', 'Dân tộc'),
  list('ID_TYPE_NATIONALITY', 'Quốc tịch'),
  list('ID_TYPE_RELIGION', 'Tôn giáo'),
];

/**
 * The save list sends the codes only, not the VIEW_ captions. The key comes first and has no field
 * on the screen.
 */
export const PER_PEOPLE_P3N = defineRecordPage({
  page: 3,
  formId: '4992',
  formName: 'Địa chỉ, Quốc tịch, Tôn Giáo',
  keyColumn: 'ID_PER_PEOPLE_P3',
  keyAfterCreate: 'text',
  gate: 'list',
  fields: FIELDS,
  saveList: [
    num('ID_PER_PEOPLE_P3'),
    text('ORIGINAL_ADD', 450),
    num('ID_TYPE_ORIGINAL_CITY', 250),
    text('PER_ADD', 450),
    num('ID_TYPE_PER_CITY', 250),
    text('CUR_ADD', 450),
    num('ID_TYPE_CUR_CITY', 250),
    num('ID_TYPE_MARITAL_STATUS', 250),
    num('ID_TYPE_NATION', 250),
    num('ID_TYPE_NATIONALITY', 250),
    num('ID_TYPE_RELIGION', 250),
    SESSION_CRUD,
  ],
});
