// Where each screen's code lives. Its own chunk, fetched once the sign-in screen is up: the table of
// routes keeps only the names, so the first visit does not carry every screen's list of chunks.

/** A route's screen module (or, for an entity list, its description). */
export const screenModules = {
  '/sys_home_quv': () => import('@/modules/home/SysHomeQuv'),
  '/message': () => import('@/modules/admin/message/Message'),
  '/SysHomeTs': () => import('@/modules/home/launchers/SysHomeTs'),
  '/SysHomeIns': () => import('@/modules/home/launchers/SysHomeIns'),
  '/sys_home_job': () => import('@/modules/home/launchers/SysHomeJob'),
  '/sys_home_payroll': () => import('@/modules/home/launchers/SysHomePr'),
  '/SysHomeRc': () => import('@/modules/home/launchers/SysHomeRc'),
  '/SysHomeTr': () => import('@/modules/home/launchers/SysHomeTr'),
  '/sys_home_peo': () => import('@/modules/home/launchers/SysHomePeo'),
  '/dang_ky_ca_am': () => import('@/modules/shifts/schedule/DangKyCaAmList'),
  '/TsRegSheet': () => import('@/modules/timesheet/reg_sheet/TsRegSheetForm'),
  '/TsRegEat': () => import('@/modules/timesheet/reg_eat/TsRegEatForm'),
  '/ts_np_nb_mn': () => import('@/modules/timesheet/np_nb/TsNpNbMnForm'),
  '/TsRegOtMV': () => import('@/modules/overtime/calendar/TsRegOT'),
  '/ts_reg_diff': () => import('@/modules/overtime/clinic/TsRegDiff'),
  '/ts_reg_admin': () => import('@/modules/overtime/staff/PerRegList'),
  '/ts_approve_ot': () => import('@/modules/approvals/members/TsApproveOT'),
  '/ts_approve_diff': () => import('@/modules/approvals/members/TsApproveDiff'),
  '/ts_approve_hand': () => import('@/modules/approvals/hand/TsApproveHand'),
  '/ts_approve_grid': () => import('@/modules/approvals/plan/TsApprovePlan'),
  '/duyet_bs_ccv': () => import('@/modules/approvals/action_table/DuyetBsCcvList'),
  '/ts_scan_ccv': () => import('@/modules/requests/own_list/TsScanCcvList'),
  '/ts_scan_cc_bsv': () => import('@/modules/requests/violations/TsScanCcBsvList'),
  '/ts_scan_ccv_xp': () => import('@/modules/requests/permission/TsScanCcvXp'),
  '/ts_scan_ccv_form': () => import('@/modules/requests/supplement/TsScanCcvForm'),
  '/TsSheet': () => import('@/modules/attendance/ts_sheet/TsSheet'),
  '/ts_absent_hisv': () => import('@/modules/attendance/absences/TsAbsentHisvList'),
  '/ts_annual_leave_mn': () => import('@/modules/attendance/annual_leave/TsAnnualLeaveMnForm'),
  '/pay_slip1': () => import('@/modules/payroll/PaySlip1'),
  '/pay_slip2': () => import('@/modules/payroll/PaySlip2'),
  '/job_dash_emp': () => import('@/modules/job/dash_board/JobDashEmp'),
  '/job_month': () => import('@/modules/job/job_month/JobMonth'),
  '/task_job': () => import('@/modules/job/task_job/TaskJob'),
  '/per_people_p1n': () => import('@/modules/per_people/p1/PerPeopleP1nForm'),
  '/per_people_p2n': () => import('@/modules/per_people/p2/PerPeopleP2nForm'),
  '/per_people_p3n': () => import('@/modules/per_people/p3/PerPeopleP3nForm'),
  '/per_people_p4n': () => import('@/modules/per_people/p4/PerPeopleP4nForm'),
  '/per_people_p5n': () => import('@/modules/per_people/p5/PerPeopleP5nForm'),
  '/per_people_p6n': () => import('@/modules/per_people/p6/PerPeopleP6nForm'),
  '/per_people_p7n': () => import('@/modules/per_people/p7/PerPeopleP7nForm'),
  '/per_people_p8n': () => import('@/modules/per_people/p8/PerPeopleP8nForm'),
  '/per_people_p9n': () => import('@/modules/per_people/p9/PerPeopleP9nForm'),
  '/per_people_p10n': () => import('@/modules/per_people/p10/PerPeopleP10nForm'),
  '/per_people_regn': () => import('@/modules/per_people/registration/PerPeopleRegnForm'),
  '/per_assign_mv': () => import('@/modules/per_records/per_assign_mv').then((m) => m.PER_ASSIGN_MV),
  '/per_contract_mv': () => import('@/modules/per_records/per_contract_mv').then((m) => m.PER_CONTRACT_MV),
  '/per_laudatory_mv': () => import('@/modules/per_records/per_laudatory_mv').then((m) => m.PER_LAUDATORY_MV),
  '/discipline_recordv': () =>
    import('@/modules/per_records/discipline_recordv').then((m) => m.DISCIPLINE_RECORDV),
  '/per_people_msgv': () => import('@/modules/per_lookup/per_people_msgv').then((m) => m.PER_PEOPLE_MSGV),
  '/per_family_mv': () => import('@/modules/per_background/per_family_mv').then((m) => m.PER_FAMILY_MV),
  '/per_experience_nv': () =>
    import('@/modules/per_background/per_experience_nv').then((m) => m.PER_EXPERIENCE_NV),
  '/process_projectsv': () =>
    import('@/modules/per_background/process_projectsv').then((m) => m.PROCESS_PROJECTSV),
  '/lov_des_job_m1v': () =>
    import('@/modules/recruitment/lov_des_job_m1v/lov_des_job_m1v').then((m) => m.LOV_DES_JOB_M1V),
  '/ca_lam_viec_mv': () => import('@/modules/shifts/ca_lam_viec_mv').then((m) => m.CA_LAM_VIEC_MV),
  '/du_an_cv': () => import('@/modules/job/du_an_cv/du_an_cv').then((m) => m.DU_AN_CV),
  '/rc_requirement_m1v': () =>
    import('@/modules/recruitment/rc_requirement_m1v/rc_requirement_m1v').then((m) => m.RC_REQUIREMENT_M1V),
  '/rc_candidates_mv': () =>
    import('@/modules/recruitment/rc_candidates_mv/rc_candidates_mv').then((m) => m.RC_CANDIDATES_MV),
  '/rc_reg_result_m1v': () =>
    import('@/modules/recruitment/rc_reg_result_m1v/rc_reg_result_m1v').then((m) => m.RC_REG_RESULT_M1V),
  '/job_gruop_plan_mv': () =>
    import('@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv').then((m) => m.JOB_GRUOP_PLAN_MV),
  '/tr_plan_mv': () => import('@/modules/training/tr_plan_mv').then((m) => m.TR_PLAN_MV),
  '/tr_lov_course_mv': () => import('@/modules/training/tr_lov_course_mv').then((m) => m.TR_LOV_COURSE_MV),
  '/tr_regedit_peo_mv': () => import('@/modules/training/tr_regedit_peo_mv').then((m) => m.TR_REGEDIT_PEO_MV),
  '/tr_teacher_mv': () => import('@/modules/training/tr_teacher_mv').then((m) => m.TR_TEACHER_MV),
  '/tr_scientific_research_mv': () =>
    import('@/modules/training/tr_scientific_research_mv').then((m) => m.TR_SCIENTIFIC_RESEARCH_MV),
  '/per_training_mv': () => import('@/modules/training/per_training_mv').then((m) => m.PER_TRAINING_MV),
  '/job_hour_task_aprv': () =>
    import('@/modules/job/job_hour_task_aprv/job_hour_task_aprv').then((m) => m.JOB_HOUR_TASK_APRV),
  '/job_hour_task_existv': () =>
    import('@/modules/job/job_hour_task_existv/job_hour_task_existv').then((m) => m.JOB_HOUR_TASK_EXISTV),
  '/job_hour_task_newv': () =>
    import('@/modules/job/tasks/job_hour_task_newv').then((m) => m.JOB_HOUR_TASK_NEWV),
  '/job_hour_task_logdv': () =>
    import('@/modules/job/job_hour_task_logdv/job_hour_task_logdv').then((m) => m.JOB_HOUR_TASK_LOGDV),
  '/job_hour_task_logd_sev': () =>
    import('@/modules/job/job_hour_task_logd_sev/job_hour_task_logd_sev').then(
      (m) => m.JOB_HOUR_TASK_LOGD_SEV,
    ),
  '/job_hour_task_otv': () =>
    import('@/modules/job/job_hour_task_otv/job_hour_task_otv').then((m) => m.JOB_HOUR_TASK_OTV),
  '/job_hour_task_pushv': () =>
    import('@/modules/job/job_hour_task_pushv/job_hour_task_pushv').then((m) => m.JOB_HOUR_TASK_PUSHV),
  '/job_hour_task_searchv': () =>
    import('@/modules/job/job_hour_task_searchv/job_hour_task_searchv').then((m) => m.JOB_HOUR_TASK_SEARCHV),
  '/job_hour_task_valv': () =>
    import('@/modules/job/job_hour_task_valv/job_hour_task_valv').then((m) => m.JOB_HOUR_TASK_VALV),
  // Social insurance: three single-record screens and two lists.
  '/ins_information_mn': () => import('@/modules/insurance/InsInformationMnForm'),
  '/ins_lov_parameter_mn': () => import('@/modules/insurance/InsLovParameterMnForm'),
  '/bh_minus_emp_mv': () => import('@/modules/insurance/BhMinusEmpMnForm'),
  '/ins_change_insurance_mv': () =>
    import('@/modules/insurance/ins_change_insurance_mv').then((m) => m.INS_CHANGE_INSURANCE_MV),
  '/ins_che_do_bh_mv': () => import('@/modules/insurance/ins_che_do_bh_mv').then((m) => m.INS_CHE_DO_BH_MV),
  '/home_chat': () => import('@/modules/chat/lists/HomeChat'),
};

// The generic list that draws the entity routes. The kit's page openers import it without waiting, so it
// is in the shared code already: a lazy import of it would split nothing.
export { EntityList } from '@/kit/entity/EntityList';
