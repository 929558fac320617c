/*
 * Opens a new trainee form under a plan in a mounted app and checks what the user sees of the
 * linked plan and of the required name. Each test first awaits newTraineeOfPlan, which sets the
 * canned replies, mounts and opens the form. The two field finders then search the top screen anew
 * on every call, so they show the state after the latest click.
 */
import { act, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openEntityForm } from '@/kit/entity/open';
import { answer, installListHost, mount, sent, settle, top } from '@/kit/entity/list_test_fixture';
import { setLinkT10856 } from './tr_links';
import { P_CRUD, TR_REGEDIT_PEO_MV } from './tr_regedit_peo_mv';

installListHost();

const PLAN = {
  ID_PLAN_M: '17',
  VIEW_ID_COURSE: 'Sơ cấp cứu',
  FROM_DATE: '03/02/2025',
  TO_DATE: '05/02/2025',
};

async function newTraineeOfPlan() {
  // Replies are set before the mount, so they are in place for whatever the form asks while it
  // opens.
  answer({ 'ZORB_ZQ.P_SELECT': { json: [] }, [P_CRUD]: { json: { success: 1, data: 'OK1' } } });
  const { nav, user } = mount();
  act(() => {
    void openEntityForm(nav, TR_REGEDIT_PEO_MV, { objChild: setLinkT10856(PLAN) });
  });
  await settle();
  return user;
}

const planField = () =>
  top()
    .getAllByTestId('lov-form')
    .find((f) => within(f).queryByText('Khóa/đợt đào tạo', { exact: true }))!;

const nameField = () =>
  top()
    .getAllByTestId('combobox')
    .find((f) => within(f).queryByText('Tên học viên', { exact: false }))!;

describe('a new trainee of a plan', () => {
  it('shows its plan with no clear mark, and a tap on it opens nothing', async () => {
    const user = await newTraineeOfPlan();
    const title = top().getByRole('heading', { level: 1 }).textContent;
    expect(within(planField()).getByText('Sơ cấp cứu-03/02/2025-05/02/2025')).toBeTruthy();
    expect(within(planField()).queryByRole('button', { name: 'Xóa nội dung' })).toBeNull();
    // With the clear button shown absent above, the first button left is the field's own tap
    // target. An unchanged heading then proves that no other screen came on top.
    await user.click(within(planField()).getAllByRole('button')[0]!);
    await settle();
    expect(top().getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('marks the empty required name only once a save is tried', async () => {
    const user = await newTraineeOfPlan();
    expect(within(nameField()).getByText('*', { exact: false })).toBeTruthy();
    expect(within(nameField()).queryByRole('alert')).toBeNull();
    expect(within(nameField()).getByTestId('field-box')).not.toHaveAttribute('data-error', 'true');
    await user.click(within(top().getByRole('banner')).getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(within(nameField()).getByTestId('field-box')).toHaveAttribute('data-error', 'true');
    expect(sent(P_CRUD)).toEqual([]);
  });
});
