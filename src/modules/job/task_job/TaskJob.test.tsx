/*
 * Mounts the day planner over a stubbed read and a fixed clock, then checks what it draws and how
 * the keyboard drives it. The first test stays in view status; the second selects a block, moves
 * it in edit status and cancels. Positions are checked as pixel tops, where one pixel stands for
 * one minute.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { stubHttp } from '@/core/gateway/stub_http';
import { installScreenSession, pushScreen, settle } from '@/test/screen_host';
import TaskJob from './TaskJob';
import { P_FIND } from './task_job_state';

/**
 * Y_N is the start in minutes and HEIGH the length: 485 with 60 runs from 8:05 to 9:05. The third
 * row's start is not a number, so it gets no card and two cards remain.
 */
const ROWS = [
  {
    ID_HOUR_TASK_LOGM: '11',
    TITLE: 'Giao ban',
    JOB_IN_WEEK: 'Khám sàng lọc',
    STATUS: '3',
    Y_N: '485',
    HEIGH: '60',
  },
  { ID_HOUR_TASK_LOGM: '12', TITLE: 'Khám bệnh', JOB_IN_WEEK: '', STATUS: '4', Y_N: '510', HEIGH: '90' },
  { ID_HOUR_TASK_LOGM: '13', TITLE: 'Không có giờ', STATUS: '4', Y_N: 'x', HEIGH: '30' },
];

installScreenSession(() => new Date(2024, 2, 5, 9, 20));

async function mount() {
  const stub = stubHttp({ [P_FIND]: { json: ROWS } });
  pushScreen(stub, () => <TaskJob />, '/task_job');
  await settle();
  return { stub, user: userEvent.setup() };
}

const cards = () => screen.getAllByTestId('plan-card');

describe('the day planner screen', () => {
  it('draws 25 hour rows and the blocks it can place; view status offers no add, handle or delete', async () => {
    const { stub } = await mount();
    expect(stub.calls.filter((c) => c.fields.p_func_name === P_FIND)).toHaveLength(1);
    const hours = screen.getByTestId('task-job-hours');
    expect(within(hours).getByText('0 AM')).toBeInTheDocument();
    expect(within(hours).getByText('12 AM')).toBeInTheDocument();
    expect(within(hours).getByText('13 PM')).toBeInTheDocument();
    expect(within(hours).getByText('24 PM')).toBeInTheDocument();
    // A card's top is its start plus 62: 485 gives 547 and 510 gives 572.
    expect(cards().map((c) => c.style.top)).toEqual(['547px', '572px']);
    expect(cards()[0]).toHaveTextContent('Khám sàng lọc');
    expect(screen.queryAllByRole('button', { name: /^Thêm lúc/ })).toEqual([]);
    expect(screen.queryAllByTestId('ball')).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /^Xóa / })).toEqual([]);
    const toggles = screen.getAllByRole('switch', { name: 'Hoàn thành' });
    // STATUS 3 draws the switch on and 4 draws it off; both are disabled in view status.
    expect(toggles.map((t) => [t.getAttribute('aria-checked'), t.getAttribute('aria-disabled')])).toEqual([
      ['true', 'true'],
      ['false', 'true'],
    ]);
  });

  it('selects a block with its unpadded labels, and in edit status moves it, with handles and add controls', async () => {
    const { user } = await mount();
    const first = within(cards()[0]!).getByRole('button', { name: 'Giao ban' });
    first.focus();
    await user.keyboard(' ');
    expect(screen.getByTestId('start-label')).toHaveTextContent("8:5'");
    expect(screen.getByTestId('end-label')).toHaveTextContent("9:5'");
    // In view status an arrow key must leave the block where it is.
    await user.keyboard('{ArrowDown}');
    expect(cards()[0]!.style.top).toBe('547px');

    await user.click(screen.getByRole('button', { name: 'Sửa' }));
    expect(screen.getAllByRole('button', { name: /^Thêm lúc/ })).toHaveLength(25);
    // Two blocks with a start and an end handle each make four.
    expect(screen.getAllByTestId('ball')).toHaveLength(4);
    within(cards()[0]!).getByRole('button', { name: 'Giao ban' }).focus();
    await user.keyboard('{ArrowDown}');
    // One arrow press moves the block by 5, from 547 to 552, and its start label from 8:5' to
    // 8:10'.
    expect(cards()[0]!.style.top).toBe('552px');
    expect(screen.getByTestId('start-label')).toHaveTextContent("8:10'");

    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    // Cancelling drops the unsaved move, so the card is back at its loaded top.
    expect(cards()[0]!.style.top).toBe('547px');
    expect(screen.queryAllByTestId('ball')).toEqual([]);
  });
});
