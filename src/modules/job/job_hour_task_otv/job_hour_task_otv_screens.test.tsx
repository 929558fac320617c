/*
 * Mounts the related-task form over a stored row and checks that its project and backlog links
 * stay fixed. Neither field shows a clear button, and a tap leaves the same form on top without
 * reading the backlog list. The backlog read is still stubbed with a row, so a picker that did
 * open would have data to show and its call would be recorded.
 */
import { act, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openEntityForm } from '@/kit/entity/open';
import { answer, installListHost, mount, sent, settle, top } from '@/kit/entity/list_test_fixture';
import { P_FIND as BACKLOG_FIND } from '@/modules/job/job_hour_task_existv/job_hour_task_existv';
import { JOB_HOUR_TASK_OTV } from './job_hour_task_otv';

installListHost();

const ROW = {
  ID_HOUR_TASK_OT: '11',
  TITLE: 'Duyệt kế hoạch khám sức khỏe',
  IS_EXIST: 'true',
  ID_HOUR_TASK_OLD: '70',
  TEN_CV_TON: 'Báo cáo quý',
  TU_NGAY_TD: '01/03/2024',
  DEN_NGAY_TD: '08/03/2024',
  ID_DU_AN: '3',
  VIEW_ID_DU_AN: 'Bệnh án điện tử',
};

/**
 * The top screen is looked up again on every call, so a field is searched for in whatever is on
 * top at that moment.
 */
const field = (caption: string) =>
  top()
    .getAllByTestId('lov-form')
    .find((f) => within(f).queryByText(caption, { exact: true }))!;

describe('the related task form on screen', () => {
  it('its links, which never change here, offer neither a picker nor a clear mark', async () => {
    answer({
      'ZORB_ZQ.P_SELECT': { json: [] },
      [BACKLOG_FIND]: { json: [{ ID_HOUR_TASK_EXIST: '77', TITLE: 'Khác', FROM_TIME: '04/03/2024' }] },
    });
    const { nav, user } = mount();
    act(() => {
      void openEntityForm(nav, JOB_HOUR_TASK_OTV, { record: ROW });
    });
    await settle();
    expect(top().getByRole('heading', { level: 1 }).textContent).toBe('Công việc liên quan khác');
    // The text is TEN_CV_TON, TU_NGAY_TD and DEN_NGAY_TD joined with hyphens; ROW has no
    // ready-made display text for the backlog task.
    expect(within(field('Công việc tồn đọng')).getByText('Báo cáo quý-01/03/2024-08/03/2024')).toBeTruthy();

    for (const caption of ['Dự án', 'Công việc tồn đọng']) {
      expect(within(field(caption)).queryByRole('button', { name: 'Xóa nội dung' })).toBeNull();
      await user.click(within(field(caption)).getAllByRole('button')[0]!);
      await settle();
      expect(top().getByRole('heading', { level: 1 }).textContent).toBe('Công việc liên quan khác');
    }
    expect(sent(BACKLOG_FIND)).toEqual([]);
    expect(within(field('Công việc tồn đọng')).getByText('Báo cáo quý-01/03/2024-08/03/2024')).toBeTruthy();
  });
});
