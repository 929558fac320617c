/*
 * Opens three job entity forms on a mounted host and checks how a link field behaves when its form
 * lets the user change it and when it does not. Each case goes through openForm, which stubs the
 * picker lists, opens the form and hands back the user and the form's heading. That heading is the
 * yardstick for a tap: it stays the same when nothing opened and differs when another page came on
 * top.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { EntityDescription } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import { openEntityForm } from '@/kit/entity/open';
import { answer, installListHost, mount, settle, top } from '@/kit/entity/list_test_fixture';
import { JOB_HOUR_TASK_APRV } from './job_hour_task_aprv/job_hour_task_aprv';
import { JOB_HOUR_TASK_LOGDV } from './job_hour_task_logdv/job_hour_task_logdv';
import { JOB_HOUR_TASK_VALV } from './job_hour_task_valv/job_hour_task_valv';

installListHost();

const PLAN = { ID_JOB_GRUOP_PLAN: '2', VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch B' };
const RATED = { ID_JOB_HOUR_TASK_VAL: '8', TITLE: 'Khám sàng lọc', IS_EXIST: 'false', ...PLAN };
const APPROVED = {
  ID_HOUR_TASK_APR: '3',
  ID_PEOPLE: '101',
  VIEW_ID_PEOPLE: 'An',
  IS_EXIST: 'false',
  ...PLAN,
};
const WEEK_TASK = { ID_JOB_HOUR_TASK: '5', VIEW_ID_JOB_HOUR_TASK: 'Báo cáo tuần' };

/**
 * Searches just the top page, by exact caption, because a form can hold several link fields. A
 * caption that matches none gives undefined despite the assertion, and the within call around it
 * then throws.
 */
const field = (caption: string) =>
  top()
    .getAllByTestId('lov-form')
    .find((f) => within(f).queryByText(caption, { exact: true }))!;

/**
 * Gives the heading as it stood before any tap, so a test can tell whether a tap led elsewhere.
 */
async function openForm(entity: EntityDescription, args: FormArgs) {
  // The picker lists answer with no rows.
  answer({
    'ZORB_ZQ.P_SELECT': { json: [] },
    'PKG_JOB_GRUOP_PLAN_MN.P_FIND_DATA': { json: [] },
    'PKG_JOB_HOUR_TASK_NEWN.P_FIND_DATA': { json: [] },
  });
  const { nav, user } = mount();
  // The opening promise is not awaited here; settle lets the form finish drawing before its
  // heading is read.
  act(() => {
    void openEntityForm(nav, entity, args);
  });
  await settle();
  return { user, title: top().getByRole('heading', { level: 1 }).textContent };
}

describe('a link field that cannot change', () => {
  it.each<[string, EntityDescription, FormArgs, string, string]>([
    [
      'the self-assessment’s plan, in view mode',
      JOB_HOUR_TASK_VALV,
      { record: RATED },
      'Công việc được giao(Theo kế hoạch)',
      'Kế hoạch B',
    ],
    [
      'the approval’s plan, in view mode',
      JOB_HOUR_TASK_APRV,
      { record: APPROVED },
      'Công việc được giao(theo kế hoạch)',
      'Kế hoạch B',
    ],
    [
      'the week task of a new daily entry under it',
      JOB_HOUR_TASK_LOGDV,
      { objChild: WEEK_TASK },
      'Việc trong tuần của tôi',
      'Báo cáo tuần',
    ],
  ])(
    '%s shows its link with no clear mark, and a tap opens nothing',
    async (_case, entity, args, caption, text) => {
      const { user, title } = await openForm(entity, args);
      expect(within(field(caption)).getByText(text)).toBeTruthy();
      expect(within(field(caption)).queryByRole('button', { name: 'Xóa nội dung' })).toBeNull();
      // The first button inside the field is the link itself, the one that would open the picker.
      await user.click(within(field(caption)).getAllByRole('button')[0]!);
      await settle();
      // An unchanged heading shows that no picker covers the form, and the text check after it
      // that the link kept its value.
      expect(top().getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(within(field(caption)).getByText(text)).toBeTruthy();
    },
  );

  it.each<[string, EntityDescription, FormArgs, string, boolean]>([
    [
      'the self-assessment’s plan in edit mode is re-picked, never cleared',
      JOB_HOUR_TASK_VALV,
      { record: RATED, editOnRecord: true },
      'Công việc được giao(Theo kế hoạch)',
      false,
    ],
    [
      'a new daily entry’s week task is picked and cleared',
      JOB_HOUR_TASK_LOGDV,
      { objChild: {}, record: { ID_HOUR_TASK_LOGD: '', ...WEEK_TASK }, createOnRecord: true },
      'Việc trong tuần của tôi',
      true,
    ],
  ])('where it can change, %s', async (_case, entity, args, caption, clears) => {
    const { user, title } = await openForm(entity, args);
    const clear = within(field(caption)).queryByRole('button', { name: 'Xóa nội dung' });
    // A link may be changeable and still lack the clear mark, so its presence is compared with the
    // case's flag instead of being expected outright.
    expect(clear !== null).toBe(clears);
    await user.click(within(field(caption)).getAllByRole('button')[0]!);
    // The optional chaining lets the wait go on through a moment when the top page has no heading.
    await waitFor(() => expect(top().queryByRole('heading', { level: 1 })?.textContent).not.toBe(title));
    await settle();
  });
});
