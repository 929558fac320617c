/*
 * Runs the my-tasks list and form on canned procedure answers. The first case opens the list as
 * the chat page and checks that its leading button switches the home tab without closing it. The
 * second opens the form on a backlog task, follows the picker into the backlog list and back, and
 * checks both the search sent and the text the field ends up with.
 */
import { act, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { openEntityForm } from '@/kit/entity/open';
import { answer, installListHost, mount, openList, sent, settle, top } from '@/kit/entity/list_test_fixture';
import { P_FIND as BACKLOG_FIND } from '@/modules/job/job_hour_task_existv/job_hour_task_existv';
import { NavigatorBus } from '@/modules/home/navigator_bus';
import { JOB_HOUR_TASK_NEWV, P_FIND } from './job_hour_task_newv';

installListHost();

/**
 * `LIST_PEO` holds the ids and `VIEW_LIST_PEO` the text to draw; the form case looks for the
 * latter.
 */
const ROW = {
  ID_JOB_HOUR_TASK_NEW: '5',
  TITLE: 'Rà soát danh mục thuốc',
  VIEW_ID_JOB_GRUOP_PLAN: 'Kho thuốc',
  FROM_TIME: '11/03/2024',
  TO_TIME: '12/03/2024',
  VIEW_ID_ASSIGNEE: 'NV002-Trần Thị Bình',
  LIST_PEO: '12,15',
  VIEW_LIST_PEO: 'NV012-An-Khoa Nội - NV015-Bình-Khoa Dược',
  CREATE_BY: '101',
};

describe('the my-tasks screens', () => {
  it('as the chat page the leading button goes home, and the list stays open', async () => {
    answer({ [P_FIND]: { json: [ROW] } });
    const home = vi.spyOn(NavigatorBus.share, 'setTabIndex').mockImplementation(() => undefined);
    const { nav, user } = mount();
    const { closed } = await openList(nav, { callCode: 'chat' }, JOB_HOUR_TASK_NEWV);
    expect(top().getByText('Rà soát danh mục thuốc')).toBeTruthy();
    expect(top().getByText('Người giao việc:')).toBeTruthy();
    await user.click(top().getByRole('button', { name: 'Quay lại' }));
    expect(home).toHaveBeenCalledWith(0);
    // `closed` resolves only once the list closes, so a flag still false after settling means it
    // stayed open.
    let done = false;
    void closed.then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    home.mockRestore();
  });

  it('the form draws the co-workers joined by " - ", and the backlog field picks from the backlog list', async () => {
    answer({
      'ZORB_ZQ.P_SELECT': { json: [] },
      [BACKLOG_FIND]: {
        json: [
          { ID_HOUR_TASK_EXIST: '77', TITLE: 'Báo cáo quý', FROM_TIME: '01/03/2024', TO_TIME: '08/03/2024' },
        ],
      },
    });
    const { nav, user } = mount();
    // `IS_EXIST` must be 'true' here: with any other flag the form hooks hide the backlog picker
    // and show the plan picker.
    act(() => {
      void openEntityForm(nav, JOB_HOUR_TASK_NEWV, {
        record: { ...ROW, IS_EXIST: 'true', ID_HOUR_TASK_OLD: '70' },
        createOnRecord: true,
      });
    });
    await settle();
    expect(top().getByText('NV012-An-Khoa Nội - NV015-Bình-Khoa Dược')).toBeTruthy();
    // Looked up afresh on each call, since the top screen changes while picking.
    const backlog = () =>
      top()
        .getAllByTestId('lov-form')
        .find((f) => within(f).queryByText('Công việc tồn đọng', { exact: true }));
    expect(backlog()).toBeDefined();
    await user.click(within(backlog()!).getAllByRole('button')[0]!);
    await settle();
    // The backlog list, called as "T9061" with the task's backlog id in its content filter alone.
    expect(sent(BACKLOG_FIND).at(-1)).toMatchObject({ S_FROM: '', S_TO: '', S_NOI_DUNG: '70' });
    await user.click(top().getByText('Báo cáo quý'));
    await settle();
    // The picked row's title and two dates, joined by "-", replace the field's text.
    expect(within(backlog()!).getByText('Báo cáo quý-01/03/2024-08/03/2024')).toBeTruthy();
  });
});
