/*
 * Runs the search of three list pages through the list bloc fixture, without drawing a page, to
 * check their date ranges. A reversed range must give a toast and send nothing, while a range in
 * order must send the read and close with OK. A daily log opened under a week task is the
 * exception: there a reversed range goes through.
 */
import { describe, expect, it } from 'vitest';
import type { EntityListDescription } from '@/core/entity/entity_description';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { JOB_HOUR_TASK_EXISTV, P_FIND as EXIST_FIND } from './job_hour_task_existv/job_hour_task_existv';
import {
  JOB_HOUR_TASK_LOGD_SEV,
  P_FIND as LOOKUP_FIND,
} from './job_hour_task_logd_sev/job_hour_task_logd_sev';
import { JOB_HOUR_TASK_LOGDV, P_FIND as LOG_FIND } from './job_hour_task_logdv/job_hour_task_logdv';

const SESSION = { ID_PEO: '101', ID_ORG: '3100' };

/**
 * Each row gives the name, the list, its read function, the two date fields and the toast title,
 * which is not the same on all three pages.
 */
const SCREENS: [string, EntityListDescription, string, string, string, string][] = [
  ['the daily log', JOB_HOUR_TASK_LOGDV.list, LOG_FIND, 'S_FROM_TIME', 'S_TO_TIME', 'Lưu'],
  ['the backlog', JOB_HOUR_TASK_EXISTV.list, EXIST_FIND, 'S_FROM', 'S_TO', 'Thao tác lỗi'],
  ['the daily lookup', JOB_HOUR_TASK_LOGD_SEV.list, LOOKUP_FIND, 'S_FROM', 'S_TO', 'Thao tác lỗi'],
];

describe('a search page’s date range', () => {
  it.each(SCREENS)(
    '%s refuses a start after the end: its toast, nothing sent, the page stays',
    async (_screen, list, find, from, to, title) => {
      const t = listBlocFixture(list, { [find]: { json: [] } }, SESSION);
      // Months count from 0, so this range runs from 14 back to 13 March 2024.
      t.search.dateChanged(from, new Date(2024, 2, 14));
      t.search.dateChanged(to, new Date(2024, 2, 13));
      const closed: string[] = [];
      await t.search.search(t.validate, (r) => closed.push(r));
      expect(t.toasts()).toEqual([['error', title, 'Vui lòng cập nhập dữ liệu mới!']]);
      expect(t.search.validator(from)?.('')).toMatch(/^Từ Ngày < = Đến ngày$/i);
      expect([closed, t.sent(find)]).toEqual([[], []]);

      // One day, across a month and a year: each reads and closes.
      for (const [a, b] of [
        [new Date(2024, 2, 13), new Date(2024, 2, 13)],
        [new Date(2024, 1, 29), new Date(2024, 2, 1)],
        [new Date(2023, 11, 31), new Date(2024, 0, 1)],
      ] as const) {
        // The pairs are the same day, 29 February to 1 March, and 31 December to 1 January. In the
        // last two the day number falls from 29 or 31 to 1, so comparing days or months without
        // the year would refuse them.
        t.search.dateChanged(from, a);
        t.search.dateChanged(to, b);
        await t.search.search(t.validate, (r) => closed.push(r));
      }
      expect(closed).toEqual(['OK', 'OK', 'OK']);
      // Three reads for three searches: the refused one before them added none.
      expect(t.sent(find)).toHaveLength(3);
    },
  );

  it('under a week task the daily log checks no range', async () => {
    // The parent record is what sets this case apart from the daily log row above, where the same
    // dates are refused.
    const t = listBlocFixture(JOB_HOUR_TASK_LOGDV.list, { [LOG_FIND]: { json: [] } }, SESSION, {
      objParent: { ID_JOB_HOUR_TASK: '9' },
    });
    t.search.dateChanged('S_FROM_TIME', new Date(2024, 2, 14));
    t.search.dateChanged('S_TO_TIME', new Date(2024, 2, 13));
    const closed: string[] = [];
    await t.search.search(t.validate, (r) => closed.push(r));
    expect(closed).toEqual(['OK']);
  });
});
