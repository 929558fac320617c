/*
 * Runs the launcher screens through the app's navigator and route table, with the HTTP post
 * replaced by canned answers. A test first installs its answers with serve, then calls mount,
 * which pushes the route and so starts the screen's reads; the order matters because the reads go
 * out on opening. Results are checked in the document, in the recorded calls, in the navigator's
 * stack and in the toasts. Session data, clock, overlay and HTTP post are shared by the whole
 * process, so the hooks set them up before each test and put them back after it.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { stubHttp, type HttpStub, type StubAnswer } from '@/core/gateway/stub_http';
import { connectChannel } from '@/core/chat/channel_receiver';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, useRoute, type ScreenFactory } from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import { createMemoryChatHub } from '@/platform/chat_transport_memory';
import { lookupRoute, preloadRoute } from '@/routes';
import { LAUNCHERS } from './launcher_menu';

// The chart draws on a canvas, which the test document does not have; its points have their own tests.
vi.mock('./IncomeChart', () => ({
  // Prints the points as text, such as "2025: T1=14.5", so that a test can check the values the
  // launcher hands to the chart.
  IncomeChart: ({ points, year }: { points: { label: string; value: number }[]; year: string }) => (
    <p data-testid="chart-stub">{`${year}: ${points.map((p) => `${p.label}=${p.value}`).join(' ')}`}</p>
  ),
}));

const PHOTO =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

// Loads the route modules up front so that the time this takes doesn't count against the first
// test's waits; the hook gets 30 seconds for it.
beforeAll(
  () => Promise.all([...Object.values(LAUNCHERS).map((l) => l.route), '/per_contract_mv'].map(preloadRoute)),
  30_000,
);

/**
 * Starts as a function that does nothing, so the cleanup below can call it even if a test never
 * reached serve.
 */
let restoreHttp: () => void = () => {};
beforeEach(() => {
  Glb.resetProcess();
  resetPlatformForTests();
  setPlatformForTests();
  // Months count from 0, so this is Wednesday 11 June 2025, 09:00. The week 9 to 15 June and the
  // year 2025 expected in the queries below follow from it.
  setClock(() => new Date(2025, 5, 11, 9, 0));
  // Id 101 comes back in the income query, the course registration and the chat room; the full
  // name comes back in the room's fields.
  Glb.adData = { ID_PEO: '101', ID_GROUP: '3', IMAGE: PHOTO, FULL_NAME: 'Nguyễn Văn An' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restoreHttp();
  // The overlay is a single instance that outlives a test, so a toast left here would appear in
  // the next test's list. Removing it can redraw a mounted view, hence act.
  act(() => AppOverlay.instance.removeAll());
  resetClock();
  vi.restoreAllMocks();
});

/** Free reads answered by the first pattern their SQL matches; other procedures as given. */
function serve(free: [RegExp, Row[] | StubAnswer][], procedures: Record<string, StubAnswer> = {}): HttpStub {
  // The order of the keys decides who wins: procedures given by a test replace the two empty
  // summaries, while the free-read handler comes last and can't be replaced by them.
  const http = stubHttp({
    'PKG_SUM_HOME.MENU_RC': { json: [] },
    'PKG_SUM_HOME.MENU_TR': { json: [] },
    ...procedures,
    'ZORB_ZQ.P_SELECT': (fields) => {
      const text = (JSON.parse(fields.p_data ?? '{}') as { SQL: string }).SQL;
      // The first matching pattern wins, so a broad pattern has to stand after a narrower one.
      const hit = free.find(([pattern]) => pattern.test(text));
      // A read no pattern matches gets an empty reply, not an error; a test needs to list just the
      // reads it cares about.
      if (!hit) return { json: [] };
      const answer = hit[1];
      if (Array.isArray(answer)) return { json: answer };
      // A function is called anew for each request, which lets a test count the reads, fail the
      // first one or change the rows between two reads.
      return typeof answer === 'function' ? answer(fields, '') : answer;
    },
  });
  restoreHttp = setHttpPost(http.post);
  return http;
}

/**
 * Free reads share one procedure name and differ in the SQL inside their JSON payload, so that
 * text is unpacked for the assertions.
 */
const freeSqls = (http: HttpStub) =>
  http.calls
    .filter((c) => c.fields.p_func_name === 'ZORB_ZQ.P_SELECT')
    .map((c) => (JSON.parse(c.fields.p_data ?? '{}') as { SQL: string }).SQL);

/** A screen standing in for the ones tiles open: shows the arguments its route was given. */
function Opened() {
  // JSON keeps a null but drops an undefined property, so a null argument read back from the
  // attribute was really passed as null.
  const route = useRoute();
  return <p data-testid="opened" data-name={route?.name} data-args={JSON.stringify(route?.args)} />;
}

/**
 * Each call draws a further tree with its own navigator and leaves earlier ones in the document.
 * Tests that mount twice therefore count elements across both screens.
 */
function mount(
  route: string,
  args: Record<string, string> = { ID_PEOPLE: '101', ID_ADMIN_GROUP: '3', LIST_FUNC: '' },
  strict = false,
) {
  // A blank first screen: the sign-in screen would reset the session it finds.
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p /> : name === '/per_contract_mv' ? () => <Opened /> : lookupRoute(name);
  const navigator = new Navigator<ScreenFactory>({
    lookup,
    initialRoute: '/',
    ready: screenReady,
    log: () => {},
  });
  const view = <NavigatorView lookup={lookup} navigator={navigator} bindHistory={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  // The result of push is not awaited; callers wait for the screen with a findBy query instead.
  act(() => void navigator.push(route, args));
  return navigator;
}

/**
 * Any group other than '71' gets the second caption. The two gradient colours are written with and
 * without '#', and more is spread last so that a case can replace any column.
 */
const menuRow = (group: string, name: string, form: string | null, more: Row = {}): Row => ({
  GROUP_ID: group,
  GROUP_FUNC: group === '71' ? 'Hồ sơ nhân sự' : 'Thông tin cá nhân',
  URL_ICON: 'assets/icons/ic_mn_hop_dong.svg',
  COLOR_ICON: '#FFFFFF',
  COLOR_FROM: '#F06292',
  COLOR_TO: 'ffC2185B',
  NAME_FUN: name,
  CODE_FORM: form,
  ID_FORM: '1',
  ID_MENU: '1',
  LIST_BTT_TOOLBAR: null,
  CODE_COL_NONDBA: null,
  CODE_COL_HIDE: null,
  ...more,
});

/**
 * Two groups in runs, with two and three tiles. Among them are a tile with both a toolbar and a
 * hide list, one with an empty form, and one whose form has no screen in the route table, so one
 * reply serves all the tap cases.
 */
const HO_SO = [
  menuRow('71', 'Quá trình công tác', 'per_assign_mv'),
  menuRow('71', 'Hợp đồng lao động', 'per_contract_mv', {
    LIST_BTT_TOOLBAR: 'DELETE',
    CODE_COL_HIDE: 'NOTE',
  }),
  menuRow('72', 'Lý lịch cá nhân', 'per_people_p1n'),
  menuRow('72', 'Chưa có màn hình', ''),
  menuRow('72', 'Sổ bảo hiểm', 'ins_book_mv'),
];

/**
 * Reduces each toast to its kind and text, which leaves out whatever else the overlay stores with
 * it.
 */
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.content]);

describe('the seven launchers', () => {
  it.each(Object.entries(LAUNCHERS))(
    '%s opens at its route with its title',
    async (name, { route, title }) => {
      // With every read answered by no rows, the launcher must still open and show its title.
      serve([]);
      mount(route);
      const launcher = await screen.findByTestId('launcher');
      expect(launcher).toHaveAttribute('data-launcher', name);
      expect(screen.getByRole('heading', { level: 1, name: title })).toBeVisible();
    },
  );

  it.each(Object.entries(LAUNCHERS))(
    "%s sends each of its reads once per opening, StrictMode's doubled mount included",
    async (_name, { route }) => {
      const http = serve([]);
      // The undefined keeps mount's default arguments while the third one turns StrictMode on,
      // which in development mounts components, unmounts them and mounts them again.
      mount(route, undefined, true);
      await screen.findByTestId('launcher');
      // Waits for one timer turn, so that reads sent by the second mount are recorded before they
      // are compared.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // The payload belongs in the key: several free reads go through the same procedure, and by
      // name alone they would look like repeats.
      const sent = http.calls.map((c) => `${c.fields.p_func_name} ${c.fields.p_data}`);
      // Without this, a launcher that sent nothing would pass the comparison below.
      expect(sent.length).toBeGreaterThan(0);
      expect(sent).toEqual([...new Set(sent)]);
    },
  );

  it('attendance shows the default avatar; the others the user’s photo', async () => {
    serve([]);
    mount('/SysHomeTs');
    await screen.findByTestId('launcher');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    // The attendance screen is still in the document with no photo, so the single photo found next
    // belongs to the screen mounted here.
    act(() => void mount('/sys_home_peo'));
    await waitFor(() => expect(screen.getAllByTestId('avatar-photo')).toHaveLength(1));
  });
});

describe('the menu', () => {
  it('draws the groups as captioned tiles and a tile opens its screen with the hide and disable lists', async () => {
    const http = serve([[/SYS_MENU_V_ALL/, HO_SO]]);
    const navigator = mount('/sys_home_peo', {
      ID_PEOPLE: '101',
      ID_ADMIN_GROUP: '3',
      LIST_FUNC: '7101,7102',
    });
    const sections = await screen.findAllByTestId('menu-section');
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual([
      'Hồ sơ nhân sự',
      'Thông tin cá nhân',
    ]);
    expect(within(sections[0]!).getAllByTestId('feature-tile')).toHaveLength(2);
    // The menu must be the first free read sent, and the closing $ shows that nothing follows the
    // id list.
    expect(freeSqls(http)[0]).toMatch(
      /MENU_CODE1 = 'HU_MO' AND ID_GROUP = 2 AND ID_ADMIN_GROUP = 3 AND ID_MENU IN \(7101,7102\)$/,
    );

    Glb.adData = { ...Glb.adData, ID_PEO: '101' };
    await userEvent.setup().click(screen.getByRole('button', { name: 'Hợp đồng lao động' }));
    const opened = await screen.findByTestId('opened');
    // The row's DELETE and NOTE arrive under the names tileArgs gives them, and its null
    // CODE_COL_NONDBA stays null instead of becoming an empty text.
    expect(JSON.parse(opened.getAttribute('data-args') ?? '')).toEqual({
      ID_PEOPLE: '101',
      HIDE_TBAR: 'DELETE',
      HIDE_FIELD: 'NOTE',
      DISABLE_FIELD: null,
    });
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/sys_home_peo', '/per_contract_mv']);
  });

  it('a tile without a form opens nothing; one naming a screen the app lacks says it is coming', async () => {
    serve([[/SYS_MENU_V_ALL/, HO_SO]]);
    const navigator = mount('/sys_home_peo');
    const user = userEvent.setup();
    // An empty CODE_FORM makes tileRoute return null, so the tap ends without a push and without a
    // notice.
    await user.click(await screen.findByRole('button', { name: 'Chưa có màn hình' }));
    expect(toasts()).toEqual([]);
    // This row does have a form, so a route is asked for; the lookup finds no screen, and the user
    // gets a notice while the stack stays as it was.
    await user.click(screen.getByRole('button', { name: 'Sổ bảo hiểm' }));
    await act(() => Promise.resolve());
    expect(toasts()).toEqual([['notification', 'Ứng dụng đang hoàn thiện!']]);
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/sys_home_peo']);
    expect(screen.getAllByTestId('menu-section')).toHaveLength(2);

    // The notice holds up no later tile.
    await user.click(screen.getByRole('button', { name: 'Hợp đồng lao động' }));
    expect(await screen.findByTestId('opened')).toHaveAttribute('data-name', '/per_contract_mv');
  });

  it.each([
    ['a group that is not a number', { ID_ADMIN_GROUP: "3' OR '1'='1", LIST_FUNC: '' }],
    ['a list entry that is not a number', { ID_ADMIN_GROUP: '3', LIST_FUNC: '7101,0) OR (1=1' }],
  ])('asks for no menu with %s', async (_case, args) => {
    // Menu rows are ready to be served, so a missing section can't be put down to an empty reply:
    // the query itself was not sent.
    const http = serve([[/SYS_MENU_V_ALL/, HO_SO]]);
    mount('/sys_home_peo', { ID_PEOPLE: '101', ...args });
    await screen.findByTestId('launcher');
    // Gives pending promise callbacks a turn before the test concludes that no menu read went out.
    await act(() => Promise.resolve());
    expect(freeSqls(http).some((s) => s.includes('SYS_MENU_V_ALL'))).toBe(false);
    expect(screen.queryByTestId('menu-section')).toBeNull();
  });
});

/**
 * One end colour has '#' and the other has not; both must be readable for the strip to be drawn.
 */
const SUMMARY: Row[] = [
  { LABELS: 'Vị trí tuyển', COUNTS: '4', COLOR_ICON: '#0B59D7', COLOR_FROM: '#E8EAF6', COLOR_TO: 'C5CAE9' },
  { LABELS: 'Chỉ tiêu', COUNTS: '7', COLOR_ICON: '#957608', COLOR_FROM: '#FBE69C', COLOR_TO: '#F7CC36' },
];

describe('the recruitment and training summaries', () => {
  it('a failed read ends in the error view, whose reload asks again', async () => {
    let calls = 0;
    // The counter goes up before the comparison, so call 1 gets status 500 and call 2 gets the
    // rows.
    serve([], {
      'PKG_SUM_HOME.MENU_RC': () => (++calls === 1 ? { status: 500, json: [] } : { json: SUMMARY }),
    });
    mount('/SysHomeRc');
    const error = await screen.findByTestId('data-error');
    expect(screen.queryByTestId('section-loading')).toBeNull();
    expect(toasts()).toEqual([['error', 'Lỗi kết nối!']]);

    await userEvent.setup().click(within(error).getByRole('button', { name: 'Nhấn để tải lại trang' }));
    const strip = await screen.findByTestId('summary-strip');
    // The count stands directly before its label in the tile, so 4 and 'Vị trí tuyển' read as one
    // run of text.
    expect(
      within(strip)
        .getAllByTestId('counter-tile')
        .map((t) => t.textContent),
    ).toEqual(['4Vị trí tuyển', '7Chỉ tiêu']);
    expect(calls).toBe(2);
  });

  // No rows at all is a normal result and shows neither strip nor empty view, whereas a single bad
  // row among good ones replaces the whole strip with the empty view.
  it.each([
    ['an empty reply draws nothing', [], null],
    [
      'an unreadable colour gives the empty view',
      [SUMMARY[0], { ...SUMMARY[1], COLOR_TO: 'xanh' }],
      'data-empty',
    ],
    ['a missing text gives the empty view', [{ ...SUMMARY[0], COUNTS: null }], 'data-empty'],
  ])('%s', async (_case, rows, view) => {
    serve([], { 'PKG_SUM_HOME.MENU_TR': { json: rows } });
    mount('/SysHomeTr');
    // The absence checks below would mean little while a section is still loading, so the loading
    // markers have to be gone first.
    await waitFor(() => expect(screen.queryAllByTestId('section-loading')).toHaveLength(0));
    expect(screen.queryByTestId('summary-strip')).toBeNull();
    if (view) expect(screen.getByTestId(view)).toBeVisible();
    else expect(screen.queryByTestId('data-empty')).toBeNull();
  });
});

describe('the task counters', () => {
  // The row's COLOR_FROM 'zz' is no colour, yet the counters are drawn: here a value has to be a
  // text, not a readable colour, unlike in the summary strips above.
  it('draws the week’s counters; a row that is not all texts gives the empty view', async () => {
    const row = {
      LABELS: 'Việc mới',
      COUNTS: '3',
      COLOR_ICON: '#0B59D7',
      COLOR_FROM: 'zz',
      COLOR_TO: '#C5CAE9',
    };
    const http = serve([[/JOB_HOUR_TASK_SUM_V/, [row]]]);
    mount('/sys_home_job');
    const strip = await screen.findByTestId('task-counters');
    expect(within(strip).getByTestId('counter-tile')).toHaveTextContent('3Việc mới');
    // The days are those of the week around the fixed clock, from Monday 9 to Sunday 15 June 2025,
    // written as yyyymmdd texts.
    expect(freeSqls(http).find((s) => s.includes('JOB_HOUR_TASK_SUM_V'))).toContain(
      "BETWEEN '20250609' AND '20250615'",
    );

    // COUNTS is now the number 3 instead of the text '3', which is enough to reject the row. The
    // new answers must be in place before the second launcher mounts.
    serve([[/JOB_HOUR_TASK_SUM_V/, [{ ...row, COUNTS: 3 }]]]);
    act(() => void mount('/SysHomeIns'));
    expect(await screen.findByTestId('data-empty')).toBeVisible();
  });
});

describe('a failed summary read', () => {
  // Each case names the route, the SQL that identifies the read, the test id shown on success, and
  // rows good enough to draw it. The other reads of the same screen succeed with no rows, so the
  // one error view belongs to the read under test.
  it.each([
    [
      'task counters',
      '/SysHomeIns',
      /JOB_HOUR_TASK_SUM_V/,
      'task-counters',
      [
        {
          LABELS: 'Việc mới',
          COUNTS: '3',
          COLOR_ICON: '#0B59D7',
          COLOR_FROM: '#E8EAF6',
          COLOR_TO: '#C5CAE9',
        },
      ],
    ],
    ['income chart', '/sys_home_payroll', /TONG_LUONG_V/, 'chart-stub', [{ DES: 'T1', VAL: '14,5' }]],
    [
      'HR staff strip',
      '/sys_home_payroll',
      /per_people/,
      'hr-strip',
      [{ ID: '103', FULL_NAME: 'Lê Hoàng Cường', IMAGE_P: '', NAME: 'Cường' }],
    ],
  ])(
    'of the %s ends in the error view, whose reload asks again',
    async (_case, route, pattern, shown, rows) => {
      let calls = 0;
      // Only requests matching the pattern reach this function, so calls counts this one read and
      // not the screen's others.
      serve([[pattern, () => (++calls === 1 ? { status: 500, json: [] } : { json: rows })]]);
      mount(route);
      const error = await screen.findByTestId('data-error');
      expect(screen.queryByTestId(shown)).toBeNull();
      await userEvent.setup().click(within(error).getByRole('button', { name: 'Nhấn để tải lại trang' }));
      expect(await screen.findByTestId(shown)).toBeVisible();
      expect(screen.queryByTestId('data-error')).toBeNull();
      // One read on opening and one for the reload; a higher number would mean the screen retries
      // by itself or asks twice.
      expect(calls).toBe(2);
    },
  );
});

describe('the payroll launcher', () => {
  it('charts this year’s income and lists the HR staff; no staff, no caption', async () => {
    const http = serve([
      [
        /TONG_LUONG_V/,
        [
          { DES: 'T1', VAL: '14,5' },
          { DES: 'T2', VAL: '' },
        ],
      ],
      [/per_people/, [{ ID: '103', FULL_NAME: 'Lê Hoàng Cường', IMAGE_P: '', NAME: 'Cường' }]],
    ]);
    mount('/sys_home_payroll');
    // The decimal comma is read as a point, so '14,5' becomes 14.5, and an empty value counts as 0
    // instead of leaving its month out.
    expect(await screen.findByTestId('chart-stub')).toHaveTextContent('2025: T1=14.5 T2=0');
    expect(freeSqls(http).find((s) => s.includes('per_people'))).toMatch(/CODE_ORG = 'BPNS'$/);
    // The person comes from the session and the year from the fixed clock.
    expect(freeSqls(http).find((s) => s.includes('TONG_LUONG_V'))).toMatch(
      /ID_PEOPLE = 101 AND TO_CHAR\(YEARS\) = '2025'$/,
    );
    const strip = await screen.findByTestId('hr-strip');
    expect(strip).toHaveTextContent('Chat với bộ phận nhân sự');
    expect(within(strip).getByTestId('hr-person')).toHaveTextContent('Cường');

    serve([]);
    act(() => void mount('/sys_home_payroll'));
    // The second chart shows that the new launcher has drawn its sections. Two charts but one
    // staff strip then mean that the strip, caption included, is left out when there are no staff.
    await waitFor(() => expect(screen.getAllByTestId('chart-stub')).toHaveLength(2));
    expect(screen.getAllByTestId('hr-strip')).toHaveLength(1);
  });
});

describe('the recruitment and training lists', () => {
  it('positions: "Không có dữ liệu!" until rows come, then the heading with their number', async () => {
    // Does nothing until the positions read arrives; the handler then puts in a function that
    // settles that request. This keeps the reply open while the text shown before it is checked.
    let answer: (rows: Row[]) => void = () => {};
    serve(
      [
        [
          /RC_REQUIREMENT_MENU_V/,
          () => new Promise((resolve) => (answer = (rows) => resolve({ json: rows }))),
        ],
      ],
      {
        'PKG_SUM_HOME.MENU_RC': { json: [] },
      },
    );
    mount('/SysHomeRc');
    expect(await screen.findByText('Không có dữ liệu!')).toBeVisible();
    // Settling the held request updates the screen, so it happens inside act.
    act(() =>
      answer([
        { VIEW_REQ_NAME: 'Điều dưỡng viên', POSTED_DATE_V: '11/01/2025', SL_DK: '3' },
        { VIEW_REQ_NAME: 'Kế toán viên', POSTED_DATE_V: '17/03/2025', SL_DK: '1' },
      ]),
    );
    // The number in brackets is the count of rows in the reply, here two.
    expect(await screen.findByText('Vị trí đang tuyển dụng [2]')).toBeVisible();
    expect(screen.getAllByTestId('launcher-card')[0]).toHaveTextContent('Điều dưỡng viên11/01/2025SLƯV:3');
  });

  it('courses: registration state from CHECKS; registering asks, sends PRO_ADD_TRAINEE and reads again', async () => {
    // Stands for the server's state of course 2. The registration handler sets it to '1', and the
    // list handler reads it afresh on each request.
    let checks = '0';
    const http = serve(
      [
        [
          /tr_plan_menu_v/,
          () => ({
            json: [
              {
                ID_TR_PLAN: '1',
                C_CLASS: 'Kỹ năng giao tiếp',
                DATE_TR: '01/06/2025 - 01/07/2025',
                CHECKS: '1',
              },
              {
                ID_TR_PLAN: '2',
                C_CLASS: 'An toàn người bệnh',
                DATE_TR: '08/06/2025 - 15/06/2025',
                CHECKS: checks,
              },
              { ID_TR_PLAN: '3', C_CLASS: 'Sơ cấp cứu', DATE_TR: '', CHECKS: '2' },
            ],
          }),
        ],
      ],
      {
        'PKG_SUM_HOME.MENU_TR': { json: [] },
        PRO_ADD_TRAINEE: () => {
          checks = '1';
          // The reply counts as a success for the screen, which then shows the success toast
          // expected below.
          return { json: { success: 1, data: 'OK101', error_message: '' } };
        },
      },
    );
    mount('/SysHomeTr');
    const list = await screen.findByTestId('course-list');
    expect(within(list).getByRole('heading')).toHaveTextContent('Khóa học đang thực hiện [3]');
    // Looks the list up again on each call, because the second read may replace the element found
    // earlier.
    const buttons = () =>
      within(screen.getByTestId('course-list'))
        .getAllByRole('button')
        .map((b) => b.textContent);
    // '1' alone means registered: both '0' and '2' give the unregistered label.
    expect(buttons()).toEqual(['Đã đăng ký', 'Chưa đăng ký', 'Chưa đăng ký']);

    const user = userEvent.setup();
    await user.click(within(list).getAllByRole('button')[1]!);
    const dialog = await screen.findByRole('dialog', { name: 'Xác nhận Đăng ký' });
    expect(dialog).toHaveTextContent('Bạn có muốn đăng ký khóa học này không?');
    await user.click(within(dialog).getByRole('button', { name: 'Đăng ký' }));
    // The rows change only in the stub, so the second label can turn over only through a new read
    // of the list.
    await waitFor(() => expect(buttons()).toEqual(['Đã đăng ký', 'Đã đăng ký', 'Chưa đăng ký']));
    expect(toasts()).toEqual([['success', 'Bạn đã đăng ký thành công!']]);
    const sent = http.calls.filter((c) => c.fields.p_func_name === 'PRO_ADD_TRAINEE');
    // The plan id is the ID_TR_PLAN of the tapped second row and the person is the session's user;
    // both travel as texts although their type is NUMBER.
    expect(sent.map((c) => JSON.parse(c.fields.p_data ?? '') as unknown)).toEqual([
      [
        { fields: 'ID_PEOPLE', values: '101', types: 'NUMBER', lengths: 0 },
        { fields: 'ID_PLAN', values: '2', types: 'NUMBER', lengths: 0 },
      ],
    ]);

    // The button of a course already registered still asks. Declining sends nothing, so the count
    // stays at the one registration made above.
    await user.click(within(screen.getByTestId('course-list')).getAllByRole('button')[0]!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Không' }));
    expect(http.calls.filter((c) => c.fields.p_func_name === 'PRO_ADD_TRAINEE')).toHaveLength(1);
  });
});

describe('entries whose screen is not built yet', () => {
  // A tap is passed as a function, so a case can reach its entry in its own way while the checks
  // afterwards stay the same.
  it.each([
    [
      'a tile of a newer menu, naming a screen this app lacks',
      '/SysHomeTr',
      /SYS_MENU_V_ALL/,
      [menuRow('61', 'Báo cáo đào tạo', 'tr_report_mv')],
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(await screen.findByRole('button', { name: 'Báo cáo đào tạo' })),
    ],
  ])('%s, say they are coming and open nothing', async (_case, route, pattern, rows, tap) => {
    const http = serve([[pattern, rows]]);
    const navigator = mount(route);
    await tap(userEvent.setup());
    // The menu offers the tile as usual; that its form has no screen comes out at the tap, and the
    // launcher stays on top of the stack.
    expect(toasts()).toEqual([['notification', 'Ứng dụng đang hoàn thiện!']]);
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', route]);
    expect(http.calls.filter((c) => c.fields.p_func_name === 'PRO_ADD_TRAINEE')).toEqual([]);
  });
});

describe('an HR person of the payroll launcher, tapped', () => {
  const STAFF = [{ ID: '103', FULL_NAME: 'Lê Hoàng Cường', IMAGE_P: '', NAME: 'Cường' }];

  it('saves the pair room with both names and its line, and opens it', async () => {
    // Must come before the tap: without a connected channel the person's tap ends in an error
    // toast, as the last test of this group shows. The hub is in memory and the connection is that
    // of user 101.
    connectChannel(Glb.server, createMemoryChatHub().connect('101'));
    const http = serve([[/per_people/, STAFF]], {
      'PKG_CHAT.LUU_NHOM': { json: { success: 1, data: 'OK' } },
      'PKG_CHAT.P_FIND_CONTENT': { json: [] },
    });
    const navigator = mount('/sys_home_payroll');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Lê Hoàng Cường' }));
    // The room opens after its save has been answered, so the stack is polled instead of read
    // right after the click.
    await waitFor(() =>
      expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/sys_home_payroll', 'ChatScreen']),
    );
    const save = http.calls.find((c) => c.fields.p_func_name === 'PKG_CHAT.LUU_NHOM');
    // The payload is an array, so the order of the fields is checked along with their values. The
    // user stands first in the member list, '101,103'; the room's name is the user's own, while
    // the list of names holds the other person's.
    expect(JSON.parse(save?.fields.p_data ?? '[]')).toEqual([
      { fields: 'ID_NHOM', values: '', types: 'NUMBER', lengths: 0 },
      { fields: 'ID_NGUOI_TAO', values: '101', types: 'NUMBER', lengths: 0 },
      { fields: 'TEN_NHOM', values: 'Nguyễn Văn An', types: 'NVARCHAR2', lengths: 250 },
      { fields: 'DS_THANH_VIEN', values: '101,103', types: 'NVARCHAR2', lengths: 2000 },
      { fields: 'DS_TEN_TV', values: 'Lê Hoàng Cường', types: 'CLOB', lengths: 2000 },
      { fields: 'ID_NGUOI_NHAN', values: '103', types: 'NUMBER', lengths: 0 },
      { fields: 'ANH_DAI_DIEN', values: null, types: 'CLOB', lengths: 0 },
      { fields: 'THOI_GIAN_CHAT', values: null, types: 'NVARCHAR2', lengths: 250 },
      { fields: 'ID_NGUOI_CHAT', values: '101', types: 'NUMBER', lengths: 0 },
      {
        fields: 'ND_DANG_CHAT',
        values: 'Nguyễn Văn An - Đang soạn tin...',
        types: 'NVARCHAR2',
        lengths: 250,
      },
      { fields: 'TT_DANG_CHAT', values: null, types: 'NVARCHAR2', lengths: 250 },
    ]);
    // The opened room is also in the shared list, under a negative number in which both ids can be
    // read: 101 and 103 give -101103.
    expect(Glb.lisGroup.map((r) => r.id)).toEqual([-101103]);
  });

  it('with the chat channel down says so and opens nothing', async () => {
    // No channel is connected here, and that is the one thing that differs from the setup above
    // which the tap depends on.
    const http = serve([[/per_people/, STAFF]]);
    const navigator = mount('/sys_home_payroll');
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Lê Hoàng Cường' }));
    await waitFor(() => expect(toasts()).toEqual([['error', 'Mất kết nối máy chủ chat, vui lòng thử lại!']]));
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/sys_home_payroll']);
    // The channel is checked before the save, so a refused tap leaves no room behind on the
    // server.
    expect(http.calls.some((c) => c.fields.p_func_name === 'PKG_CHAT.LUU_NHOM')).toBe(false);
  });
});

describe('a recruitment card, tapped twice', () => {
  it('opens its requirement in view mode on a copy of the row, with the card’s day', async () => {
    // POSITION_NAME is longer than VIEW_REQ_NAME, and the day comes in two notations, so the
    // form's fields reveal which column each was filled from.
    const row = {
      ID_REQUIREMENT_M1: '4',
      VIEW_REQ_NAME: 'Điều dưỡng viên',
      POSITION_NAME: 'Điều dưỡng viên Khoa Khám bệnh',
      POSTED_DATE: '2025-01-11',
      POSTED_DATE_V: '11/01/2025',
      SL_DK: '3',
    };
    serve([[/RC_REQUIREMENT_MENU_V/, [row]]]);
    const navigator = mount('/SysHomeRc');
    // Both clicks of the double tap together must open one form, as the stack below holds a single
    // entry after the launcher.
    await userEvent.setup().dblClick((await screen.findAllByTestId('launcher-card'))[0]!);
    await waitFor(() =>
      expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/SysHomeRc', '#form-6015']),
    );
    expect(await screen.findByRole('heading', { level: 1, name: 'Yêu cầu tuyển dụng' })).toBeTruthy();
    const title = await screen.findByRole('textbox', { name: /Chức danh công việc/ });
    expect((title as HTMLInputElement).value).toBe('Điều dưỡng viên Khoa Khám bệnh');
    // View mode shows in the field itself: it is filled but can't be edited.
    expect((title as HTMLInputElement).readOnly).toBe(true);
    expect((screen.getByRole('textbox', { name: /Ngày yêu cầu/ }) as HTMLInputElement).value).toBe(
      '11/01/2025',
    );
    // The form's further reads get empty replies from serve, and none of them may end in an error
    // notice.
    expect(toasts()).toEqual([]);
  });
});

describe('a course card, tapped twice', () => {
  it('opens its plan in the plan form, in view mode on the row alone, with both child entries', async () => {
    // FROM_DATE and TO_DATE repeat the two ends of DATE_TR as separate values; the form's start
    // field is expected to hold 01/06/2025, not the whole range.
    const row = {
      ID_TR_PLAN: '1',
      ID_PLAN_M: '1',
      C_CLASS: 'Kỹ năng giao tiếp',
      DATE_TR: '01/06/2025 - 01/07/2025',
      CHECKS: '0',
      VIEW_ID_COURSE: 'Kỹ năng giao tiếp',
      DIV: '1',
      FROM_DATE: '01/06/2025',
      TO_DATE: '01/07/2025',
    };
    // Just the card's list has rows to give; any free read the plan form makes itself comes back
    // empty, so the values it shows come from the row handed over.
    serve([[/tr_plan_menu_v/, [row]]]);
    const navigator = mount('/SysHomeTr');
    await userEvent.setup().dblClick((await screen.findAllByTestId('launcher-card'))[0]!);
    await waitFor(() =>
      expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/SysHomeTr', '#form-6816']),
    );
    expect(await screen.findByRole('heading', { level: 1, name: 'Kế hoạch đào tạo' })).toBeTruthy();
    const from = await screen.findByRole('textbox', { name: /Kế hoạch từ ngày/ });
    expect((from as HTMLInputElement).value).toBe('01/06/2025');
    // Both child entries must be offered in view mode too, although no child rows are served.
    expect(await screen.findByText('Giảng viên đào tạo')).toBeTruthy();
    expect(screen.getByText('Quản lý học viên')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });
});
