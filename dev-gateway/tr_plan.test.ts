/*
 * Runs the training screens' own descriptions against the gateway: their value lists, finds, saves
 * and deletes for courses, plans, trainees and trainers. The helpers take procedure names, id
 * columns and save lists from each description, so a screen and the gateway cannot drift apart
 * unnoticed. Each test gets a fresh gateway on a fixed day, because most of them write. The last
 * group works on a database file instead, set back to an earlier shape and opened again to see its
 * rows carried over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { coursesSql } from '@/modules/home/launchers/launcher_lists';
import type { EntityDescription } from '@/core/entity/entity_description';
import { LOV_S_TYPE, TR_LOV_COURSE_MV } from '@/modules/training/tr_lov_course_mv';
import { LOV_COURSE, LOV_DEPT, LOV_PLAN_TYPE, LOV_STATUS, TR_PLAN_MV } from '@/modules/training/tr_plan_mv';
import { LOV_JOINT_LEVEL, LOV_PEOPLE, TR_REGEDIT_PEO_MV } from '@/modules/training/tr_regedit_peo_mv';
import { lovTrainer, TR_TEACHER_MV } from '@/modules/training/tr_teacher_mv';
import type { Row } from './protocol.ts';
import { pick, saveList, startGateway, type SaveEntry, type TestGateway } from './test_support.ts';

// Thursday 12 June 2025: the demo plans' days follow this clock.
let gw: TestGateway;
beforeEach(async () => {
  // A new in-memory gateway for each test, so saved plans and courses do not leak into the next
  // one's counts.
  gw = await startGateway({ now: () => new Date(2025, 5, 12, 9, 0, 0) });
});
afterEach(async () => {
  await gw.app.close();
});

/** The form's own save list, so that the gateway is held to what the screens send. */
const entries = (entity: EntityDescription): SaveEntry[] =>
  (entity.form?.saveList ?? []).map((p) => [p.column, p.type as SaveEntry[1], p.length]);
/**
 * Person 102 is the one saving unless `values` names another, as the later spread wins. Columns
 * left out go as empty texts, which is how the tests below leave a required field blank.
 */
const save = (entity: EntityDescription, values: Record<string, string>) =>
  gw.write(entity.form?.procedures.crud ?? '', saveList(entries(entity), { ID_PEO_CRUD: '102', ...values }));
/**
 * Sends only the key, under the id column that the entity's list names.
 */
const del = (entity: EntityDescription, id: string) =>
  gw.write(entity.list.procedures.del ?? '', [
    { fields: entity.list.idColumn, values: id, types: 'NUMBER', lengths: 0 },
  ]);
const find = (entity: EntityDescription, data: Record<string, string>) =>
  gw.read(entity.list.procedures.find, data);
/**
 * Stops at a refused statement, before its body could be taken for rows.
 */
const rows = async (sql: string): Promise<Row[]> => {
  const reply = await gw.select(sql);
  expect(reply.status).toBe(200);
  return reply.body as Row[];
};
/**
 * Cuts the leading "OK" from a save's reply: "OK12" becomes "12", the form in which ids appear in
 * the rows.
 */
const newId = (data: unknown) => String(data).replace(/^OK/, '');

/**
 * Every key of the plan search, empty. Tests spread it and fill in only what they filter by, which
 * matters because S_DOT is read differently when it stands alone.
 */
const PLAN_FIND = { S_ID_COURSE: '', S_STATUS: '', S_F: '', S_T: '', S_DOT: '' };

describe('the value lists the training screens read', () => {
  it('answers each constant query with the columns its control names', async () => {
    // `toEqual` allows no further columns, so the first row must hold exactly the value and its
    // caption.
    const types = await rows(LOV_S_TYPE);
    expect(types[0]).toEqual({ S_LOAI_HINH_DT: '1', VIEW_S_LOAI_HINH_DT: 'Đào tạo chung' });
    const courses = await rows(LOV_COURSE);
    expect(courses.map((c) => c.VIEW_ID_COURSE)).toContain('An toàn lao động');
    // A course not in use is left out.
    expect(courses.map((c) => c.VIEW_ID_COURSE)).not.toContain('Tin học văn phòng');
    expect((await rows(LOV_STATUS)).length).toBeGreaterThan(2);
    expect((await rows(LOV_PLAN_TYPE))[0]).toHaveProperty('VIEW_PLAN_TYPE');
    expect((await rows(LOV_DEPT)).length).toBeGreaterThan(0);
    expect((await rows(LOV_JOINT_LEVEL))[0]).toEqual({ JOINT_LEVEL: 'T', VIEW_JOINT_LEVEL: 'Tốt' });
    const people = await rows(LOV_PEOPLE);
    // The caption is at least three non-empty parts joined by hyphens.
    expect(people[0]?.VIEW_ID_PEOPLE).toMatch(/^.+-.+-.+$/);
    // The argument picks the trainer's column: 2 gives captions under VIEW_ID_PEO2.
    expect((await rows(lovTrainer(2)))[0]).toHaveProperty('VIEW_ID_PEO2');
  });
});

describe('courses', () => {
  it('finds by type, code and name; two research topics are seeded', async () => {
    const general = await find(TR_LOV_COURSE_MV, { S_MA_KHOA: '', S_TEN_KHOA: '', S_LOAI_HINH_DT: '1' });
    expect(general.every((r) => r.VIEW_LOAI_HINH_DT === 'Đào tạo chung')).toBe(true);
    expect(general.map((r) => r.NAME)).toEqual(expect.arrayContaining(['An toàn lao động', 'Sơ cấp cứu']));
    // A part of the name in lower case finds names that begin with a capital, so the search looks
    // inside the name and ignores case.
    const byName = await find(TR_LOV_COURSE_MV, { S_MA_KHOA: '', S_TEN_KHOA: 'sơ cấp', S_LOAI_HINH_DT: '' });
    expect(byName.map((r) => r.NAME).sort()).toEqual(['Sơ cấp cứu', 'Sơ cấp cứu cơ bản']);
    const all = await find(TR_LOV_COURSE_MV, { S_MA_KHOA: '', S_TEN_KHOA: '', S_LOAI_HINH_DT: '' });
    // Flags arrive as text, hence the comparison with 'true' and not with a boolean.
    expect(all.filter((r) => r.IS_NCKH === 'true')).toHaveLength(2);
  });

  it('saves a course with its history and refuses one without a name', async () => {
    const saved = await save(TR_LOV_COURSE_MV, {
      CODE: 'PCCC',
      NAME: 'Phòng cháy chữa cháy',
      REMARK: 'Huấn luyện định kỳ',
      LOAI_HINH_DT: '1',
    });
    expect(saved.success).toBe(1);
    const [row] = (await find(TR_LOV_COURSE_MV, {
      S_MA_KHOA: 'PCCC',
      S_TEN_KHOA: '',
      S_LOAI_HINH_DT: '',
    })) as [Row];
    // IS_NCKH is not given, and it reads back as null, not as 'false'. The creator is the default
    // person of `save`.
    expect(row).toMatchObject({ ID_LOV_COURSE_M: newId(saved.data), CREATE_BY: '102', IS_NCKH: null });
    expect(row.CREATE_DATE_HIS).toMatch(/^12\/06\/2025 /);
    // NAME is missing and goes as an empty text. The refusal names the field by its caption on the
    // screen, in a reply that still has status 200.
    const refused = await save(TR_LOV_COURSE_MV, { CODE: 'X', REMARK: 'x', LOAI_HINH_DT: '1' });
    expect(refused).toMatchObject({
      success: 0,
      error_message: expect.stringContaining('Tên khóa') as unknown,
    });
  });
});

describe('plans, trainees and trainers', () => {
  it('finds the month’s plans with their course names; a course parent alone finds its plans', async () => {
    // Filter dates are eight digits, year first, while the rows answer day/month/year: 20250601 in
    // the search, 09/06/2025 in the result.
    const month = await find(TR_PLAN_MV, { ...PLAN_FIND, S_F: '20250601', S_T: '20250630' });
    expect(pick(month, 'ID_PLAN_M', 'VIEW_ID_COURSE', 'FROM_DATE')).toContainEqual({
      ID_PLAN_M: '2',
      VIEW_ID_COURSE: 'An toàn người bệnh',
      FROM_DATE: '09/06/2025',
    });
    // The course key works without any dates, as when a plan list hangs below a chosen course.
    const ofCourse = await find(TR_PLAN_MV, { ...PLAN_FIND, S_ID_COURSE: '4' });
    expect(ofCourse.map((r) => r.ID_PLAN_M)).toEqual(['4']);
  });

  it('answers the picker’s key find with every plan, that one first', async () => {
    const all = await find(TR_PLAN_MV, PLAN_FIND);
    // S_DOT alone is a plan's id, and it only moves that plan to the front. Both id lists are
    // sorted before comparing, since the order is the one thing meant to differ.
    const picked = await find(TR_PLAN_MV, { ...PLAN_FIND, S_DOT: '3' });
    expect(picked[0]?.ID_PLAN_M).toBe('3');
    expect(picked.map((r) => r.ID_PLAN_M).sort()).toEqual(all.map((r) => r.ID_PLAN_M).sort());
    // With another filter S_DOT is the batch number.
    const batch2 = await find(TR_PLAN_MV, { ...PLAN_FIND, S_F: '20250101', S_T: '20251231', S_DOT: '2' });
    // Builds a list of '2' as long as the result, so a failure shows which batch numbers came back
    // instead.
    expect(batch2.map((r) => r.DIV)).toEqual(batch2.map(() => '2'));
  });

  it('a new plan takes trainees and trainers, whose rows carry its course and days; then it cannot go', async () => {
    // The form sends its dates as day/month/year, unlike the search keys.
    const plan = await save(TR_PLAN_MV, {
      ID_COURSE: '5',
      DIV: '3',
      FROM_DATE: '16/06/2025',
      TO_DATE: '18/06/2025',
      STATUS: '1',
      ID_DEPT: '',
      TOTAL_TIME: '16',
      FROM_DATE_EXE: '16/06/2025',
    });
    expect(plan.success).toBe(1);
    const idPlan = newId(plan.data);
    // Only the plan's id is sent. The course name and both days in the rows checked below are
    // looked up from the plan when the trainee is read.
    const trainee = await save(TR_REGEDIT_PEO_MV, {
      ID_PEOPLE: '101',
      ID_PLAN: idPlan,
      LESSONS: '6',
      IS_PASS: '',
    });
    expect(trainee.success).toBe(1);
    const trainees = await find(TR_REGEDIT_PEO_MV, {
      S_F: '',
      S_T: '',
      S_ID_PLAN: idPlan,
      S_ST_F: '',
      S_ST_T: '',
    });
    expect(pick(trainees, 'ID_PLAN', 'KHOA_DOT_DT', 'F_DATE_PLAN', 'T_DATE_PLAN', 'VIEW_ID_PLAN')).toEqual([
      {
        ID_PLAN: idPlan,
        KHOA_DOT_DT: 'An toàn lao động',
        F_DATE_PLAN: '16/06/2025',
        T_DATE_PLAN: '18/06/2025',
        VIEW_ID_PLAN: 'An toàn lao động-16/06/2025-18/06/2025',
      },
    ]);
    expect(trainees[0]?.VIEW_ID_PEOPLE).toMatch(/-/);
    // Narrows by number of lessons, with an empty end left open. The trainee has 6: from 7 finds
    // nobody, while 6 to 6 finds him, so both ends are included.
    const lessons = (from: string, to: string) =>
      find(TR_REGEDIT_PEO_MV, { S_F: '', S_T: '', S_ID_PLAN: idPlan, S_ST_F: from, S_ST_T: to });
    expect(await lessons('7', '')).toEqual([]);
    expect(await lessons('6', '6')).toHaveLength(1);

    const trainer = await save(TR_TEACHER_MV, {
      ID_PLAN: idPlan,
      ID_PEO1: '104',
      SAL_1: '300000',
      PEO_1: 'Ngoài',
    });
    expect(trainer.success).toBe(1);
    // No plan is named here; the trainer is found because his plan's days, 16 to 18 June, fall
    // inside the month asked for.
    const trainers = await find(TR_TEACHER_MV, { S_F: '20250601', S_T: '20250630', S_ID_PLAN: '' });
    expect(pick(trainers, 'ID_PLAN', 'PLAN_NAME', 'F_DATE', 'TO_DATE')).toContainEqual({
      ID_PLAN: idPlan,
      PLAN_NAME: 'An toàn lao động',
      F_DATE: '16/06/2025',
      TO_DATE: '18/06/2025',
    });

    // The plan now has a trainee and a trainer, so the delete answers success 0 with a message
    // that mentions the trainees.
    const refused = await del(TR_PLAN_MV, idPlan);
    expect(refused).toMatchObject({ success: 0 });
    expect(refused.error_message).toMatch(/học viên/);
    // Finds the plan again by its course, to prove that the refused delete removed nothing.
    expect((await find(TR_PLAN_MV, { ...PLAN_FIND, S_ID_COURSE: '5' })).map((r) => r.ID_PLAN_M)).toContain(
      idPlan,
    );
  });

  it('deletes a plan nobody is on; the trainee and trainer rows of a seeded plan sit together', async () => {
    // Has no trainee or trainer, so unlike the plan of the test above it may be deleted.
    const plan = await save(TR_PLAN_MV, {
      ID_COURSE: '6',
      DIV: '1',
      FROM_DATE: '01/07/2025',
      TO_DATE: '02/07/2025',
      STATUS: '1',
      TOTAL_TIME: '8',
      FROM_DATE_EXE: '01/07/2025',
    });
    expect(await del(TR_PLAN_MV, newId(plan.data))).toMatchObject({ success: 1 });
    const ended = await find(TR_REGEDIT_PEO_MV, { S_F: '', S_T: '', S_ID_PLAN: '', S_ST_F: '', S_ST_T: '' });
    // Counts the places where the plan changes from one row to the next. Rows of plans 2, 2, 1, 1
    // give one change for two plans, which fits; 2, 1, 2 would give two changes and fail. An empty
    // list fails as well, with 0 against -1.
    const plans = ended.map((r) => r.ID_PLAN);
    // Each plan's rows come in one run.
    expect(plans.filter((p, i) => i > 0 && p !== plans[i - 1]).length).toBe(new Set(plans).size - 1);
  });
});

describe('a file made when the launcher kept its own plans', () => {
  it('keeps its registrations in the full table and shows the plans of TR_PLAN', async () => {
    // The gateway from `beforeEach` is not needed here and is closed first, because `gw` is about
    // to point to another one.
    await gw.app.close();
    const dir = mkdtempSync(join(tmpdir(), 'gw-training-'));
    try {
      const dbFile = join(dir, 'dev.sqlite');
      // Both starts share this clock, so demo days that follow it are the same before and after
      // the reopening.
      const now = () => new Date(2025, 5, 12, 9, 0, 0);
      // The first start only creates the file with its full set of tables; closing it lets the raw
      // connection below change them.
      await (await startGateway({ dbFile, now })).app.close();
      // As the file stood: the small registration table, the demo plans, this area never seeded.
      const raw = new Database(dbFile);
      // Removing the area's row from ZQ_SEEDED makes the next start seed the training tables
      // again. The one old registration, number 7, puts person 101 on plan 2, and it is the row to
      // follow through the checks below.
      raw.exec(`DROP VIEW TR_PLAN_MENU_V; DROP TABLE TR_REGEDIT_PEO; DROP TABLE TR_TEACHER; DROP TABLE TR_PLAN;
                DROP TABLE TR_LOV_COURSE; DELETE FROM ZQ_SEEDED WHERE NAME = 'area:tr_plan';
                CREATE TABLE DEMO_TR_PLAN (ID_TR_PLAN INTEGER PRIMARY KEY, ID_PLAN_M INTEGER NOT NULL);
                CREATE TABLE TR_REGEDIT_PEO (ID_REGEDIT INTEGER PRIMARY KEY, ID_PLAN INTEGER NOT NULL,
                  ID_PEOPLE INTEGER NOT NULL, CREATE_DATE TEXT NOT NULL);
                INSERT INTO TR_REGEDIT_PEO VALUES (7, 2, 101, '2025-06-01 08:00:00');`);
      // Closed before the gateway opens the same file, so the two connections do not overlap.
      raw.close();
      gw = await startGateway({ dbFile, now });
      const trainees = await find(TR_REGEDIT_PEO_MV, {
        S_F: '',
        S_T: '',
        S_ID_PLAN: '2',
        S_ST_F: '',
        S_ST_T: '',
      });
      // The registration keeps its number 7 in the full table, and the course name shows that its
      // plan 2 now means the plan of that id in TR_PLAN.
      expect(pick(trainees, 'ID_REGEDIT_PEO_M', 'KHOA_DOT_DT')).toEqual([
        { ID_REGEDIT_PEO_M: '7', KHOA_DOT_DT: 'An toàn người bệnh' },
      ]);
      const courses = await rows(coursesSql('101'));
      // The launcher marks plan 2 with '1' because the carried-over registration of person 101
      // counts there too; plan 3, without one, shows '0'.
      expect(courses.map((r) => [r.ID_PLAN_M, r.CHECKS])).toEqual([
        ['1', '1'],
        ['2', '1'],
        ['3', '0'],
      ]);
    } finally {
      // The file's gateway is closed before the folder is removed, as an open file cannot be
      // deleted on some systems. The new in-memory one gives `afterEach` a live gateway to close.
      await gw.app.close();
      gw = await startGateway();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
