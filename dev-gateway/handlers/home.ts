// The home page's server objects: the app menu (modules, their tiles and the groups' grants), the
// frequently used functions, the news strip, today's clock-in and the organisation's global codes. The
// client reads all of them by free SQL; there is no procedure here.
import type Database from 'better-sqlite3';
import type { HandlerArea } from '../registry.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS SYS_MENU_APP_V (
  ID_MENU INTEGER PRIMARY KEY,
  ID_LEVEL INTEGER NOT NULL,
  MENU_CODE1 TEXT NOT NULL,
  MENU_NAME TEXT NOT NULL,
  COLOR_ICON TEXT,
  COLOR_FROM TEXT,
  COLOR_TO TEXT,
  URL_ICON TEXT,
  CODE_FORM TEXT,
  IS_APPR TEXT NOT NULL DEFAULT 'false',
  ORDER_PARENT INTEGER NOT NULL,
  ID_ADMIN_GROUP INTEGER
);
CREATE TABLE IF NOT EXISTS SYS_MENU_APP (
  ID_MENU INTEGER PRIMARY KEY,
  ID_MENU_L1 INTEGER NOT NULL REFERENCES SYS_MENU_APP_V (ID_MENU),
  ID_MENU_L2 INTEGER NOT NULL,
  MENU_NAME_VN_L2 TEXT NOT NULL,
  ID_LEVEL INTEGER NOT NULL,
  ID_GROUP INTEGER NOT NULL,
  MENU_CODE1 TEXT NOT NULL,
  NAME_FUN TEXT NOT NULL,
  CODE_FORM TEXT,
  ID_FORM INTEGER,
  URL_ICON TEXT,
  COLOR_ICON TEXT,
  COLOR_FROM TEXT,
  COLOR_TO TEXT,
  ORDERS INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS am_group_funct (
  ID_MENU INTEGER NOT NULL REFERENCES SYS_MENU_APP (ID_MENU),
  ID_GROUP INTEGER NOT NULL,
  LIST_BTT_TOOLBAR TEXT,
  CODE_COL_HIDE TEXT,
  CODE_COL_NONDBA TEXT,
  PRIMARY KEY (ID_MENU, ID_GROUP)
);
CREATE VIEW IF NOT EXISTS SYS_MENU_V_ALL AS
  SELECT E.ID_MENU, E.ID_MENU_L1, E.ID_MENU_L2, E.MENU_NAME_VN_L2, E.ID_LEVEL, E.ID_GROUP, E.MENU_CODE1,
         E.NAME_FUN, E.CODE_FORM, E.ID_FORM, E.URL_ICON, E.COLOR_ICON, E.COLOR_FROM, E.COLOR_TO, E.ORDERS,
         G.ID_GROUP AS ID_ADMIN_GROUP, G.LIST_BTT_TOOLBAR, G.CODE_COL_HIDE, G.CODE_COL_NONDBA
  FROM SYS_MENU_APP E JOIN am_group_funct G ON G.ID_MENU = E.ID_MENU
  ORDER BY E.ORDERS, E.ID_MENU;
CREATE TABLE IF NOT EXISTS SYS_MENU_USING_M (
  ID_USING INTEGER PRIMARY KEY,
  TEN_FUNC TEXT NOT NULL,
  URL_ICON TEXT,
  COLOR_ICON TEXT,
  COLOR_FROM TEXT,
  COLOR_TO TEXT,
  CODE_FORM TEXT
);
CREATE TABLE IF NOT EXISTS POST_FB_HOME (
  ID_POST INTEGER PRIMARY KEY,
  FILES TEXT,
  COMMENTS TEXT,
  ORDERS INTEGER NOT NULL
);
CREATE VIEW IF NOT EXISTS POST_FB_HOME_V AS
  SELECT ID_POST, FILES, COMMENTS FROM POST_FB_HOME ORDER BY ORDERS;
CREATE TABLE IF NOT EXISTS AM_GROUP_DATA (
  ID_AM_GROUP INTEGER NOT NULL,
  CODE_GLOBAL TEXT,
  LIST_VAL_AM TEXT,
  NOTE TEXT
);
CREATE TABLE IF NOT EXISTS DU_LIEU_MCC_DEMO (
  ID_PEOPLE INTEGER NOT NULL,
  DAY_OFFSET INTEGER NOT NULL,
  GIO_VAO_F TEXT,
  GIO_RA_G TEXT,
  PRIMARY KEY (ID_PEOPLE, DAY_OFFSET)
);
`;

// Views over the gateway's clock (SYSDATE()), so "today" is today whenever the file was seeded. They are
// made again at each start, as their text may change between versions.
const CLOCK_VIEWS = `
DROP VIEW IF EXISTS DU_LIEU_MCC;
CREATE VIEW DU_LIEU_MCC AS
  SELECT D.ID_PEOPLE, P.ID_MCC, date(SYSDATE(), D.DAY_OFFSET || ' days') AS NGAY_DI_LAM_B,
         D.GIO_VAO_F, D.GIO_RA_G
  FROM DU_LIEU_MCC_DEMO D LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = D.ID_PEOPLE;
DROP VIEW IF EXISTS LOV_PERIOD_GLOBAL_V;
CREATE VIEW LOV_PERIOD_GLOBAL_V AS
  SELECT 'ID_PERIOD_G' AS CODE_GLOBAL, TO_CHAR(SYSDATE(), 'YYYYMM') AS VAL_GLOBAL,
         'Tháng ' || TO_CHAR(SYSDATE(), 'MM/YYYY') AS VIEW_GLOBAL
  UNION ALL
  SELECT 'YEAR_G', TO_CHAR(SYSDATE(), 'YYYY'), 'Năm ' || TO_CHAR(SYSDATE(), 'YYYY')
  UNION ALL
  SELECT 'DATE_G', TO_CHAR(SYSDATE(), 'DD/MM/YYYY'), NULL
  UNION ALL
  SELECT 'ORG_HR_G', '2800', 'Phòng Nhân sự';
`;

/** A level-1 menu: one module tile of the home page. */
interface ModuleRow {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly form: string | null;
  readonly icon: string;
  readonly colors: readonly [icon: string, from: string, to: string];
}

/**
 * The modules in menu order. Colour texts come in the forms servers send: with or without "#", either
 * case, and eight digits with alpha first. "Báo cáo" has no form: its tile opens "SysHomePayroll".
 */
export const MODULES: readonly ModuleRow[] = [
  {
    id: 1,
    code: 'CC_MO',
    name: 'Chấm công',
    form: 'SysHomeTs',
    icon: 'assets/icons/ic_mn_cham_cong.svg',
    colors: ['#FFFFFF', '#6392E0', '#0B59D7'],
  },
  {
    id: 2,
    code: 'INS_MO',
    name: 'Bảo hiểm',
    form: 'SysHomeIns',
    icon: 'assets/icons/ic_mn_bao_hiem.svg',
    colors: ['FFFFFF', '4FC3F7', '0288D1'],
  },
  {
    id: 3,
    code: 'JO_MO',
    name: 'Công việc',
    form: 'sys_home_job',
    icon: 'assets/icons/ic_mn_cong_viec.svg',
    colors: ['#ffffff', '#ffb74d', '#f57c00'],
  },
  {
    id: 4,
    code: 'PR_MO',
    name: 'Lương Tháng',
    form: 'sys_home_payroll',
    icon: 'assets/icons/ic_mn_luong.svg',
    colors: ['#FFFFFFFF', '#81C784', '#2E7D32'],
  },
  {
    id: 5,
    code: 'TD_MB',
    name: 'Tuyển dụng',
    form: 'SysHomeRc',
    icon: 'assets/icons/ic_mn_tuyen_dung.svg',
    colors: ['#FFFFFF', '#BA68C8', '#7B1FA2'],
  },
  {
    id: 6,
    code: 'TR_MO',
    name: 'Đào tạo',
    form: 'SysHomeTr',
    icon: 'assets/icons/ic_mn_dao_tao.svg',
    colors: ['#FFFFFF', '#4DB6AC', '#00796B'],
  },
  {
    id: 7,
    code: 'HU_MO',
    name: 'Hồ sơ',
    form: 'sys_home_peo',
    icon: 'assets/icons/ic_mn_ho_so.svg',
    colors: ['#FFFFFF', '#F06292', '#C2185B'],
  },
  {
    id: 8,
    code: 'BC_MO',
    name: 'Báo cáo',
    form: null,
    icon: 'assets/icons/ic_mn_bao_cao.svg',
    colors: ['#FFFFFF', '#90A4AE', '#455A64'],
  },
];

/** A menu entry (level 3): one tile of a launcher, in a tile group (level 2). */
interface EntryRow {
  readonly id: number;
  readonly module: number;
  readonly group: readonly [id: number, caption: string];
  readonly name: string;
  readonly form: string | null;
  readonly formId: number;
  readonly icon: string;
}

const G = {
  caLam: [11, 'Ca làm việc'],
  duLieuCong: [12, 'Dữ liệu công'],
  lamThem: [13, 'Làm thêm giờ'],
  pheDuyet: [14, 'Phê duyệt'],
  bhxh: [21, 'Bảo hiểm xã hội'],
  giaoViec: [31, 'Giao việc'],
  danhGia: [32, 'Đánh giá'],
  duAn: [33, 'Dự án'],
  thuNhap: [41, 'Thu nhập'],
  tuyenDung: [51, 'Tuyển dụng'],
  daoTao: [61, 'Đào tạo'],
  hoSo: [71, 'Hồ sơ nhân sự'],
  caNhan: [72, 'Thông tin cá nhân'],
  boSung: [73, 'Thông tin bổ sung'],
  baoCao: [81, 'Báo cáo nhân sự'],
} as const;

/**
 * Every launcher tile. Each names a route of the app's table: a screen built already or, for the later
 * modules, the route their screen will have.
 */
export const ENTRIES: readonly EntryRow[] = [
  {
    id: 1101,
    module: 1,
    group: G.caLam,
    name: 'Ca làm việc',
    form: 'ca_lam_viec_mv',
    formId: 5101,
    icon: 'assets/icons/ic_mn_ca_lam_viec.svg',
  },
  {
    id: 1102,
    module: 1,
    group: G.caLam,
    name: 'Lịch Admin',
    form: 'dang_ky_ca_am',
    formId: 5102,
    icon: 'assets/icons/ic_mn_lich_ca.svg',
  },
  {
    id: 1103,
    module: 1,
    group: G.caLam,
    name: 'Đăng ký ăn ca',
    form: 'TsRegEat',
    formId: 5106,
    icon: 'assets/icons/ic_mn_nhat_ky.svg',
  },
  {
    id: 1202,
    module: 1,
    group: G.duLieuCong,
    name: 'BCC Tháng',
    form: 'TsSheet',
    formId: 5104,
    icon: 'assets/icons/ic_mn_bang_cong.svg',
  },
  {
    id: 1203,
    module: 1,
    group: G.duLieuCong,
    name: 'Phép năm',
    form: 'ts_annual_leave_mn',
    formId: 5105,
    icon: 'assets/icons/ic_mn_phep_nam.svg',
  },
  {
    id: 1204,
    module: 1,
    group: G.duLieuCong,
    name: 'Nghỉ bù',
    form: 'ts_np_nb_mn',
    formId: 5107,
    icon: 'assets/icons/ic_mn_cham_cong.svg',
  },
  {
    id: 1205,
    module: 1,
    group: G.duLieuCong,
    name: 'Xin phép - Bổ sung',
    form: 'ts_scan_ccv',
    formId: 6615,
    icon: 'assets/icons/ic_mn_du_lieu_mcc.svg',
  },
  {
    id: 1206,
    module: 1,
    group: G.duLieuCong,
    name: 'Chấm bổ sung-Giải trình',
    form: 'ts_scan_cc_bsv',
    formId: 7156,
    icon: 'assets/icons/ic_mn_nhat_ky.svg',
  },
  {
    id: 1207,
    module: 1,
    group: G.duLieuCong,
    name: 'Tra cứu nghỉ',
    form: 'ts_absent_hisv',
    formId: 5108,
    icon: 'assets/icons/ic_mn_om_dau.svg',
  },
  {
    id: 1301,
    module: 1,
    group: G.lamThem,
    name: 'Đăng ký làm thêm',
    form: 'TsRegOtMV',
    formId: 5335,
    icon: 'assets/icons/ic_mn_lich_ca.svg',
  },
  {
    id: 1302,
    module: 1,
    group: G.lamThem,
    name: 'Làm thêm PK',
    form: 'ts_reg_diff',
    formId: 5336,
    icon: 'assets/icons/ic_mn_nhat_ky.svg',
  },
  {
    id: 1303,
    module: 1,
    group: G.lamThem,
    name: 'Đăng ký hộ',
    form: 'ts_reg_admin',
    formId: 5337,
    icon: 'assets/icons/ic_mn_ho_so.svg',
  },
  {
    id: 1401,
    module: 1,
    group: G.pheDuyet,
    name: 'Duyệt làm thêm',
    form: 'ts_approve_ot',
    formId: 5341,
    icon: 'assets/icons/ic_mn_lich_ca.svg',
  },
  {
    id: 1402,
    module: 1,
    group: G.pheDuyet,
    name: 'Duyệt làm thêm PK',
    form: 'ts_approve_diff',
    formId: 5342,
    icon: 'assets/icons/ic_mn_nhat_ky.svg',
  },
  {
    id: 1403,
    module: 1,
    group: G.pheDuyet,
    name: 'Duyệt bổ sung công',
    form: 'ts_approve_hand',
    formId: 5343,
    icon: 'assets/icons/ic_mn_du_lieu_mcc.svg',
  },
  {
    id: 1404,
    module: 1,
    group: G.pheDuyet,
    name: 'Duyệt lịch tuần',
    form: 'ts_approve_grid',
    formId: 5344,
    icon: 'assets/icons/ic_mn_ca_lam_viec.svg',
  },
  {
    id: 1405,
    module: 1,
    group: G.pheDuyet,
    name: 'Duyệt MCC',
    form: 'duyet_bs_ccv',
    formId: 5345,
    icon: 'assets/icons/ic_mn_cham_cong.svg',
  },
  ...(
    [
      [2101, 'Sổ bảo hiểm', 'ins_information_mn', 'ic_mn_so_bao_hiem'],
      [2102, 'Chế độ bhxh', 'ins_che_do_bh_mv', 'ic_mn_om_dau'],
      [2103, 'Biến động bảo hiểm', 'ins_change_insurance_mv', 'ic_mn_bao_hiem'],
      [2104, 'Mức đóng Bảo hiểm', 'ins_lov_parameter_mn', 'ic_mn_luong'],
      [2105, 'Trích nộp bảo hiểm', 'bh_minus_emp_mv', 'ic_mn_thu_nhap'],
    ] as const
  ).map(([id, name, form, icon]): EntryRow => ({
    id,
    module: 2,
    group: G.bhxh,
    name,
    form,
    formId: 5100 + id,
    icon: `assets/icons/${icon}.svg`,
  })),
  {
    id: 3101,
    module: 3,
    group: G.giaoViec,
    name: 'Giao việc',
    form: 'job_hour_task_pushv',
    formId: 5301,
    icon: 'assets/icons/ic_mn_giao_viec.svg',
  },
  {
    id: 3102,
    module: 3,
    group: G.giaoViec,
    name: 'Nhật ký công việc',
    form: 'job_hour_task_logdv',
    formId: 5302,
    icon: 'assets/icons/ic_mn_nhat_ky.svg',
  },
  {
    id: 3104,
    module: 3,
    group: G.giaoViec,
    name: 'Tra cứu việc trong ngày',
    form: 'job_hour_task_logd_sev',
    formId: 7056,
    icon: 'assets/icons/ic_mn_nhat_ky.svg',
  },
  {
    id: 3103,
    module: 3,
    group: G.giaoViec,
    name: 'Việc của tôi',
    form: 'job_hour_task_newv',
    formId: 5023,
    icon: 'assets/icons/ic_mn_cong_viec.svg',
  },
  {
    id: 3111,
    module: 3,
    group: G.giaoViec,
    name: 'Công việc tồn đọng',
    form: 'job_hour_task_existv',
    formId: 6996,
    icon: 'assets/icons/ic_mn_cong_viec.svg',
  },
  {
    id: 3112,
    module: 3,
    group: G.giaoViec,
    name: 'Công việc liên quan khác',
    form: 'job_hour_task_otv',
    formId: 7036,
    icon: 'assets/icons/ic_mn_giao_viec.svg',
  },
  {
    id: 3113,
    module: 3,
    group: G.giaoViec,
    name: 'Tra cứu công việc',
    form: 'job_hour_task_searchv',
    formId: 6976,
    icon: 'assets/icons/ic_mn_bao_cao.svg',
  },
  {
    id: 3105,
    module: 3,
    group: G.giaoViec,
    name: 'Công việc trong ngày',
    form: 'task_job',
    formId: 6676,
    icon: 'assets/icons/ic_mn_ke_hoach.svg',
  },
  {
    id: 3201,
    module: 3,
    group: G.danhGia,
    name: 'Đánh giá tháng',
    form: 'job_hour_task_valv',
    formId: 5303,
    icon: 'assets/icons/ic_mn_danh_gia.svg',
  },
  {
    id: 3202,
    module: 3,
    group: G.danhGia,
    name: 'Biểu đồ công việc NV',
    form: 'job_dash_emp',
    formId: 5026,
    icon: 'assets/icons/ic_mn_bao_cao.svg',
  },
  {
    id: 3203,
    module: 3,
    group: G.danhGia,
    name: 'Duyệt tiến độ công việc',
    form: 'job_hour_task_aprv',
    formId: 7016,
    icon: 'assets/icons/ic_mn_danh_gia.svg',
  },
  {
    id: 3204,
    module: 3,
    group: G.danhGia,
    name: 'Công việc Tháng',
    form: 'job_month',
    formId: 7076,
    icon: 'assets/icons/ic_mn_ke_hoach.svg',
  },
  {
    id: 3301,
    module: 3,
    group: G.duAn,
    name: 'Dự án - Đầu việc',
    form: 'du_an_cv',
    formId: 5053,
    icon: 'assets/icons/ic_mn_giao_viec.svg',
  },
  {
    id: 3302,
    module: 3,
    group: G.duAn,
    name: 'Công việc chung',
    form: 'job_gruop_plan_mv',
    formId: 6656,
    icon: 'assets/icons/ic_mn_ke_hoach.svg',
  },
  {
    id: 4101,
    module: 4,
    group: G.thuNhap,
    name: 'Phiếu lương',
    form: 'pay_slip1',
    formId: 5401,
    icon: 'assets/icons/ic_mn_phieu_luong.svg',
  },
  {
    id: 4102,
    module: 4,
    group: G.thuNhap,
    name: 'Bảng lương YTế',
    form: 'pay_slip2',
    formId: 5402,
    icon: 'assets/icons/ic_mn_thu_nhap.svg',
  },
  {
    id: 5101,
    module: 5,
    group: G.tuyenDung,
    name: 'Nhu cầu tuyển dụng',
    form: 'rc_requirement_m1v',
    formId: 5501,
    icon: 'assets/icons/ic_mn_nhu_cau.svg',
  },
  {
    id: 5102,
    module: 5,
    group: G.tuyenDung,
    name: 'Ứng viên',
    form: 'rc_candidates_mv',
    formId: 5502,
    icon: 'assets/icons/ic_mn_ung_vien.svg',
  },
  {
    id: 5103,
    module: 5,
    group: G.tuyenDung,
    name: 'Bảng mô tả công việc',
    form: 'lov_des_job_m1v',
    formId: 5503,
    icon: 'assets/icons/ic_mn_ho_so.svg',
  },
  {
    id: 5104,
    module: 5,
    group: G.tuyenDung,
    name: 'Thực hiện tuyển dụng',
    form: 'rc_reg_result_m1v',
    formId: 5504,
    icon: 'assets/icons/ic_mn_tuyen_dung.svg',
  },
  {
    id: 6101,
    module: 6,
    group: G.daoTao,
    name: 'Kế hoạch đào tạo',
    form: 'tr_plan_mv',
    formId: 5601,
    icon: 'assets/icons/ic_mn_ke_hoach.svg',
  },
  {
    id: 6102,
    module: 6,
    group: G.daoTao,
    name: 'Khóa học',
    form: 'tr_lov_course_mv',
    formId: 5602,
    icon: 'assets/icons/ic_mn_khoa_hoc.svg',
  },
  {
    id: 6103,
    module: 6,
    group: G.daoTao,
    name: 'Quản lý học viên',
    form: 'tr_regedit_peo_mv',
    formId: 5603,
    icon: 'assets/icons/ic_mn_dao_tao.svg',
  },
  {
    id: 6104,
    module: 6,
    group: G.daoTao,
    name: 'Giảng viên đào tạo',
    form: 'tr_teacher_mv',
    formId: 5604,
    icon: 'assets/icons/ic_mn_giao_viec.svg',
  },
  {
    id: 6105,
    module: 6,
    group: G.daoTao,
    name: 'Nghiên cứu khoa học',
    form: 'tr_scientific_research_mv',
    formId: 5605,
    icon: 'assets/icons/ic_mn_khoa_hoc.svg',
  },
  {
    id: 6106,
    module: 6,
    group: G.daoTao,
    name: 'Quá trình đào tạo',
    form: 'per_training_mv',
    formId: 5606,
    icon: 'assets/icons/ic_mn_dao_tao.svg',
  },
  {
    id: 7101,
    module: 7,
    group: G.hoSo,
    name: 'Quá trình công tác',
    form: 'per_assign_mv',
    formId: 5701,
    icon: 'assets/icons/ic_mn_cong_tac.svg',
  },
  {
    id: 7102,
    module: 7,
    group: G.hoSo,
    name: 'Hợp đồng lao động',
    form: 'per_contract_mv',
    formId: 5702,
    icon: 'assets/icons/ic_mn_hop_dong.svg',
  },
  {
    id: 7103,
    module: 7,
    group: G.hoSo,
    name: 'Khen thưởng',
    form: 'per_laudatory_mv',
    formId: 6576,
    icon: 'assets/icons/ic_mn_danh_gia.svg',
  },
  {
    id: 7104,
    module: 7,
    group: G.hoSo,
    name: 'Thông tin kỷ luật',
    form: 'discipline_recordv',
    formId: 6595,
    icon: 'assets/icons/ic_mn_nhat_ky.svg',
  },
  // The employee directory: any colleague's card, and the staff one manages.
  {
    id: 7110,
    module: 7,
    group: G.hoSo,
    name: 'Tra cứu nhân viên',
    form: 'per_people_msgv',
    formId: 6696,
    icon: 'assets/icons/ic_mn_bao_cao_ns.svg',
  },
  {
    id: 7201,
    module: 7,
    group: G.caNhan,
    name: 'Lý lịch cá nhân',
    form: 'per_people_p1n',
    formId: 5703,
    icon: 'assets/icons/ic_mn_ly_lich.svg',
  },
  // The other nine pages of the employee's own record, each a tile of its own.
  ...(
    [
      [2, 'Công việc, Tài khoản NH, MST', 'assets/icons/ic_mn_cong_viec.svg'],
      [3, 'Địa chỉ, Quốc tịch, Tôn Giáo', 'assets/icons/ic_mn_ho_so.svg'],
      [4, 'Đào tạo - Chuyên môn', 'assets/icons/ic_mn_dao_tao.svg'],
      [5, 'Liên hệ khi cần', 'assets/icons/ic_mn_nhat_ky.svg'],
      [6, 'Đoàn - Đảng', 'assets/icons/ic_mn_danh_gia.svg'],
      [7, 'Thông tin sức khỏe', 'assets/icons/ic_mn_om_dau.svg'],
      [8, 'Bằng lái xe', 'assets/icons/ic_mn_cong_tac.svg'],
      [9, 'Tài khoản - Cấu hình', 'assets/icons/ic_mn_ly_lich.svg'],
      [10, 'Sổ hộ khẩu - bhxh', 'assets/icons/ic_mn_so_bao_hiem.svg'],
    ] as const
  ).map(([page, name, icon]): EntryRow => ({
    id: 7200 + page,
    module: 7,
    group: G.caNhan,
    name,
    form: `per_people_p${page}n`,
    formId: 5702 + page,
    icon,
  })),
  // The employee's background beside his record: relatives, jobs before he joined, projects.
  {
    id: 7301,
    module: 7,
    group: G.boSung,
    name: 'Quan hệ GĐ',
    form: 'per_family_mv',
    formId: 4826,
    icon: 'assets/icons/ic_mn_ho_so.svg',
  },
  {
    id: 7302,
    module: 7,
    group: G.boSung,
    name: 'Quá trình công việc trước ĐV',
    form: 'per_experience_nv',
    formId: 5019,
    icon: 'assets/icons/ic_mn_cong_viec.svg',
  },
  {
    id: 7303,
    module: 7,
    group: G.boSung,
    name: 'QT tham gia dự án',
    form: 'process_projectsv',
    formId: 6535,
    icon: 'assets/icons/ic_mn_ke_hoach.svg',
  },
  {
    id: 8101,
    module: 8,
    group: G.baoCao,
    name: 'Tra cứu nhân viên',
    form: 'per_people_msgv',
    formId: 5801,
    icon: 'assets/icons/ic_mn_bao_cao_ns.svg',
  },
];

/** The employees' group (nhanvien) and the managers' group (quanly), as the demo accounts hold them. */
const EMPLOYEES = 3;
const MANAGERS = 2;

/**
 * Entries the employees' group is not granted: the administrators' weekly schedule "Lịch Admin", assigning
 * work and approving its progress, the recruitment needs, registering for staff, the approval lists.
 */
export const MANAGERS_ONLY: ReadonlySet<number> = new Set([
  1102, 3101, 3203, 5101, 5103, 1303, 1401, 1402, 1403, 1404, 1405,
]);

/** Per-group gating handed on by the tiles: (toolbar buttons hidden, fields hidden, fields disabled). */
const GATING: Readonly<Record<string, readonly [string | null, string | null, string | null]>> = {
  // The contract number is kept by HR: an employee's form shows it read-only.
  [`${EMPLOYEES}:7102`]: [null, null, 'NO_CONTRACT'],
};

/** The frequently used functions: the same strip for every user. */
const USING = [
  ['Hợp đồng', 'assets/icons/ic_mn_hop_dong.svg', '#FFFFFF', '#F06292', '#C2185B', 'per_contract_mv'],
  [
    'Quá trình công việc/lương',
    'assets/icons/ic_mn_cong_tac.svg',
    '#FFFFFF',
    '#6392E0',
    '#0B59D7',
    'per_assign_mv',
  ],
  ['Ca làm việc', 'assets/icons/ic_mn_ca_lam_viec.svg', '#FFFFFF', '#4DB6AC', '#00796B', 'ca_lam_viec_mv'],
  ['Phiếu lương', 'assets/icons/ic_mn_phieu_luong.svg', '#FFFFFF', '#81C784', '#2E7D32', 'pay_slip1'],
  ['Phép năm', 'assets/icons/ic_mn_phep_nam.svg', '#FFFFFF', '#FFB74D', '#F57C00', 'ts_annual_leave_mn'],
] as const;

/** A news picture: a small card drawn as SVG, sent as base64 like the server's photos. */
function newsPicture(from: string, to: string, mark: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="120" viewBox="0 0 90 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="90" height="120" fill="url(#g)"/>${mark}</svg>`;
  return Buffer.from(svg, 'utf8').toString('base64');
}

const NEWS = [
  [
    newsPicture('#0B59D7', '#6392E0', '<circle cx="45" cy="46" r="20" fill="#FFFFFF" fill-opacity="0.8"/>'),
    'Hội nghị người lao động 2025',
  ],
  [
    newsPicture('#19AB30', '#A1DDAA', '<path d="M38 30h14v14h14v14H52v14H38V58H24V44h14Z" fill="#FFFFFF"/>'),
    'Khám sức khỏe định kỳ',
  ],
  [
    newsPicture(
      '#F57C00',
      '#FFB74D',
      '<circle cx="45" cy="48" r="18" fill="none" stroke="#FFFFFF" stroke-width="5"/>',
    ),
    'Giải bóng đá công đoàn',
  ],
  [
    newsPicture('#7B1FA2', '#BA68C8', '<path d="M25 62l20-32 20 32Z" fill="#FFFFFF" fill-opacity="0.85"/>'),
    'Chào mừng nhân viên mới',
  ],
] as const;

/**
 * Group data: what each rights group's staff may see, by global code. The '-1' and empty values are not
 * read by the client; the row without a code is kept as the organisation's data holds one.
 */
const GROUP_DATA: readonly (readonly [number, string | null, string | null, string])[] = [
  [MANAGERS, 'LIST_ORG_MNG', '3100,3200', 'Khoa được quản lý'],
  [MANAGERS, 'IS_APPROVER', 'true', 'Duyệt đăng ký ca'],
  [EMPLOYEES, 'LIST_ORG_MNG', '-1', 'Khoa được quản lý'],
  [EMPLOYEES, 'IS_APPROVER', '', 'Duyệt đăng ký ca'],
  [EMPLOYEES, null, '1', 'Dòng thiếu mã'],
  [EMPLOYEES, 'LIST_ORG_VIEW', '3100', 'Khoa được xem'],
];

/** Clock-in demo: (person, days from today, in, out); today's out time of 101 is not there yet. */
const CLOCK: readonly (readonly [number, number, string | null, string | null])[] = [
  [101, 0, '07:52', null],
  [101, -1, '07:45', '17:10'],
  [101, -2, '07:58', '17:02'],
  [102, 0, '07:30', '17:05'],
  [102, -1, '07:28', '17:20'],
  [103, 0, '07:40', '16:55'],
];

/** The groups granted an entry, each with the gating its tiles hand on. */
function grantsOf(e: EntryRow): [group: number, ...gating: (string | null)[]][] {
  return [MANAGERS, EMPLOYEES]
    .filter((group) => group === MANAGERS || !MANAGERS_ONLY.has(e.id))
    .map((group) => [group, ...(GATING[`${group}:${e.id}`] ?? [null, null, null])]);
}

/**
 * Writes the menu as MODULES, ENTRIES and USING give it, over whatever an older gateway left in the file:
 * a changed route, caption, icon or grant is updated, a tile no longer listed leaves, and ORDERS follows
 * ENTRIES, so every tile group stays in one run. Runs at every start (a new file gets its menu here).
 */
export function syncMenu(db: Database.Database): void {
  const tiles = JSON.stringify(ENTRIES.map((e) => e.id));
  const modules = JSON.stringify(MODULES.map((m) => m.id));
  db.transaction(() => {
    const notIn = 'NOT IN (SELECT value FROM json_each(?))';
    db.prepare(`DELETE FROM am_group_funct WHERE ID_MENU ${notIn}`).run(tiles);
    db.prepare(`DELETE FROM SYS_MENU_APP WHERE ID_MENU ${notIn}`).run(tiles);
    db.prepare(`DELETE FROM SYS_MENU_APP_V WHERE ID_MENU ${notIn}`).run(modules);

    const module = db.prepare(
      `INSERT INTO SYS_MENU_APP_V (ID_MENU, ID_LEVEL, MENU_CODE1, MENU_NAME, COLOR_ICON, COLOR_FROM, COLOR_TO,
         URL_ICON, CODE_FORM, IS_APPR, ORDER_PARENT, ID_ADMIN_GROUP)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, 'false', ?, ?)
       ON CONFLICT (ID_MENU) DO UPDATE SET ID_LEVEL = excluded.ID_LEVEL, MENU_CODE1 = excluded.MENU_CODE1,
         MENU_NAME = excluded.MENU_NAME, COLOR_ICON = excluded.COLOR_ICON, COLOR_FROM = excluded.COLOR_FROM,
         COLOR_TO = excluded.COLOR_TO, URL_ICON = excluded.URL_ICON, CODE_FORM = excluded.CODE_FORM,
         IS_APPR = excluded.IS_APPR, ORDER_PARENT = excluded.ORDER_PARENT, ID_ADMIN_GROUP = excluded.ID_ADMIN_GROUP`,
    );
    MODULES.forEach((m, index) =>
      module.run(m.id, m.code, m.name, ...m.colors, m.icon, m.form, (index + 1) * 10, MANAGERS),
    );

    const entry = db.prepare(
      `INSERT INTO SYS_MENU_APP (ID_MENU, ID_MENU_L1, ID_MENU_L2, MENU_NAME_VN_L2, ID_LEVEL, ID_GROUP, MENU_CODE1,
         NAME_FUN, CODE_FORM, ID_FORM, URL_ICON, COLOR_ICON, COLOR_FROM, COLOR_TO, ORDERS)
       VALUES (?, ?, ?, ?, 3, 2, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (ID_MENU) DO UPDATE SET ID_MENU_L1 = excluded.ID_MENU_L1, ID_MENU_L2 = excluded.ID_MENU_L2,
         MENU_NAME_VN_L2 = excluded.MENU_NAME_VN_L2, ID_LEVEL = excluded.ID_LEVEL, ID_GROUP = excluded.ID_GROUP,
         MENU_CODE1 = excluded.MENU_CODE1, NAME_FUN = excluded.NAME_FUN, CODE_FORM = excluded.CODE_FORM,
         ID_FORM = excluded.ID_FORM, URL_ICON = excluded.URL_ICON, COLOR_ICON = excluded.COLOR_ICON,
         COLOR_FROM = excluded.COLOR_FROM, COLOR_TO = excluded.COLOR_TO, ORDERS = excluded.ORDERS`,
    );
    const dropGrants = db.prepare('DELETE FROM am_group_funct WHERE ID_MENU = ?');
    const grant = db.prepare(
      `INSERT INTO am_group_funct (ID_MENU, ID_GROUP, LIST_BTT_TOOLBAR, CODE_COL_HIDE, CODE_COL_NONDBA)
       VALUES (?, ?, ?, ?, ?)`,
    );
    ENTRIES.forEach((e, index) => {
      const m = MODULES.find((candidate) => candidate.id === e.module);
      if (!m) throw new Error(`menu entry ${e.id} names no module`);
      entry.run(
        e.id,
        m.id,
        e.group[0],
        e.group[1],
        m.code,
        e.name,
        e.form,
        e.formId,
        e.icon,
        ...m.colors,
        index + 1,
      );
      dropGrants.run(e.id);
      for (const row of grantsOf(e)) grant.run(e.id, ...row);
    });

    db.prepare('DELETE FROM SYS_MENU_USING_M').run();
    const using = db.prepare(
      `INSERT INTO SYS_MENU_USING_M (ID_USING, TEN_FUNC, URL_ICON, COLOR_ICON, COLOR_FROM, COLOR_TO, CODE_FORM)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    USING.forEach((row, index) => using.run(index + 1, ...row));
  })();
}

export const area: HandlerArea = {
  name: 'home',
  schema: ({ db }) => {
    db.main.exec(SCHEMA);
    db.main.exec(CLOCK_VIEWS);
    syncMenu(db.main);
  },
  seed: ({ db }) => {
    const main = db.main;
    const post = main.prepare('INSERT INTO POST_FB_HOME (FILES, COMMENTS, ORDERS) VALUES (?, ?, ?)');
    NEWS.forEach(([files, comments], index) => post.run(files, comments, index + 1));
    const data = main.prepare(
      'INSERT INTO AM_GROUP_DATA (ID_AM_GROUP, CODE_GLOBAL, LIST_VAL_AM, NOTE) VALUES (?, ?, ?, ?)',
    );
    for (const row of GROUP_DATA) data.run(...row);
    const clock = main.prepare(
      'INSERT INTO DU_LIEU_MCC_DEMO (ID_PEOPLE, DAY_OFFSET, GIO_VAO_F, GIO_RA_G) VALUES (?, ?, ?, ?)',
    );
    for (const row of CLOCK) clock.run(...row);
  },
};
