/*
 * Runs the whole dashboard screen over a stub gateway and checks what a user sees and which reads
 * are sent. `mount` pushes the screen, tells the three reads apart by words in their SQL, and
 * records the SQL texts and the reads per chart. The tests then press buttons and call `settle`
 * before looking, so that replies have been drawn. Charts are replaced by plain text, so an
 * expectation compares titles and points, not pixels.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { stubHttp, type StubReply } from '@/core/gateway/stub_http';
import type { ChartData } from '@/kit/styles/chart_data';
import { installScreenSession, pushScreen, settle } from '@/test/screen_host';
import JobDashEmp from './JobDashEmp';

// The charts draw on a canvas, which jsdom lacks: each stands in as its title and points.
vi.mock('./DashCharts', () => {
  // Writes a chart as "title: a=1 b=2". Without points the text ends in ": ", which is what the
  // tests of empty charts compare.
  const stub =
    (kind: string) =>
    ({ title, points }: { title: string; points: readonly ChartData[] }) => (
      <p data-testid={`stub-${kind}`}>{`${title}: ${points.map((p) => `${p.des}=${p.val}`).join(' ')}`}</p>
    );
  // The keys must match the names the screen imports from the mocked module.
  return { DoughnutChart: stub('doughnut'), StatusBarChart: stub('bar'), ScoreLineChart: stub('line') };
});

type Chart = 'doughnut' | 'bar' | 'line';

/**
 * The order and the letter case matter: only the doughnut's SQL holds "Hoàn Thành" with a capital
 * T, then the bar's is known by its list, and whatever is left counts as the line's.
 */
const chartOf = (sqlText: string): Chart =>
  sqlText.includes('Hoàn Thành') ? 'doughnut' : sqlText.includes('LOV_OTHER_LIST') ? 'bar' : 'line';

/**
 * Values come as text, and one sum is null, so the tests also cover the conversion to numbers.
 */
const ROWS: Record<Chart, Record<string, unknown>[]> = {
  doughnut: [
    { VAL: '43', DES: 'Hoàn Thành' },
    { VAL: '57', DES: 'Chưa Hoàn Thành' },
  ],
  bar: [
    { VAL: '2', DES: 'Hoàn thành' },
    { VAL: '1', DES: 'Hủy' },
  ],
  line: [
    { VAL: '9', DES: 'Trọng số' },
    { VAL: null, DES: 'Nhân Viên' },
    { VAL: '250', DES: 'Quản lý' },
  ],
};

// Wednesday 13 March 2024.
installScreenSession(() => new Date(2024, 2, 13, 9, 30));

/** The dashboard over a stub gateway whose free reads answer per chart. */
function mount(
  answer: (chart: Chart, nth: number) => StubReply | Promise<StubReply> = (c) => ({ json: ROWS[c] }),
) {
  // Counts the reads per chart. The count is handed to `answer` before it is raised, so `nth` is 0
  // for a chart's first read and 1 for its reload.
  const asked: Record<Chart, number> = { doughnut: 0, bar: 0, line: 0 };
  const sqls: string[] = [];
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': (fields) => {
      // The SQL travels as the `SQL` field of the JSON text in `p_data`.
      const text = (JSON.parse(fields.p_data ?? '{}') as { SQL: string }).SQL;
      sqls.push(text);
      const chart = chartOf(text);
      return answer(chart, asked[chart]++);
    },
  });
  const nav = pushScreen(stub, () => <JobDashEmp />, '/job_dash_emp');
  // Pushes a second, fresh dashboard on the same navigator, for the test that opens the page
  // again.
  const open = () => act(() => void nav.pushPage(() => <JobDashEmp />, { name: '/job_dash_emp' }));
  return { sqls, asked, nav, open, user: userEvent.setup() };
}

/**
 * Takes the last match, so with more than one dashboard in the document the one added last is
 * looked at.
 */
const place = (chart: Chart) => screen.getAllByTestId(`dash-chart-${chart}`).at(-1)!;

describe('the task dashboard', () => {
  // The clock stands on Wednesday 13 March 2024, so the period must be its Monday to Sunday, 11 to
  // 17 March.
  it('opens on the week: one read per chart in chart order, each drawn with its points', async () => {
    const { sqls } = mount();
    await settle();
    expect(screen.getByRole('heading', { level: 1, name: 'Biểu đồ công việc NV' })).toBeInTheDocument();
    expect(sqls.map(chartOf)).toEqual(['doughnut', 'bar', 'line']);
    for (const text of sqls) {
      expect(text).toContain('T.ID_PEOPLE = 101 AND');
      expect(text).toContain("BETWEEN '20240311' AND '20240317'");
    }
    expect(within(place('doughnut')).getByTestId('stub-doughnut')).toHaveTextContent(
      '% Hoàn Thành Công việc: Hoàn Thành=43 Chưa Hoàn Thành=57',
    );
    expect(within(place('bar')).getByTestId('stub-bar')).toHaveTextContent(
      'Trạng thái tiến độ CV: Hoàn thành=2 Hủy=1',
    );
    // A sum without a number draws as 0.
    expect(within(place('line')).getByTestId('stub-line')).toHaveTextContent(
      'Đánh giá Hiệu quả công việc: Trọng số=9 Nhân Viên=0 Quản lý=250',
    );
  });

  // Three ways a reply can fail: by its status, by text that is not JSON, and by JSON that is an
  // object where a list is needed. All must end in the same error view.
  it.each<[string, StubReply]>([
    ['a status other than 200', { status: 500, json: [] }],
    ['a reply that is no row list', { text: 'ORA-00942: table or view does not exist' }],
    ['a row list that is an object', { json: { success: 0, error_message: 'ERR' } }],
  ])(
    'a failed bar read (%s) shows the error view beside an empty line chart; its reload reads the bars alone',
    async (_case, failure) => {
      // Only the first bar read fails; the second, sent by the reload button, gets the normal
      // rows. The line read answers with an empty list to set "no rows" beside "failed".
      const { asked, user } = mount((chart, nth) =>
        chart === 'bar' && nth === 0 ? failure : { json: chart === 'line' ? [] : ROWS[chart] },
      );
      await settle();
      const bar = place('bar');
      expect(bar).toHaveAttribute('data-state', 'error');
      expect(within(bar).getByText('Dữ liệu lỗi')).toBeInTheDocument();
      expect(within(bar).queryByTestId('stub-bar')).toBeNull();
      // No rows is a chart without points: no tasks, not a failure.
      expect(within(place('line')).getByTestId('stub-line').textContent).toBe(
        'Đánh giá Hiệu quả công việc: ',
      );
      expect(within(place('line')).queryByTestId('data-error')).toBeNull();
      expect(within(place('doughnut')).getByTestId('stub-doughnut')).toBeInTheDocument();

      await user.click(within(bar).getByRole('button', { name: 'Nhấn để tải lại trang' }));
      await settle();
      expect(within(place('bar')).getByTestId('stub-bar')).toHaveTextContent('Hoàn thành=2 Hủy=1');
      // The reload raised the bar's count alone, so the other charts were not read again.
      expect(asked).toEqual({ doughnut: 1, bar: 2, line: 1 });
    },
  );

  it('shows a spinner in a chart whose read has not answered, and draws the others', async () => {
    // Holds the line's reply back. The promise hands its `resolve` to `release` when the read is
    // sent, so the test decides when the answer comes.
    let release: (reply: StubReply) => void = () => {};
    mount((chart) =>
      chart === 'line' ? new Promise<StubReply>((resolve) => (release = resolve)) : { json: ROWS[chart] },
    );
    await settle();
    expect(within(place('line')).getByRole('progressbar')).toBeInTheDocument();
    expect(within(place('bar')).getByTestId('stub-bar')).toBeInTheDocument();
    release({ json: ROWS.line });
    await settle();
    expect(within(place('line')).getByTestId('stub-line')).toBeInTheDocument();
  });

  it('the period sheet: the week in both fields; its close reads nothing; a cleared day sends no read', async () => {
    const { sqls, user } = mount();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    let sheet = screen.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
    // The sheet takes 86 % of the window's height.
    expect(sheet.style.height).toBe(`${0.86 * window.innerHeight}px`);
    expect(within(sheet).getByRole('textbox', { name: 'Ngày bắt đầu' })).toHaveValue('11/03/2024');
    expect(within(sheet).getByRole('textbox', { name: 'Ngày kết thúc' })).toHaveValue('17/03/2024');
    await user.click(within(sheet).getByRole('button', { name: 'Đóng' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the three opening reads: closing the sheet without a search sends nothing.
    expect(sqls).toHaveLength(3);

    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    sheet = screen.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
    // Each field has its own clear button; the first belongs to the first day.
    await user.click(within(sheet).getAllByRole('button', { name: 'Xóa nội dung' })[0]!);
    expect(within(sheet).getByRole('textbox', { name: 'Ngày bắt đầu' })).toHaveValue('');
    await user.click(within(sheet).getByRole('button', { name: 'Tìm kiếm' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // With a day missing no query can be made, so the gateway sees no fourth read, and yet the
    // search ends: the charts show no points instead of an error.
    expect(sqls).toHaveLength(3);
    for (const chart of ['doughnut', 'bar', 'line'] as const)
      expect(place(chart)).toHaveAttribute('data-state', 'points');
    // Compares the exact text, because `toHaveTextContent` would also accept the title followed by
    // points.
    expect(within(place('bar')).getByTestId('stub-bar').textContent).toBe('Trạng thái tiến độ CV: ');
  });

  it('a day picked on the wheel reads the three charts with the new period', async () => {
    const { sqls, user } = mount();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    const sheet = screen.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
    await user.click(within(sheet).getByRole('textbox', { name: 'Ngày bắt đầu' }));
    const day = within(screen.getByTestId('date-field-sheet')).getByRole('spinbutton', { name: 'Ngày' });
    // The arrow key goes to the focused element, so the day wheel needs the focus first.
    act(() => day.focus());
    await user.keyboard('{ArrowDown}');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    // The test takes the day the wheel arrived at from the field, so it does not depend on how far
    // or which way the key moves it; it only asks for another day of the same month.
    const shown = (within(sheet).getByRole('textbox', { name: 'Ngày bắt đầu' }) as HTMLInputElement).value;
    expect(shown).toMatch(/^\d{2}\/03\/2024$/);
    expect(shown).not.toBe('11/03/2024');
    await user.click(within(sheet).getByRole('button', { name: 'Tìm kiếm' }));
    await settle();
    // Turns the shown day into the form used in the SQL: "12/03/2024" gives "2024" + "03" + "12",
    // so "20240312".
    const first = `2024${shown.slice(3, 5)}${shown.slice(0, 2)}`;
    expect(sqls.slice(3).map(chartOf)).toEqual(['doughnut', 'bar', 'line']);
    for (const text of sqls.slice(3)) expect(text).toContain(`BETWEEN '${first}' AND '20240317'`);
  });

  it('opened again, it starts from the current week', async () => {
    const { sqls, user, nav, open } = mount();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    const sheet = screen.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
    // The second clear button, that of the last day. The search that follows sends nothing.
    await user.click(within(sheet).getAllByRole('button', { name: 'Xóa nội dung' })[1]!);
    await user.click(within(sheet).getByRole('button', { name: 'Tìm kiếm' }));
    await settle();
    act(() => void nav.pop());
    await settle();
    open();
    await settle();
    // Three reads from the first opening and three from the second. The cleared day went with the
    // closed page, so the last three use the full week.
    expect(sqls).toHaveLength(6);
    for (const text of sqls.slice(3)) expect(text).toContain("BETWEEN '20240311' AND '20240317'");
  });
});
