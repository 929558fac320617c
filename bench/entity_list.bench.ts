// Run with: npx tsx bench/entity_list.bench.ts
// 5,000-row entity lists (the skeleton's fixture, the commendations, the discipline records, the employee
// directory with its photos, the recruitment requirements, the job-description catalogue, the project
// register, the shared work plans, the candidates and the recruitment results, the assignments in sections
// by plan, the progress approval, the task search and the daily-log lookup in sections by employee, the
// self-assessment, the trainees in sections by plan): the read landing in the bloc,
// the first drawing of the virtualised cards (in jsdom), and the search box's local filter, in the bloc alone
// and drawn; for the grouped lists also the grouping itself, and for the rating lists their row editors and
// batch rows.
import { setupDom } from './dom_setup';
import { measureDrawnList } from './list_drawing';
import { measureAsync } from './measure';

/**
 * Runs before the imports below because React and the screens read the browser globals and
 * NODE_ENV as they load. Every element then reports a height of 84, which the virtualised list
 * works from.
 */
const win = setupDom(84);

/**
 * These are dynamic imports on purpose: static ones are evaluated before any statement of the
 * module, so they would load React ahead of the page set up above.
 */
const { createElement } = await import('react');
const { REQ } = await import('../src/core/entity/test_fixture');
const { FinDataEvent } = await import('../src/core/entity/list_bloc');
const { Gateway, setHttpPost } = await import('../src/core/gateway/gateway');
const { AppOverlay } = await import('../src/core/overlay/app_overlay');
const { stubHttp } = await import('../src/core/gateway/stub_http');
const { EntityList } = await import('../src/kit/entity/EntityList');
const { Glb } = await import('../src/core/glb');
const { PER_LAUDATORY_MV } = await import('../src/modules/per_records/per_laudatory_mv');
const { DISCIPLINE_RECORDV } = await import('../src/modules/per_records/discipline_recordv');
const { PER_PEOPLE_MSGV } = await import('../src/modules/per_lookup/per_people_msgv');
const { DU_AN_CV } = await import('../src/modules/job/du_an_cv/du_an_cv');
const { JOB_GRUOP_PLAN_MV } = await import('../src/modules/job/job_gruop_plan_mv/job_gruop_plan_mv');
const { JOB_HOUR_TASK_NEWV } = await import('../src/modules/job/tasks/job_hour_task_newv');
const { JOB_HOUR_TASK_PUSHV } = await import('../src/modules/job/job_hour_task_pushv/job_hour_task_pushv');
const { JOB_HOUR_TASK_APRV } = await import('../src/modules/job/job_hour_task_aprv/job_hour_task_aprv');
const { TR_REGEDIT_PEO_MV } = await import('../src/modules/training/tr_regedit_peo_mv');
const { JOB_HOUR_TASK_VALV } = await import('../src/modules/job/job_hour_task_valv/job_hour_task_valv');
const { JOB_HOUR_TASK_LOGD_SEV } =
  await import('../src/modules/job/job_hour_task_logd_sev/job_hour_task_logd_sev');
const { JOB_HOUR_TASK_SEARCHV } =
  await import('../src/modules/job/job_hour_task_searchv/job_hour_task_searchv');
const { LOV_DES_JOB_M1V } = await import('../src/modules/recruitment/lov_des_job_m1v/lov_des_job_m1v');
const { RC_REQUIREMENT_M1V } =
  await import('../src/modules/recruitment/rc_requirement_m1v/rc_requirement_m1v');
const { INS_CHANGE_INSURANCE_MV } = await import('../src/modules/insurance/ins_change_insurance_mv');
const { INS_CHE_DO_BH_MV } = await import('../src/modules/insurance/ins_che_do_bh_mv');
const { PER_TRAINING_MV } = await import('../src/modules/training/per_training_mv');
const { TR_SCIENTIFIC_RESEARCH_MV } = await import('../src/modules/training/tr_scientific_research_mv');
const { RC_CANDIDATES_MV } = await import('../src/modules/recruitment/rc_candidates_mv/rc_candidates_mv');
const { RC_REG_RESULT_M1V } =
  await import('../src/modules/recruitment/rc_reg_result_m1v/rc_reg_result_m1v');
const { groupRuns, SectionItems } = await import('../src/core/entity/list_groups');
const { measure } = await import('./measure');
type Entity = typeof PER_LAUDATORY_MV;

const COUNT = 5000;
// Set before any list is created, so that code reading the signed-in user from Glb finds one.
Glb.adData = { USER_NAME: 'nhanvien', ID_PEO: '101', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };

const STATUSES = ['Chờ phê duyệt', 'Đã phê duyệt', 'Đang tuyển dụng', 'Tạm dừng'];
const TYPES = ['Giấy khen', 'Bằng khen', 'Lao động tiên tiến', 'Chiến sĩ thi đua cơ sở'];
const METHODS = ['Khiển trách', 'Cảnh cáo', 'Nhắc nhở'];
const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Vũ', 'Đặng', 'Bùi'];
/**
 * Rows mostly take the family name by i % 8 and the given name by (i >> 3) % 8, so the given name
 * moves on only after eight rows and 64 pairs appear. Row 9, for example, takes entry 1 of both
 * lists.
 */
const GIVEN = ['Văn An', 'Thị Bình', 'Minh Đức', 'Thu Hà', 'Quốc Hùng', 'Ngọc Lan', 'Hữu Phúc', 'Kim Oanh'];
const PLAN_STATUSES = ['Mới giao', 'Đang thực hiện', 'Hoàn thành', 'Chưa hoàn thành'];
const CHANGE_TYPES = ['Tăng mới', 'Điều chỉnh mức lương', 'Giảm do nghỉ thai sản', 'Giảm do nghỉ việc'];
const CLAIM_STATUSES = ['Đang giải quyết', 'Đã giải quyết', 'Trả hồ sơ'];
const UNITS = ['Khoa Khám bệnh', 'Khoa Nội', 'Khoa Ngoại tổng hợp', 'Khoa Nhi', 'Phòng Nhân sự'];
/** A small drawn photo, as the directory's rows carry one (about 300 bytes of base64). */
const photo = (i: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="24" fill="#0B59D7"/><text x="24" y="31" fill="#fff">${i % 100}</text></svg>`,
  ).toString('base64');
/**
 * Days stop at 28 so that every month accepts them, and years run from 2010 to 2024. For i = 30
 * the parts are 3, 7 and 10, giving 03/07/2010. Each part cycles on its own, so dates do not rise
 * with i.
 */
const day = (i: number) =>
  `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/20${10 + (i % 15)}`;

/**
 * One entry per list, read by the loop at the end. `row` must fill the columns the entity reads,
 * and `typed` is best a text that some rows carry, so that the filter has both hits and misses.
 */
const LISTS: readonly {
  name: string;
  entity: Entity;
  row: (i: number) => Record<string, string>;
  typed: string;
  /** What the first drawing waits for: the cards, or a grouped list's section headers. */
  drawn?: string;
}[] = [
  {
    name: 'entity list',
    entity: REQ,
    // The status text ends in the row number, so the typed text occurs in 55 rows: number 49, four
    // from 490 to 499 and fifty from 4900 to 4999, those where i % 4 is 0 or 1.
    row: (i) => ({
      ID_REQ: String(100000 + i),
      VIEW_STATUS: `${STATUSES[i % STATUSES.length]} ${i}`,
      VIEW_REQ_NAME: `Điều dưỡng khoa Nội tổng hợp – đợt ${i}`,
      CREATE_BY_NAME: 'Nguyễn Thị Thu Hương',
    }),
    typed: 'phê duyệt 49',
  },
  {
    name: 'commendation list',
    entity: PER_LAUDATORY_MV,
    // TYPE counts from 1 while the array counts from 0: row 1 carries type '2' and the second
    // label. The typed text occurs in 28 rows, those with i % 4 = 1 and a number starting with 49.
    row: (i) => ({
      ID_LAUDATORY_M: String(100000 + i),
      TYPE: String((i % TYPES.length) + 1),
      VIEW_TYPE: `${TYPES[i % TYPES.length]} ${i}`,
      NO_DECIDE: `${i}/QĐ-BV`,
      EFFECT_DATE: day(i),
      REASON: 'Hoàn thành xuất sắc nhiệm vụ năm',
      ID_PEOPLE: '101',
    }),
    typed: 'bằng khen 49',
  },
  {
    name: 'discipline list',
    entity: DISCIPLINE_RECORDV,
    // The reason ends in the row number, so the typed text occurs in 111 rows: 49, 490 to 499 and
    // 4900 to 4999. The other lists that end a shared title in the number and type 49 get the same
    // count.
    row: (i) => ({
      DISCIPLINE_RECORD_ID: String(100000 + i),
      DISCIPLINE_METHOD_NAME: METHODS[i % METHODS.length] as string,
      FROM_DATE: day(i),
      TO_DATE: day(i + 7),
      REASON: `Đi muộn nhiều lần trong tháng, lần ${i}`,
      EMPLOYEE_ID: '101',
    }),
    typed: 'tháng, lần 49',
  },
  {
    name: 'job-description catalogue',
    entity: LOV_DES_JOB_M1V,
    // The position group is the same in every row; only the id, the code and the number at the end
    // of the name tell the cards apart.
    row: (i) => ({
      ID_DES_JOB_M1: String(100000 + i),
      ID_POS_GROUP: 'BS',
      VIEW_ID_POS_GROUP: 'Bác sĩ',
      CODE: `BS-${i}`,
      NAME_VN: `Bác sĩ điều trị khoa Nội – vị trí ${i}`,
    }),
    typed: 'vị trí 49',
  },
  {
    name: 'employee directory',
    entity: PER_PEOPLE_MSGV,
    // The typed name needs entry 0 of both name lists, which happens when i is a multiple of 64.
    // With a number starting with 4, that leaves 17 rows: 448 and the sixteen from 4032 to 4992.
    row: (i) => ({
      ID_PEOPLE_MSG: String(20000 + i),
      CODE_PEOPLE: `NV${20000 + i}`,
      FULL_NAME: `${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]} ${i}`,
      POSITION_NAME: 'Điều dưỡng',
      ID_ORG: String(3100 + (i % UNITS.length)),
      VIEW_ID_ORG: UNITS[i % UNITS.length] as string,
      EMAIL: `nv${20000 + i}@demo.vn`,
      PER_MOBILE_NUM: '0901000101',
      IMAGE_P: photo(i),
    }),
    typed: 'nguyễn văn an 4',
  },
  {
    name: 'recruitment requirements',
    entity: RC_REQUIREMENT_M1V,
    // The typed text needs unit 3 as well as the number, so only rows with i % 5 = 3 fit: 493, 498
    // and twenty from 4903 to 4998.
    row: (i) => ({
      ID_REQUIREMENT_M1: String(1000 + i),
      VIEW_REQ_NAME: `Điều dưỡng viên ${UNITS[i % UNITS.length]} đợt ${i}`,
      VIEW_STATUS_RC: STATUSES[i % STATUSES.length] as string,
      VIEW_ID_DEPT_REQ: UNITS[i % UNITS.length] as string,
      POSTED_DATE: day(i),
      CREATE_BY_NAME: 'Lê Hoàng Cường',
    }),
    typed: 'khoa nhi đợt 49',
  },
  {
    name: 'project register',
    entity: DU_AN_CV,
    // The longest typed text of the set, and so the most filter passes. It occurs in 22 rows, all
    // with i % 5 = 1, such as 491 and 4901.
    row: (i) => ({
      ID_DU_AN_C: String(1000 + i),
      MA_DU_AN: `DA-${1000 + i}`,
      TEN_DU_AN: `${UNITS[i % UNITS.length]}: cải tiến quy trình đợt ${i}`,
      NGAY_BAT_DAU: day(i),
      NGAY_KET_THUC: day(i + 60),
      CREATE_BY_NAME: 'Lê Văn Quản',
    }),
    typed: 'khoa nội: cải tiến quy trình đợt 49',
  },
  {
    name: 'shared work plans',
    entity: JOB_GRUOP_PLAN_MV,
    // PLAN_STT and its label come from the same index, so they agree: row 2 has '3' and the third
    // label. The dash in the typed text must be the same character as in the content.
    row: (i) => ({
      ID_JOB_GRUOP_PLAN_M: String(100000 + i),
      JOB_CONTENT: `Rà soát quy trình chăm sóc người bệnh – đợt ${i}`,
      PLAN_STT: String((i % PLAN_STATUSES.length) + 1),
      VIEW_PLAN_STT: PLAN_STATUSES[i % PLAN_STATUSES.length] as string,
      FROM_TIME: day(i),
      TO_TIME: day(i + 5),
      ID_DU_AN: String((i % 8) + 1),
      ID_DEPT: '3100',
    }),
    typed: 'người bệnh – đợt 49',
  },
  {
    name: 'my week tasks',
    entity: JOB_HOUR_TASK_NEWV,
    row: (i) => ({
      ID_JOB_HOUR_TASK_NEW: String(200000 + i),
      TITLE: `Cập nhật hồ sơ bệnh án – lần ${i}`,
      VIEW_ID_JOB_GRUOP_PLAN: `Kế hoạch ${UNITS[i % UNITS.length]}`,
      FROM_TIME: day(i),
      TO_TIME: day(i + 2),
      VIEW_ID_ASSIGNEE: 'NV0102-Trần Thị Bình',
    }),
    typed: 'bệnh án – lần 49',
  },
  {
    // Runs of 25 tasks a plan, as the server sends them: 200 sections.
    name: 'assignments in sections by plan',
    entity: JOB_HOUR_TASK_PUSHV,
    // The typed text is a piece of a date, not of a title: it fits the month and century of any
    // December date, such as 12/12/2021 from day(11).
    row: (i) => ({
      ID_JOB_HOUR_TASK_PUSH: String(200000 + i),
      ID_JOB_GRUOP_PLAN: String(1000 + Math.floor(i / 25)),
      JOB_GROUP_NAME: `Kế hoạch khám sức khỏe định kỳ – đợt ${Math.floor(i / 25)}`,
      TU_NGAY: day(i),
      DEN_NGAY: day(i + 30),
      ID_PEOPLE: String(101 + (i % 6)),
      VIEW_ID_PEOPLE: `${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]}`,
      TITLE: `Khám và tư vấn cho người bệnh, lượt ${i}`,
      FROM_TIME: day(i),
      TO_TIME: day(i + 2),
      VIEW_ID_ASSIGNEE: 'NV0102-Trần Thị Bình',
    }),
    typed: '12/20',
    drawn: 'list-section',
  },
  {
    // The approver's tasks in runs of 20 an employee: 250 sections, two sliders a card.
    name: 'progress approval in sections by employee',
    entity: JOB_HOUR_TASK_APRV,
    // The employee's points run from 0 to 100 in steps of 20. The manager's stay blank in every
    // third row and otherwise run from 0 to 80, so both rated and unrated cards are drawn.
    row: (i) => ({
      ID_HOUR_TASK_APR: String(300000 + i),
      ID_PEOPLE: String(1000 + Math.floor(i / 20)),
      VIEW_ID_PEOPLE: `${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]} ${Math.floor(i / 20)}`,
      TITLE: `Khám và tư vấn cho người bệnh, lượt ${i}`,
      FROM_TIME: day(i),
      TO_TIME: day(i + 2),
      FIX_POINT_EMP: String((i % 6) * 20),
      FIX_POINT_MNG: i % 3 === 0 ? '' : String((i % 5) * 20),
    }),
    typed: 'lượt 49',
    drawn: 'list-section',
  },
  {
    // The candidates in runs of 25 a requirement: 200 sections.
    name: 'candidates in sections by requirement',
    entity: RC_CANDIDATES_MV,
    // The unit is chosen by the run number, not the row, so it stays the same within a
    // requirement. The typed text occurs in just eight rows, 4952 to 4959, where (i >> 3) % 8 is 3
    // and the number starts with 49.
    row: (i) => ({
      ID_CANDIDATES_M: String(500000 + i),
      ID_REQUIREMENT: String(1000 + Math.floor(i / 25)),
      VIEW_ID_REQUIREMENT: `Điều dưỡng viên-${UNITS[Math.floor(i / 25) % UNITS.length]}-T${String((i % 12) + 1).padStart(2, '0')}`,
      CAN_CODE: `UV${String(i).padStart(5, '0')}`,
      FULL_NAME: `${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]} ${i}`,
      CONTACT_MOBILE: '0987654300',
      PER_YMAIL: `ungvien${i}@gmail.com`,
    }),
    typed: 'thu hà 49',
    drawn: 'list-section',
  },
  {
    // The recruitment results in runs of 25 a requirement, five header lines a section.
    name: 'recruitment results in sections by requirement',
    entity: RC_REG_RESULT_M1V,
    row: (i) => ({
      ID_REG_RESULT_M1: String(600000 + i),
      ID_REQ: String(1000 + Math.floor(i / 25)),
      VIEW_ID_CANDIDATE: `${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]} ${i}`,
      VIEW_ID_REQ: 'Điều dưỡng viên',
      VIEW_END_RESULT: STATUSES[i % STATUSES.length] as string,
      DEPT_NAME: UNITS[Math.floor(i / 25) % UNITS.length] as string,
      WEB_DATE: day(i),
      NEEDED_DATE: day(i + 30),
      NAME_REQ: 'Điều dưỡng viên',
      ID_EXE_PEO: 'NV103-Lê Hoàng Cường',
    }),
    typed: 'thu hà 49',
    drawn: 'list-section',
  },
  {
    // Everybody's entries of a period in runs of 10 an employee: 500 sections.
    name: 'daily-log lookup in sections by employee',
    entity: JOB_HOUR_TASK_LOGD_SEV,
    // The 111 rows with the typed text are spread over 12 runs: one row in run 4, all of run 49
    // and all of runs 490 to 499.
    row: (i) => ({
      ID_HOUR_TASK_LOGD_SE: String(400000 + i),
      ID_PEOPLE: String(1000 + Math.floor(i / 10)),
      VIEW_ID_PEOPLE: `${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]} ${Math.floor(i / 10)}`,
      FROM_TIME: day(i),
      TITLE: `Rà soát nhóm thuốc, lượt ${i}`,
      VIEW_STATUS: PLAN_STATUSES[i % PLAN_STATUSES.length] ?? '',
    }),
    typed: 'lượt 49',
    drawn: 'list-section',
  },
  {
    // A year's trainees in runs of 40 a plan, as the server sends them: 125 sections.
    name: 'trainees in sections by plan',
    entity: TR_REGEDIT_PEO_MV,
    // The typed text is a single given-name syllable without a number, so many rows stay: 624,
    // eight in every 64. That makes the filter keep far more than in the other grouped lists.
    row: (i) => ({
      ID_REGEDIT_PEO_M: String(500000 + i),
      ID_PLAN: String(2000 + Math.floor(i / 40)),
      KHOA_DOT_DT: `An toàn lao động – đợt ${Math.floor(i / 40)}`,
      F_DATE_PLAN: day(i),
      T_DATE_PLAN: day(i + 3),
      VIEW_ID_PEOPLE: `NV${i}-${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]}-Khoa Nội`,
      IS_PASS: i % 4 === 0 ? 'false' : 'true',
    }),
    typed: 'bình',
    drawn: 'list-section',
  },
  {
    name: 'task search in sections by employee',
    entity: JOB_HOUR_TASK_SEARCHV,
    // Runs of 25 rows an employee, so 200 sections; ids go from 1000 to 1199.
    row: (i) => ({
      ID_HOUR_TASK_SEARCH: String(400000 + i),
      ID_PEOPLE: String(1000 + Math.floor(i / 25)),
      VIEW_ID_PEOPLE: `${FAMILY[i % FAMILY.length]} ${GIVEN[(i >> 3) % GIVEN.length]} ${Math.floor(i / 25)}`,
      TITLE: `Rà soát hồ sơ bệnh án, đợt ${i}`,
      FROM_TIME: day(i),
      TO_TIME: day(i + 3),
      FIX_POINT_MNG: String((i % 5) * 20),
    }),
    typed: 'đợt 49',
    drawn: 'list-section',
  },
  {
    name: 'self-assessment with two sliders a card',
    entity: JOB_HOUR_TASK_VALV,
    // Every tenth row, starting with row 0, has a blank id. The editor loop below also steps by
    // ten from 0, so as long as the bloc keeps the reply's order, the 500 rows it moves are
    // exactly these.
    row: (i) => ({
      ID_JOB_HOUR_TASK_VAL: i % 10 === 0 ? '' : String(300000 + i),
      TITLE: `Khám và tư vấn cho người bệnh, lượt ${i}`,
      FROM_TIME: day(i),
      TO_TIME: day(i + 2),
      FIX_POINT_EMP: String((i % 6) * 20),
      FIX_POINT_MNG: i % 3 === 0 ? '' : String((i % 5) * 20),
    }),
    typed: 'lượt 49',
  },
  {
    name: 'insurance changes',
    entity: INS_CHANGE_INSURANCE_MV,
    // Salaries cycle through 40 values from 4,500,000 to 8,400,000; row 5 gets 5,000,000.
    row: (i) => ({
      ID_CHANGE_INSURANCE_M: String(1000 + i),
      EFFECT_DATE: day(i),
      INS_SALARY: String(4_500_000 + (i % 40) * 100_000),
      VIEW_ID_LOV_CHANGE: `${CHANGE_TYPES[i % CHANGE_TYPES.length]} ${i}`,
    }),
    typed: 'điều chỉnh mức lương 49',
  },
  {
    name: 'benefit claims',
    entity: INS_CHE_DO_BH_MV,
    // The status and the number together leave 39 rows with the typed text, those with i % 3 = 1,
    // such as 49, 490 and 4900.
    row: (i) => ({
      ID_CHE_DO_BH_M: String(1000 + i),
      NGAY_GIAI_QUET: day(i),
      VIEW_TINH_TRANG_GQ: `${CLAIM_STATUSES[i % CLAIM_STATUSES.length]} ${i}`,
      NOI_DUNG_GQ: `Chế độ ốm đau, hồ sơ ${i}`,
      NGHI_TU_NGAY: day(i),
      NGHI_DEN_NGAY: day(i + 3),
      VIEW_KQ_BHXH_TRA_VE: 'Được duyệt chi trả',
      SO_TIEN_BHXH_CHI: String(500_000 + i),
    }),
    typed: 'đã giải quyết 49',
  },
  {
    // No filter behind its title box: the typed text leaves every card.
    name: 'training history',
    entity: PER_TRAINING_MV,
    // The end year is one above the start year in every row, so the end stays later even when the
    // month wraps: row 8 runs from 9/2008 to 2/2009.
    row: (i) => ({
      ID_TRAINING_M: String(1000 + i),
      NAME: `Khóa đào tạo kỹ năng ${i}`,
      IS_BEFORE: i % 3 === 0 ? 'false' : 'true',
      FROM_MONT: String((i % 12) + 1),
      FROM_YEAR: String(2000 + (i % 25)),
      TO_MONT: String(((i + 5) % 12) + 1),
      TO_YEAR: String(2001 + (i % 25)),
    }),
    typed: 'kỹ năng 49',
  },
  {
    name: 'research topics',
    entity: TR_SCIENTIFIC_RESEARCH_MV,
    // Both name indexes are i % 8 here, so only eight different names appear across the topics.
    row: (i) => ({
      ID_SCIENTIFIC_RESEARCH_M: String(1000 + i),
      TEN_DE_TAI: `Đề tài nghiên cứu điều dưỡng ${i}`,
      CHU_NHIEM_DE_TAI: `${FAMILY[i % FAMILY.length]} ${GIVEN[i % GIVEN.length]}`,
      VIEW_TINH_TRANG: i % 2 === 0 ? 'Đang thực hiện' : 'Đã nghiệm thu',
    }),
    typed: 'điều dưỡng 49',
  },
];

/** Rows whose editors a benchmark moves: one in ten of the list. */
const MOVED = COUNT / 10;

// The lists run strictly one after another, each step awaited, so that no list's work falls into
// another's time.
for (const list of LISTS) {
  // All rows are made before any clock starts, so the cost of building them stays out of the
  // figures.
  const rows = Array.from({ length: COUNT }, (_, i) => list.row(i));
  // The directory's value lists answer no rows: its chip row then reads nothing more.
  const stub = stubHttp({
    [list.entity.list.procedures.find]: { json: rows },
    'ZORB_ZQ.P_SELECT': { json: [] },
  });
  // The bloc below has its own gateway over this stub, but the drawn screen is given only the
  // entity. The shared post must therefore answer for the current list before that screen is
  // mounted.
  setHttpPost(stub.post);
  console.log(`${list.name}: ${COUNT} rows`);

  const bloc = new FinDataEvent(list.entity.list, {
    gateway: new Gateway(stub.post),
    overlay: new AppOverlay(),
    showWaiting: () => () => undefined,
    log: () => undefined,
  });
  // This read also fills bloc.rows, which the grouping and row editor steps below depend on, so it
  // has to come first.
  await measureAsync('read landing in the bloc (decode, copy, snapshot)', () => bloc.findData());
  const grouping = list.entity.list.grouping;
  if (grouping) {
    const sections = new SectionItems();
    const open = new Set(['0:1000']);
    measure('grouping: runs of equal key, then the items with the first section open', () =>
      sections.items(groupRuns(bloc.rows, grouping.key), open),
    );
  }
  // Takes the first editor that is not read-only; a list without one skips the whole editing part.
  const editor = list.entity.list.rowEditors?.find((e) => !e.isRead);
  if (editor) {
    // Edit mode is entered before the first editRow and left after the batch rows have been
    // measured, so the filter further down runs outside it.
    bloc.startEdit();
    measure(`row editors: ${MOVED} sliders moved, each marking its row`, () => {
      // The step is 5,000 / 500 = 10, which visits rows 0, 10, 20 and so on up to 4990.
      for (let i = 0; i < COUNT; i += COUNT / MOVED) {
        // The computed key writes the value into the editor's own column, so the same loop serves
        // every list that has an editor.
        bloc.editRow(bloc.rows[i] as (typeof bloc.rows)[number], { [editor.key]: '60.0' });
      }
    });
    // Has to run before cancelEdit, while the rows moved above are still marked.
    measure(`batch rows of the ${MOVED} marked rows`, () => bloc.dataSaveLV());
    bloc.cancelEdit();
  }
  const typed = list.typed;
  await measureAsync(`local filter, "${typed}" typed one key at a time (${typed.length} filters)`, () => {
    // Filters by every prefix in turn, from the first letter to the full text, as typing would.
    for (let n = 1; n <= typed.length; n++) bloc.findLC(typed.slice(0, n));
  });
  // The bloc is finished with before the drawing starts, so the figures that follow come from the
  // screen's own state.
  bloc.dispose();

  await measureDrawnList(win, {
    firstName: 'first drawing: mount, read, cards on screen',
    // Passed as a function so that the drawing code decides when the element is created.
    screen: () => createElement(EntityList, { entity: list.entity }),
    cardTestId: list.drawn ?? 'entity-card',
    typed,
    count: COUNT,
  });
}
// Ends the process outright, so a timer or handle left over from the page or the screens cannot
// keep it alive.
process.exit(0);
