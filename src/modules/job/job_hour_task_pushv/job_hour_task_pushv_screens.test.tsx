/*
 * Drives the assignment list, its search page and its form through the rendered app, with the
 * server replaced by canned replies keyed by procedure name. Each test sets its replies before
 * mounting, opens a list through the navigator, then acts as a user and reads what the top page
 * shows. The last test starts from the plan list instead, so it covers the hand-over of a plan's
 * id into the find and into a new form. The same task rows feed the tests, so section and card
 * counts follow from them.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FormFields } from '@/core/gateway/transport';
import type { Row } from '@/core/values/rows';
import {
  answer,
  cardTexts,
  cards,
  installListHost,
  mount,
  openList,
  SELECT,
  sent,
  settle,
  top,
} from '@/kit/entity/list_test_fixture';
import { JOB_GRUOP_PLAN_MV, P_FIND as PLAN_FIND } from '@/modules/job/job_gruop_plan_mv/job_gruop_plan_mv';
import { JOB_HOUR_TASK_PUSHV } from './job_hour_task_pushv';
import { P_FIND } from './job_hour_task_pushv_list';

installListHost();

const PLANS: Row[] = [
  { ID_JOB_GRUOP_PLAN_M: '57', JOB_CONTENT: 'Kế hoạch A', FROM_TIME: '01/03/2024', TO_TIME: '31/03/2024' },
];

/**
 * The days appear twice on purpose: TU_NGAY and DEN_NGAY are the plan's and end up in the section
 * header, FROM_TIME and TO_TIME are the task's own and end up on the card. Different values show
 * which pair a text came from.
 */
const task = (id: string, plan: string, name: string, title: string): Row => ({
  ID_JOB_HOUR_TASK_PUSH: id,
  ID_JOB_GRUOP_PLAN: plan,
  JOB_GROUP_NAME: name,
  TU_NGAY: '01/03/2024',
  DEN_NGAY: '31/03/2024',
  VIEW_ID_PEOPLE: 'Nguyễn Văn An',
  TITLE: title,
  FROM_TIME: '04/03/2024',
  TO_TIME: '05/03/2024',
  VIEW_ID_ASSIGNEE: 'NV0102-Trần Thị Bình',
});

/**
 * The two tasks of plan 57 stand next to each other, so three rows make two sections; the first
 * two rows alone make one.
 */
const TASKS: Row[] = [
  task('1', '57', 'Kế hoạch A', 'Khám sàng lọc'),
  task('2', '57', 'Kế hoạch A', 'Báo cáo'),
  task('3', '58', 'Kế hoạch B', 'Tập huấn'),
];

/** No value list answers: the stars show their loading box. */
const freeRead = (_fields: FormFields) => ({ json: [] });

const headers = () => top().queryAllByRole('button', { name: /Công việc được giao:/ });

/**
 * The menu button sits beside the card, not inside it, so the lookup climbs to the surrounding
 * frame first.
 */
const rowMenu = () =>
  within(cards()[0]!.closest('.entity-card-frame')!).getByRole('button', { name: 'Thêm thao tác' });

describe('the assignment list on screen', () => {
  it('one closed section a plan, headed by its name and days; opened, its cards of five lines', async () => {
    answer({ [P_FIND]: { json: TASKS }, [SELECT]: freeRead });
    const { nav, user } = mount();
    await openList(nav, {}, JOB_HOUR_TASK_PUSHV);
    // textContent joins neighbouring elements without a space, hence "Kế hoạch ATừ ngày" in the
    // expected text.
    expect(headers().map((h) => h.textContent)).toEqual([
      'Công việc được giao: Kế hoạch ATừ ngày: 01/03/2024Đến ngày: 31/03/2024',
      'Công việc được giao: Kế hoạch BTừ ngày: 01/03/2024Đến ngày: 31/03/2024',
    ]);
    // Closed sections draw no card, while the footer still counts all three rows.
    expect(cards()).toHaveLength(0);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('3- Bản ghi');
    await user.click(headers()[0]!);
    expect(cardTexts()).toEqual([
      'Nhân viên thực hiện: Nguyễn Văn AnNội dung thực hiện: Khám sàng lọcTừ Ngày: 04/03/2024Đến Ngày: 05/03/2024Người giao việc: NV0102-Trần Thị Bình',
      'Nhân viên thực hiện: Nguyễn Văn AnNội dung thực hiện: Báo cáoTừ Ngày: 04/03/2024Đến Ngày: 05/03/2024Người giao việc: NV0102-Trần Thị Bình',
    ]);
    // No row menu, and a tap answers no pick.
    expect(top().queryByRole('button', { name: 'Thêm thao tác' })).toBeNull();
    await user.click(cards()[0]!);
    expect(nav.depth).toBe(2);
  });
});

describe('the search page', () => {
  it('holds the five filters in order: plan and employee pickers, the two days, the backlog switch', async () => {
    answer({ [P_FIND]: { json: TASKS }, [SELECT]: freeRead });
    const { nav, user } = mount();
    await openList(nav, {}, JOB_HOUR_TASK_PUSHV);
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(top().getByRole('heading', { name: 'Tìm kiếm Quản Lý Giao Việc' })).toBeInTheDocument();
    const block = top().getByTestId('search-page');
    const text = block.textContent ?? '';
    const order = [
      'Công việc chung được giao',
      'Từ Ngày',
      'Đến Ngày',
      'Nhân viên thực hiện',
      'Là công việc tồn đọng',
    ];
    const at = order.map((caption) => text.indexOf(caption));
    // This check must accompany the next one: a missing caption gives -1, and positions such as
    // -1, 5, 9 would still count as sorted.
    expect(at.every((i) => i >= 0)).toBe(true);
    // The copy matters because sort works in place and would otherwise reorder the very array it
    // is compared with. The comparator makes it numeric; by default 100 would sort before 20.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    expect(within(block).getByRole('switch', { name: /Là công việc tồn đọng/ })).not.toBeChecked();
  });
});

describe("a plan's assignment entry", () => {
  it('opens the assignment list with the plan in its filter, and its "+" a new assignment holding the plan', async () => {
    answer({ [PLAN_FIND]: { json: PLANS }, [P_FIND]: { json: TASKS.slice(0, 2) }, [SELECT]: freeRead });
    const { nav, user } = mount();
    await openList(nav, {}, JOB_GRUOP_PLAN_MV);
    await user.click(rowMenu());
    await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Quản Lý Giao Việc' }));
    await settle();
    // One entry also proves that opening the list from the plan read once. Only the plan filter is
    // filled, with the id of the tapped plan row.
    expect(sent(P_FIND)).toEqual([
      {
        S_ID_JOB_GRUOP_PLAN: '57',
        S_FROM: '',
        S_TO: '',
        S_ID_PEOPLE: '',
        S_IS_EXIST: '',
        ID_ASSIGNEE: '',
        ID_HOUR_TASK_OLD: '',
      },
    ]);
    expect(headers()).toHaveLength(1);

    // Its own "+" opens a new assignment under the same plan.
    await user.click(top().getByRole('button', { name: 'Thêm' }));
    await settle();
    expect(top().getByRole('heading', { name: 'Thêm Quản Lý Giao Việc' })).toBeInTheDocument();
    // The form holds several lookup fields with the same test id, so the plan's is told apart by
    // its caption.
    const plan = top()
      .getAllByTestId('lov-form')
      .find((f) => f.textContent?.includes('Giao việc chung(Theo kế hoạch)'));
    expect(within(plan!).getByTestId('pick-value')).toHaveTextContent('Kế hoạch A-01/03/2024-31/03/2024');
    // No priority rows came: the stars wait on their loading box.
    expect(top().getByText('Loading...')).toBeInTheDocument();
    // Two pages lie over the plan list, the new form and the assignment list. Both must go before
    // rowMenu can find the plan's card again.
    nav.pop();
    await settle();
    nav.pop();
    await settle();

    // The plan's menu also offers the new assignment directly, without passing through the
    // assignment list.
    await user.click(rowMenu());
    await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Thêm' }));
    await settle();
    expect(nav.top?.name).toBe('#form-5022');
    expect(top().getByRole('heading', { name: 'Thêm Quản Lý Giao Việc' })).toBeInTheDocument();
  });
});
