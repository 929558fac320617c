// Training planning: the course catalogue, the plans of each course, their trainees and their trainers.
// Finds by the screens' filters with the plan's course and days joined in, saves that keep the change
// history, deletes by id (a plan that has trainees or trainers stays), and demo courses and plans around
// the current month. The training launcher's plan view and registrations read the same tables.
import type Database from 'better-sqlite3';
import { tableColumns, tableExists } from '../db.ts';
import { VALUE_LIST_SCHEMA } from '../per_records_demo.ts';
import { GatewayError, isPlainObject, paraCrudValues, parseParaCrud, textRow } from '../protocol.ts';
import { failReply, onRead, onWrite, rowsReply, type HandlerArea } from '../registry.ts';
import {
  createTable,
  type Entity,
  type Filter,
  overlapFilter,
  registerLowerText,
  notServed,
  remove,
  save,
  searchDay,
  searchNumber,
  searchText,
  selectSql,
  textFilter,
  dayColumn,
  numberColumn,
  textColumn,
} from './per_records.ts';

/**
 * These ids tie the lookups to the seeded lists: codeLookup joins on them, CODE_LISTS stores the
 * names under them and seedCodes builds row ids from them. Changing one leaves the rows already
 * seeded under the old id, because seeding only inserts.
 */
export const TRAINING_TYPE = 4602;
export const PLAN_TYPE = 4603;
export const JOINT_LEVEL_TYPE = 4604;
export const TR_STATUS_TYPE = 4605;

const text = textColumn;
const num = numberColumn;
const day = dayColumn;

/**
 * The one shared "no condition" value. Its empty arrays vanish in joinFilters, so an unused search
 * key leaves no trace in the SQL. Every filter may hand out this same object, so nothing may push
 * into it.
 */
const none: Filter = { where: [], params: [] };
/**
 * Conditions and parameters are concatenated in the same order, because the placeholders are
 * positional. Course 3 with batch 1 gives "T.ID_COURSE = ?" and "T.DIV = ?" with [3, 1]. A filter
 * whose count of question marks differs from its count of params would shift the values of those
 * after it.
 */
const joinFilters = (...filters: Filter[]): Filter => ({
  where: filters.flatMap((f) => f.where),
  params: filters.flatMap((f) => f.params),
});
/**
 * Only undefined means "not asked for"; 0 is a real value and still narrows. The column is written
 * into the SQL as it stands, so it must be a constant of the code, while the value is bound.
 */
function equals(column: string, value: number | undefined): Filter {
  return value === undefined ? none : { where: [`${column} = ?`], params: [value] };
}

/**
 * The left join keeps a record whose code has no row in the list; its name is then null. Each
 * lookup needs an alias of its own, since one entity can join LOV_OTHER_LIST more than once, as
 * TR_PLAN does for its status and its plan type. Two rows of a list with the same value would
 * return the record twice.
 */
const codeLookup = (column: string, alias: string, type: number, valueColumn = 'VAL_NUM1') => ({
  column,
  join: `LEFT JOIN LOV_OTHER_LIST ${alias} ON ${alias}.ID_OTHER_LIST_TYPE = ${type} AND ${alias}.${valueColumn} = T.${column}`,
  text: `${alias}.NAME_VN`,
});

export const TR_LOV_COURSE: Entity = {
  pkg: 'PKG_TR_LOV_COURSE_MN',
  table: 'TR_LOV_COURSE',
  tableId: 'ID_TR_LOV_COURSE',
  idColumn: 'ID_LOV_COURSE_M',
  unowned: true,
  noun: 'khóa đào tạo',
  columns: [
    text('CODE', 'Mã khóa', 250, true),
    text('NAME', 'Tên khóa', 250, true),
    text('REMARK', 'Mô tả nội dung', 250, true),
    num('LOAI_HINH_DT', 'Loại hình đào tạo', true),
    text('IS_NCKH', 'Phục vụ nckh', 5),
    text('IS_CANCEL', 'Không sử dụng', 5),
  ],
  lookups: [codeLookup('LOAI_HINH_DT', 'L_TYPE', TRAINING_TYPE)],
  orderBy: 'T.NAME, T.ID_TR_LOV_COURSE',
  // IS_CANCEL is not looked at here, so a course marked as no longer used, such as the seeded
  // course 9, is still found.
  filter: (data) =>
    joinFilters(
      textFilter('NULL', ['T.CODE'], searchText(data, 'S_MA_KHOA')),
      textFilter('NULL', ['T.NAME'], searchText(data, 'S_TEN_KHOA')),
      equals('T.LOAI_HINH_DT', searchNumber(data, 'S_LOAI_HINH_DT', 'Loại hình đào tạo')),
    ),
};

/** The plan's course and days, under the names the trainee and trainer screens read. */
const PLAN_JOIN =
  'LEFT JOIN TR_PLAN L_PL ON L_PL.ID_TR_PLAN = T.ID_PLAN LEFT JOIN TR_LOV_COURSE L_PLC ON L_PLC.ID_TR_LOV_COURSE = L_PL.ID_COURSE';
/**
 * In SQLite a null operand makes the whole || chain null, hence an IFNULL around each part: a plan
 * without an end day still shows its course and first day, followed by a bare hyphen.
 */
const PLAN_TEXT =
  "IFNULL(L_PLC.NAME, '') || '-' || IFNULL(strftime('%d/%m/%Y', L_PL.FROM_DATE), '') || '-' || IFNULL(strftime('%d/%m/%Y', L_PL.TO_DATE), '')";
/**
 * Because PLAN_TEXT never comes out null, a record without a plan would read "--"; the CASE gives
 * null instead. The join also brings in the aliases L_PL and L_PLC, which planPeriod, the extra
 * columns and the sort order of trainees and trainers use, so those entities cannot drop this
 * lookup.
 */
const planLookup = {
  column: 'ID_PLAN',
  join: PLAN_JOIN,
  text: `CASE WHEN L_PL.ID_TR_PLAN IS NULL THEN NULL ELSE ${PLAN_TEXT} END`,
};

/**
 * With the unit, a second join takes the alias plus "O", so L_P also claims L_PO and no other
 * lookup of the entity may use that name. A person without a unit ends in a bare hyphen, while an
 * id that matches nobody gives null.
 */
const personLookup = (column: string, alias: string, withUnit: boolean) => ({
  column,
  join:
    `LEFT JOIN PER_PEOPLE ${alias} ON ${alias}.ID_PEOPLE = T.${column}` +
    (withUnit ? ` LEFT JOIN LOV_ORGANIZATION ${alias}O ON ${alias}O.ID_ORG = ${alias}.ID_ORG` : ''),
  text:
    `${alias}.CODE_PEOPLE || '-' || ${alias}.FULL_NAME` +
    (withUnit ? ` || '-' || IFNULL(${alias}O.NAME_VN, '')` : ''),
});

/** The period keeps the records of the plans that run in it at some day. */
function planPeriod(data: Record<string, unknown>): Filter {
  // The days are read through L_PL, so this fits only an entity that lists planLookup; elsewhere
  // SQLite would reject the unknown column. TR_PLAN has the days in its own row and calls
  // overlapFilter on T instead.
  return overlapFilter(
    'L_PL.FROM_DATE',
    'L_PL.TO_DATE',
    searchDay(data, 'S_F', 'Từ ngày'),
    searchDay(data, 'S_T', 'Đến ngày'),
  );
}

/**
 * A plan has one id under two names: removePlan reads it from the call as ID_PLAN_M and the table
 * stores it as ID_TR_PLAN. Trainees and trainers point at it through their ID_PLAN.
 */
export const TR_PLAN: Entity = {
  pkg: 'PKG_TR_PLAN_MN',
  table: 'TR_PLAN',
  tableId: 'ID_TR_PLAN',
  idColumn: 'ID_PLAN_M',
  unowned: true,
  noun: 'kế hoạch đào tạo',
  // No order between the planned days, nor between the days carried out.
  columns: [
    num('ID_COURSE', 'Tên khóa học', true),
    num('DIV', 'Lớp/đợt đào tạo', true),
    day('FROM_DATE', 'Kế hoạch từ ngày', true),
    day('TO_DATE', 'Đến ngày', true),
    num('STATUS', 'Trạng thái', true),
    text('ID_DEPT', 'Khoa/phòng đề xuất'),
    text('PLAN_TYPE', 'Loại kế hoạch'),
    text('PURPOSE', 'Nội dung/mục đích đào tạo', 1250),
    text('REQ_RECEIPT', 'Kết quả cần đạt được', 1250),
    text('JOINT_OBJ', 'Thành phần tham dự', 1250),
    num('TOTAL_TIME', 'Thời lượng (giờ)', true),
    day('FROM_DATE_EXE', 'Thực hiện từ ngày', true),
    day('TO_DATE_EXE', 'Đến ngày'),
    num('TR_AMMOUNT', 'Chi phí khóa đt ngoại viện (vnđ)'),
    text('TEACHER_ORG', 'Đơn vị / trung tâm đào tạo'),
    text('TRAIN_WHERE', 'Địa điểm đào tạo dự kiến'),
    num('SL_THAM_DU', 'Số lượng tham dự'),
    num('SL_CAN_DT', 'Số lượng cần đào tạo'),
    text('REMARK', 'Ghi chú'),
  ],
  lookups: [
    {
      column: 'ID_COURSE',
      join: 'LEFT JOIN TR_LOV_COURSE L_C ON L_C.ID_TR_LOV_COURSE = T.ID_COURSE',
      text: 'L_C.NAME',
    },
    codeLookup('STATUS', 'L_STT', TR_STATUS_TYPE),
    {
      column: 'ID_DEPT',
      join: 'LEFT JOIN LOV_ORGANIZATION L_D ON L_D.ID_ORG = T.ID_DEPT',
      text: 'L_D.NAME_VN',
    },
    codeLookup('PLAN_TYPE', 'L_PT', PLAN_TYPE),
  ],
  orderBy: 'T.FROM_DATE DESC, T.ID_TR_PLAN DESC',
  // S_DOT is taken as the batch number here, without exception. That is why findPlans has to blank
  // it first when it carries a plan's id.
  filter: (data) =>
    joinFilters(
      equals('T.ID_COURSE', searchNumber(data, 'S_ID_COURSE', 'Khóa Đào Tạo')),
      equals('T.STATUS', searchNumber(data, 'S_STATUS', 'Trạng thái')),
      overlapFilter(
        'T.FROM_DATE',
        'T.TO_DATE',
        searchDay(data, 'S_F', 'Từ ngày kế hoạch'),
        searchDay(data, 'S_T', 'Đến ngày'),
      ),
      equals('T.DIV', searchNumber(data, 'S_DOT', 'Đợt/Lớp đào tạo')),
    ),
};

/**
 * JOINT_LEVEL holds a letter code such as "TB", so its lookup matches VAL_STR1 rather than the
 * number. LESSONS has a second role: createTrainingTables takes its absence as the mark of the old
 * short table. Were it renamed here alone, the table would be rebuilt at each start and keep only
 * four of its columns.
 */
export const TR_REGEDIT_PEO: Entity = {
  pkg: 'PKG_TR_REGEDIT_PEO_MN',
  table: 'TR_REGEDIT_PEO',
  tableId: 'ID_REGEDIT',
  idColumn: 'ID_REGEDIT_PEO_M',
  unowned: true,
  noun: 'học viên',
  columns: [
    num('ID_PEOPLE', 'Tên học viên', true),
    num('ID_PLAN', 'Khóa/đợt đào tạo'),
    text('JOINT_LEVEL', 'Ý thức tham gia'),
    num('COUNT_JOINT', 'Số ngày đi học'),
    num('LESSONS', 'Số tiết học'),
    num('POINT', 'Điểm đạt được'),
    text('IS_PASS', 'Đạt yêu cầu/qua kỳ thi', 5),
    num('COST_TR', 'Chi phí đào tạo (vnđ)'),
    num('COST_SUPORT', 'Kinh phí được hỗ trợ'),
    text('CERTIFICATE_NAME', 'Tên chứng chỉ được cấp'),
    day('CERTIFICATE_DATE', 'Ngày cấp chứng chỉ'),
    text('CERT_LOCAL', 'Nơi cấp'),
    day('CERTIFICATE_DATE_END', 'Ngày hết hạn'),
    text('REMARK', 'Ghi chú'),
  ],
  lookups: [
    personLookup('ID_PEOPLE', 'L_P', true),
    planLookup,
    codeLookup('JOINT_LEVEL', 'L_JL', JOINT_LEVEL_TYPE, 'VAL_STR1'),
  ],
  extraColumns: [
    'L_PLC.NAME AS KHOA_DOT_DT',
    "strftime('%d/%m/%Y', L_PL.FROM_DATE) AS F_DATE_PLAN",
    "strftime('%d/%m/%Y', L_PL.TO_DATE) AS T_DATE_PLAN",
  ],
  // One plan's trainees one after another: the list makes a section of each run.
  orderBy: 'L_PL.FROM_DATE DESC, T.ID_PLAN DESC, L_P.FULL_NAME, T.ID_REGEDIT',
  filter: (data) =>
    joinFilters(
      planPeriod(data),
      equals('T.ID_PLAN', searchNumber(data, 'S_ID_PLAN', 'Khóa/đợt đào tạo')),
      lessons('>=', searchNumber(data, 'S_ST_F', 'Số tiết học >=')),
      lessons('<=', searchNumber(data, 'S_ST_T', 'Số tiết học <=')),
    ),
};

/**
 * Both bounds are inclusive and either may be left out. A lower bound of 8 keeps the seeded
 * trainees with 12 and 8 lessons; the one whose lessons are null drops out as soon as either bound
 * is given, since a comparison with NULL is not true.
 */
function lessons(op: '>=' | '<=', value: number | undefined): Filter {
  return value === undefined ? none : { where: [`T.LESSONS ${op} ?`], params: [value] };
}

/**
 * One record has three parallel slots, each with a person's id, a pay and a name as free text. A
 * change to a slot therefore touches the columns and the lookup with its alias together. Only the
 * plan is marked required.
 */
export const TR_TEACHER: Entity = {
  pkg: 'PKG_TR_TEACHER_MN',
  table: 'TR_TEACHER',
  tableId: 'ID_TR_TEACHER',
  idColumn: 'ID_TEACHER_M',
  unowned: true,
  noun: 'giảng viên đào tạo',
  columns: [
    num('ID_PLAN', 'Khóa - Đợt đào tạo', true),
    num('ID_PEO1', 'Giảng viên 1'),
    num('SAL_1', 'Lương chức danh 1'),
    num('ID_PEO2', 'Giảng viên 2'),
    num('SAL_2', 'Lương chức danh 2'),
    num('ID_PEO3', 'Giảng viên 3'),
    num('SAL_3', 'Lương chức danh 3'),
    text('GHI_CHU', 'Ghi chú'),
    text('PEO_1', 'Giảng viên 1'),
    text('PEO_2', 'Giảng viên 2'),
    text('PEO_3', 'Giảng viên 3'),
  ],
  lookups: [
    planLookup,
    personLookup('ID_PEO1', 'L_P1', false),
    personLookup('ID_PEO2', 'L_P2', false),
    personLookup('ID_PEO3', 'L_P3', false),
  ],
  extraColumns: [
    'L_PLC.NAME AS PLAN_NAME',
    "strftime('%d/%m/%Y', L_PL.FROM_DATE) AS F_DATE",
    "strftime('%d/%m/%Y', L_PL.TO_DATE) AS TO_DATE",
  ],
  orderBy: 'L_PL.FROM_DATE DESC, T.ID_PLAN DESC, T.ID_TR_TEACHER',
  filter: (data) =>
    joinFilters(planPeriod(data), equals('T.ID_PLAN', searchNumber(data, 'S_ID_PLAN', 'Khóa - Đợt đào tạo'))),
};

/**
 * This list drives the tables created, the procedures registered and the packages the fallback
 * answers for, so an entity added here gets all three.
 */
const ENTITIES = [TR_LOV_COURSE, TR_PLAN, TR_REGEDIT_PEO, TR_TEACHER] as const;

/** A find by the entity's filter, in its order. */
function findRows(db: Database.Database, entity: Entity, data: Record<string, unknown>, order?: Filter) {
  const { where, params } = entity.filter(data);
  let sqlText = selectSql(entity, where);
  // Puts the extra order in front of the entity's own, which then settles ties. Only the first
  // "ORDER BY " is replaced, so it must be the outer one; were it absent, the extra parameter
  // would have no placeholder and the query would throw. A "$" in the order text could be read as
  // a replacement pattern.
  if (order) sqlText = sqlText.replace(/ORDER BY /, `ORDER BY ${order.where.join(', ')}, `);
  // The filter's values come first because the WHERE clause stands before ORDER BY in the text.
  const rows = db.prepare(sqlText).all(...params, ...(order?.params ?? [])) as Record<string, unknown>[];
  return rowsReply(rows.map(textRow));
}

/**
 * Finds use db.main, the connection on which schema registers the lower-text function. SQLite
 * functions belong to one connection, so a filter that needs it would fail on another.
 */
const findOf = (entity: Entity) =>
  onRead((call, { db }) => {
    if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
    return findRows(db.main, entity, call.data);
  });

/**
 * The plan picker sends the caller's plan id as S_DOT and nothing else: every plan answers, that one
 * first. With any other filter S_DOT is the batch number.
 */
const findPlans = onRead((call, { db }) => {
  if (!isPlainObject(call.data)) throw new GatewayError('p_data must be a JSON object.');
  const data = call.data;
  // S_DOT 5 with S_STATUS 2 means batch 5 among the approved plans; S_DOT 5 alone means every
  // plan, with plan 5 on top.
  const others = ['S_ID_COURSE', 'S_STATUS', 'S_F', 'S_T'].some((key) => searchText(data, key) !== '');
  const key = searchNumber(data, 'S_DOT', 'Đợt/Lớp đào tạo');
  if (others || key === undefined) return findRows(db.main, TR_PLAN, data);
  // The copy leaves the call's data untouched, and the blank S_DOT stops TR_PLAN's filter from
  // also asking for DIV = 5. An id that matches no plan ranks all rows 1, which leaves the usual
  // order.
  return findRows(
    db.main,
    TR_PLAN,
    { ...data, S_DOT: '' },
    {
      where: ['CASE WHEN T.ID_TR_PLAN = ? THEN 0 ELSE 1 END'],
      params: [key],
    },
  );
});

/** A plan that has trainees or trainers is kept: they would lose their plan. */
const removePlan = onWrite((call, ctx) => {
  const idText = paraCrudValues(parseParaCrud(call.data)).get('ID_PLAN_M')?.trim() ?? '';
  const id = Number(idText);
  // The test for empty text is needed because Number('') is 0, a finite number. A blank or
  // non-numeric id skips the count and is left to the shared delete.
  if (idText !== '' && Number.isFinite(id)) {
    const used = ctx.db.main
      .prepare(
        'SELECT (SELECT COUNT(*) FROM TR_REGEDIT_PEO WHERE ID_PLAN = ?) + (SELECT COUNT(*) FROM TR_TEACHER WHERE ID_PLAN = ?) N',
      )
      .get(id, id) as { N: number };
    if (used.N > 0)
      return failReply('Không thể xóa kế hoạch đào tạo đã có học viên hoặc giảng viên đào tạo.');
  }
  // The shared delete gets the untouched call and reads the id from it again.
  return remove(TR_PLAN).handle(call, ctx);
});

/**
 * The tables of training, for whichever area comes first (the launcher's plan view reads them). A file
 * made when registrations were only a person and a plan keeps them, in the full table.
 */
export function createTrainingTables(db: Database.Database): void {
  db.exec(VALUE_LIST_SCHEMA);
  // Must stay repeatable, since more than one area may call it: once the full table exists,
  // LESSONS is found and the copy is skipped. The rename comes first to free the name for
  // createTable, and the old table is dropped only after its rows, with their ids, are in the new
  // one.
  if (tableExists(db, 'TR_REGEDIT_PEO') && !tableColumns(db, 'TR_REGEDIT_PEO').includes('LESSONS')) {
    db.exec('ALTER TABLE TR_REGEDIT_PEO RENAME TO TR_REGEDIT_PEO_OLD');
    createTable(db, TR_REGEDIT_PEO);
    db.exec(
      `INSERT INTO TR_REGEDIT_PEO (ID_REGEDIT, ID_PEOPLE, ID_PLAN, CREATE_DATE)
       SELECT ID_REGEDIT, ID_PEOPLE, ID_PLAN, CREATE_DATE FROM TR_REGEDIT_PEO_OLD;
       DROP TABLE TR_REGEDIT_PEO_OLD`,
    );
  }
  // After a rebuild TR_REGEDIT_PEO is created a second time here, so this relies on createTable
  // leaving an existing table alone.
  for (const entity of ENTITIES) createTable(db, entity);
  // The launcher's plans moved onto TR_PLAN (seeded again with their ids): its older view goes with them.
  if (tableExists(db, 'DEMO_TR_PLAN')) db.exec('DROP VIEW IF EXISTS TR_PLAN_MENU_V; DROP TABLE DEMO_TR_PLAN');
}

/** [value, name, text value] */
type Code = readonly [number, string, string | null];

/**
 * Each entry is a list's id, code, caption and codes. The text value is filled only for the
 * participation levels, the one list here that is joined by VAL_STR1. PLANS refers to the status
 * numbers, so 4 there shows as "Hoàn thành".
 */
const CODE_LISTS: readonly (readonly [number, string, string, readonly Code[]])[] = [
  [
    TRAINING_TYPE,
    'TR_TYPE',
    'Loại hình đào tạo',
    [
      [1, 'Đào tạo chung', null],
      [2, 'Đào tạo chuyên môn', null],
      [3, 'Đào tạo ngoại viện', null],
    ],
  ],
  [
    PLAN_TYPE,
    'TR_PLAN_TYPE',
    'Loại kế hoạch',
    [
      [1, 'Kế hoạch năm', null],
      [2, 'Kế hoạch bổ sung', null],
      [3, 'Đột xuất', null],
    ],
  ],
  [
    JOINT_LEVEL_TYPE,
    'TR_JOINT_LEVEL',
    'Ý thức tham gia',
    [
      [1, 'Tốt', 'T'],
      [2, 'Khá', 'K'],
      [3, 'Trung bình', 'TB'],
      [4, 'Kém', 'KEM'],
    ],
  ],
  [
    TR_STATUS_TYPE,
    'TR_STATUS',
    'Trạng thái kế hoạch đào tạo',
    [
      [1, 'Dự kiến', null],
      [2, 'Đã duyệt', null],
      [3, 'Đang thực hiện', null],
      [4, 'Hoàn thành', null],
      [5, 'Hủy', null],
    ],
  ],
];

function seedCodes(db: Database.Database): void {
  const type = db.prepare(
    'INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)',
  );
  const row = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST
       (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_STR1, VAL_NUM1, IS_NONACTIVE, ORDERS)
     VALUES (?, ?, ?, ?, ?, 'false', ?)`,
  );
  for (const [id, code, name, codes] of CODE_LISTS) {
    type.run(id, code, name);
    // The row id is the list's id times 100 plus the value: status 5 becomes 460505. Values must
    // stay below 100, because 101 in list 4602 would give 460301, the id of value 1 in list 4603,
    // and OR IGNORE would drop the later row silently. The value also serves as the sort order.
    for (const [value, text, str] of codes) row.run(id * 100 + value, id, text, str, value, value);
  }
}

/** [id, code, name, type, research, not in use, description] */
const COURSES: readonly (readonly [number, string, string, number, string, string, string])[] = [
  [
    1,
    'KN-GT',
    'Kỹ năng giao tiếp với người bệnh',
    1,
    'false',
    'false',
    'Giao tiếp, ứng xử với người bệnh và người nhà.',
  ],
  [2, 'AT-NB', 'An toàn người bệnh', 2, 'false', 'false', 'Nhận diện và phòng ngừa sự cố y khoa.'],
  [
    3,
    'KSNK',
    'Cập nhật kiến thức kiểm soát nhiễm khuẩn',
    2,
    'false',
    'false',
    'Vệ sinh tay, phòng hộ cá nhân, xử lý dụng cụ.',
  ],
  [4, 'SCC-CB', 'Sơ cấp cứu cơ bản', 1, 'false', 'false', 'Hồi sinh tim phổi cơ bản, xử trí ban đầu.'],
  [5, 'ATLD', 'An toàn lao động', 1, 'false', 'false', 'Huấn luyện an toàn, vệ sinh lao động hằng năm.'],
  [6, 'SCC', 'Sơ cấp cứu', 1, 'false', 'false', 'Sơ cứu, cấp cứu tại nơi làm việc.'],
  [
    7,
    'NCKH-PP',
    'Phương pháp nghiên cứu khoa học',
    2,
    'true',
    'false',
    'Thiết kế nghiên cứu, thu thập và phân tích số liệu.',
  ],
  [
    8,
    'NCKH-BB',
    'Viết bài báo khoa học',
    2,
    'true',
    'false',
    'Trình bày kết quả nghiên cứu, gửi đăng tạp chí.',
  ],
  [9, 'TH-VP', 'Tin học văn phòng', 3, 'false', 'true', 'Khóa cũ, không còn tổ chức.'],
];

/** [id, course, batch, from day, to day (from today), status, place, trainer's unit]; the first four are
 * the launcher's courses, the last two have ended. */
const PLANS: readonly (readonly [number, number, number, number, number, number, string, string])[] = [
  [1, 1, 1, -10, 20, 3, 'Hội trường A', 'Lê Hoàng Cường'],
  [2, 2, 1, -3, 4, 3, 'Phòng họp Khoa Nội', 'Hoàng Minh Đức'],
  [3, 3, 1, 5, 9, 2, 'Hội trường B', 'Trần Thị Bình'],
  [4, 4, 1, -40, -20, 4, 'Hội trường A', 'Hoàng Minh Đức'],
  [5, 5, 2, -70, -66, 4, 'Hội trường A', 'Trung tâm huấn luyện an toàn'],
  [6, 6, 1, -100, -98, 4, 'Phòng họp tầng 3', 'Khoa Cấp cứu'],
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The Date constructor carries days across months, so 5 March less 10 days is day -5, which is 23
 * February in a common year. The local date parts are used because toISOString gives the UTC day,
 * which can differ from the local one.
 */
function isoFrom(now: Date, days: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Ids are fixed and every insert is OR IGNORE, so running it again neither doubles the rows nor
 * overwrites edited ones. It also means the plans keep the days worked out when they were first
 * seeded.
 */
function seedTraining(db: Database.Database, now: Date): void {
  seedCodes(db);
  const stamp = `${isoFrom(now, -30)} 08:00:00`;
  const course = db.prepare(
    `INSERT OR IGNORE INTO TR_LOV_COURSE
       (ID_TR_LOV_COURSE, CODE, NAME, LOAI_HINH_DT, IS_NCKH, IS_CANCEL, REMARK, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, ?, ?, ?, 102, ?)`,
  );
  // The tuple is spread straight into the placeholders, so the order of fields in COURSES must
  // match the column list above.
  for (const row of COURSES) course.run(...row, stamp);
  const plan = db.prepare(
    `INSERT OR IGNORE INTO TR_PLAN
       (ID_TR_PLAN, ID_COURSE, DIV, FROM_DATE, TO_DATE, STATUS, TOTAL_TIME, FROM_DATE_EXE, TO_DATE_EXE,
        TRAIN_WHERE, TEACHER_ORG, PLAN_TYPE, SL_CAN_DT, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, ?, ?, 8, ?, ?, ?, ?, '1', 30, 102, ?)`,
  );
  for (const [id, idCourse, div, from, to, status, place, teacher] of PLANS) {
    const f = isoFrom(now, from);
    const t = isoFrom(now, to);
    // The same two days are bound twice, as the planned period and as the period carried out.
    plan.run(id, idCourse, div, f, t, status, f, t, place, teacher, stamp);
  }
  // nhanvien is registered for the first plan; the ended one had its trainees and its trainer.
  const trainee = db.prepare(
    `INSERT OR IGNORE INTO TR_REGEDIT_PEO
       (ID_REGEDIT, ID_PLAN, ID_PEOPLE, JOINT_LEVEL, COUNT_JOINT, LESSONS, POINT, IS_PASS, CREATE_BY, CREATE_DATE)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 102, ?)`,
  );
  trainee.run(1, 1, 101, null, null, null, null, null, `${isoFrom(now, 0)} 08:00:00`);
  // With two trainees and one trainer, plan 4 counts 3 in removePlan and cannot be deleted; plan 1
  // is held by its single trainee.
  trainee.run(2, 4, 102, 'T', 3, 12, 9, 'true', stamp);
  trainee.run(3, 4, 103, 'K', 2, 8, 6, 'false', stamp);
  db.prepare(
    `INSERT OR IGNORE INTO TR_TEACHER (ID_TR_TEACHER, ID_PLAN, ID_PEO1, SAL_1, PEO_1, CREATE_BY, CREATE_DATE)
     VALUES (1, 4, 104, 500000, 'BS. Nguyễn Văn An (Bệnh viện tỉnh)', 102, ?)`,
  ).run(stamp);
}

export const area: HandlerArea = {
  name: 'tr_plan',
  procedures: {
    ...Object.fromEntries(
      ENTITIES.flatMap((e) => [
        [`${e.pkg}.P_FIND_DATA`, e === TR_PLAN ? findPlans : findOf(e)],
        [`${e.pkg}.P_CRUD`, save(e)],
        [`${e.pkg}.P_DEL`, e === TR_PLAN ? removePlan : remove(e)],
      ]),
    ),
  },
  // Catches any other procedure of these four packages. Returning undefined declines the call, and
  // the upper-casing lets a package name match in whatever case it was sent.
  fallback: (call) => (ENTITIES.some((e) => e.pkg === call.pkg.toUpperCase()) ? notServed : undefined),
  fallbackOrder: 10,
  schema: ({ db }) => {
    registerLowerText(db.main);
    createTrainingTables(db.main);
  },
  seed: ({ db, now }) => seedTraining(db.main, now()),
};
