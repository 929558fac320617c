// Run with: npx tsx bench/long_lists.bench.ts
// Four lists that a long reply fills, each drawn in jsdom from a 5,000-row reply: the absence list, the
// supplement approvals' action-table tabs, the files of record page 10 and the timesheet's sums. Each
// figure is the time from mounting the screen until its first rows are on screen, and how many it drew.
// Then the supplement table with about 1 MB of the development gateway's own rows repeated (so ids repeat):
// its first drawing, and a decision's move of every other row of the tab to another.
import type { ReactElement } from 'react';
import { setupDom } from './dom_setup';
import { measureFirstDrawing } from './list_drawing';
import { measure } from './measure';

// Has to run before the imports below, since React and the screens must find a DOM when they load.
setupDom(45);

/**
 * These are awaited imports because static ones are hoisted and would run ahead of setupDom.
 */
const { createElement } = await import('react');
const { Gateway, setHttpPost } = await import('../src/core/gateway/gateway');
const { stubHttp } = await import('../src/core/gateway/stub_http');
const { AppOverlay } = await import('../src/core/overlay/app_overlay');
const { Glb } = await import('../src/core/glb');
const { default: TsAbsentHisvList } = await import('../src/modules/attendance/absences/TsAbsentHisvList');
const { P_FIND_ABSENT } = await import('../src/modules/attendance/absences/ts_absent_hisv');
const { default: DuyetBsCcvList } = await import('../src/modules/approvals/action_table/DuyetBsCcvList');
const { P_FIND_DATA: P_FIND_SUPPLEMENTS } =
  await import('../src/modules/approvals/action_table/duyet_bs_ccv_state');
const { default: PerPeopleP10nForm } = await import('../src/modules/per_people/p10/PerPeopleP10nForm');
const { default: TsSheet } = await import('../src/modules/attendance/ts_sheet/TsSheet');
const { SHEET_CC1 } = await import('../src/modules/attendance/ts_sheet/ts_sheet');
const { moveRows } = await import('../src/modules/approvals/action_table/action_table');
const { startGateway } = await import('../dev-gateway/test_support');

const COUNT = 5000;
const SELECT = 'ZORB_ZQ.P_SELECT';
const times = <T>(make: (i: number) => T): T[] => Array.from({ length: COUNT }, (_, i) => make(i));
const quiet = { log: () => undefined };
// Set before any screen mounts. The record page is created without deps, so unlike the other three
// it gets no session data from this bench.
Glb.adData = { ID_PEO: '101', ID_PEO_MCC: '10101', USER_NAME: 'nhanvien' };

interface LongList {
  readonly name: string;
  /** The reply's size as JSON, for the caption. */
  readonly reply: readonly unknown[];
  readonly screen: () => ReactElement;
  /** The test id each drawn row carries. */
  readonly rowTestId: string;
}

/**
 * The day is i % 28 + 1, which stays within 01 to 28 and is therefore a real date in any month:
 * row 30 gets 03/03/2025. Dates repeat, ids do not.
 */
const absences = times((i) => ({
  ID_ABSENT_HIS: String(100000 + i),
  DATES: `${String((i % 28) + 1).padStart(2, '0')}/03/2025`,
  LEAVE: `P - Nghỉ phép năm, lần ${i}`,
}));
const absenceStub = stubHttp({ [P_FIND_ABSENT]: { json: absences } });

/**
 * What findSQL answers for the approvals screen, one entry per tab. The supplement rows below all
 * carry ID_APR_STATUS '1', the VAL of the first entry.
 */
const TABLE = [
  { VAL: '1', TAB_NAME: 'Chờ duyệt', IS_BUTTON: 'false' },
  { VAL: '2', TAB_NAME: 'Đã duyệt', IS_BUTTON: 'true', TITLE: 'Duyệt', ACTION: 'A' },
  { VAL: '3', TAB_NAME: 'Từ chối', IS_BUTTON: 'true', TITLE: 'Từ chối', ACTION: 'C' },
];
/**
 * Day and minute cycle separately: row 12 is scanned on 13/05/2026 at 07:52.
 */
const supplements = times((i) => ({
  ID_BS_CC: 100000 + i,
  ID_APR_STATUS: '1',
  VIEW_USER_ID_B: `MCC${10000 + i} - Nguyễn Văn An`,
  DATE_SCAN_L: `${String((i % 28) + 1).padStart(2, '0')}/05/2026 07:5${i % 10}`,
}));
const supplementStub = stubHttp({ [P_FIND_SUPPLEMENTS]: { json: supplements } });

// A one-pixel PNG as each stored file's content.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Even rows hold the image under a .png name and odd rows other content under a .pdf name, 2,500
 * of each. COLUMN_NAME matches the FILE_CV field of the record row in the stub below.
 */
const files = times((i) => ({
  ID_FILE: String(100000 + i),
  COLUMN_NAME: 'FILE_CV',
  FILE_NAME: i % 2 === 0 ? `so_ho_khau_${i}.png` : `giay_to_${i}.pdf`,
  FILE_CONTENT: i % 2 === 0 ? PNG : 'JVBERi0xLjQK',
}));
const recordStub = stubHttp({
  'PKG_PER_PEOPLE_P10N.P_GET_DATA': {
    json: [{ ID_PEOPLE_P10: '7', INS_CODE: '0123456789', SO_HO_KHAU: 'HK-55', FILE_CV: '' }],
  },
  [SELECT]: { json: files },
});

/**
 * ORDERS and the name count from 1 while VAL counts from 0, so the first row is '1' with the value
 * '0'.
 */
const sums = times((i) => ({ ORDERS: String(i + 1), VN_NAME: `Tổng hợp công ${i + 1}`, VAL: String(i) }));
const sheetStub = stubHttp({
  [SHEET_CC1]: {
    json: [{ WORKING_DATE: '02/05/2024', CC_SHOW: 'X', STATUS: 'QR', VIPHAM: '1', PHAI_BS: '1' }],
  },
  // Several queries may go through this one procedure, so the stub looks inside p_data: only a
  // query naming SYS_VIEW_OTHERS gets the 5,000 sums, and any other, or a request without p_data,
  // gets an empty list.
  [SELECT]: (fields) => ({ json: (fields.p_data ?? '').includes('SYS_VIEW_OTHERS') ? sums : [] }),
});

/**
 * Each screen is a function, so every mount gets a new element. Where a gateway is passed, that is
 * new too, and only the stubbed replies are shared between runs.
 */
const LISTS: readonly LongList[] = [
  {
    name: 'absence list ("/ts_absent_hisv")',
    reply: absences,
    screen: () =>
      createElement(TsAbsentHisvList, {
        deps: {
          gateway: new Gateway(absenceStub.post),
          findSQL: () => Promise.resolve([]),
          session: () => ({ ID_PEO: '101' }),
          ...quiet,
        },
      }),
    rowTestId: 'absent-card',
  },
  {
    name: 'supplement approvals\' action-table tab ("/duyet_bs_ccv")',
    reply: supplements,
    screen: () =>
      createElement(DuyetBsCcvList, {
        deps: {
          gateway: new Gateway(supplementStub.post),
          findSQL: () => Promise.resolve(TABLE),
          adData: () => ({ ID_PEO: '102', ID_PEO_MCC: 'MCC102' }),
          actionGroup: () => '1000',
          // Month indexes start at 0, so this is 20 May 2026, in the same month as the supplement
          // rows' scan dates.
          now: () => new Date(2026, 4, 20),
          screenWidth: () => 390,
          ...quiet,
        },
      }),
    rowTestId: 'duyet-card',
  },
  {
    name: 'record page 10\'s files ("/per_people_p10n")',
    reply: files,
    screen: () => {
      // This form takes no deps, so its replies are supplied through the shared HTTP post, set
      // before the element is made. The setting outlasts this list; the screens mounted later are
      // handed gateways of their own.
      setHttpPost(recordStub.post);
      return createElement(PerPeopleP10nForm);
    },
    rowTestId: 'file-item',
  },
  {
    name: 'timesheet\'s sums ("/TsSheet")',
    reply: sums,
    screen: () =>
      createElement(TsSheet, {
        deps: {
          gateway: new Gateway(sheetStub.post),
          adData: () => ({ ID_PEO: '101', ID_PEO_MCC: '10101' }),
          showError: () => undefined,
          recompute: { run: () => Promise.resolve(true) },
          ...quiet,
        },
      }),
    rowTestId: 'sum-line',
  },
];

// Mounting a list that draws every row takes seconds: a few runs are enough to see it.
const RUNS = 3;

console.log(`\nLong lists drawn in jsdom, ${COUNT} rows each:`);
// One list at a time: they all mount into the same root element, so each must be gone before the
// next is drawn.
for (const list of LISTS) {
  // Counts UTF-8 bytes rather than characters, which matters because accented letters take more
  // than one byte.
  const kb = Buffer.byteLength(JSON.stringify(list.reply)) / 1024;
  console.log(` ${list.name}, a ${kb.toFixed(0)} KB reply`);
  // The helper adds an untimed warm-up, so RUNS = 3 means four mounts, and the last one stays on
  // screen.
  const first = await measureFirstDrawing({
    name: '  mount, read, rows on screen',
    screen: list.screen,
    testId: list.rowTestId,
    runs: RUNS,
    // Called after the previous mount is taken down and before the next is made, so overlays left
    // by one run don't carry over.
    before: () => AppOverlay.instance.removeAll(),
  });
  // Counted on the mount that was left up; a number below COUNT means the screen drew only part of
  // the reply.
  console.log(`  rows drawn of ${COUNT}: ${first.drawn()}`);
  // Frees the container before the next list creates its own React root in it.
  first.unmount();
}

// The gateway's March queue of the demo manager, repeated to about 1 MB.
const demo = await startGateway({ now: () => new Date(2025, 2, 12, 9, 0, 0) });
/**
 * The month asked for matches the clock given to the gateway above, 12 March 2025.
 */
const own = await demo.read(P_FIND_SUPPLEMENTS, { DATE_SCAN_L: '03/2025', USER_ID_B: '10102' });
const ownTable = await demo.select(
  "SELECT * FROM VB_TL_ACTION WHERE ID_TL_GRP_ACTION = 1000 AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY VAL",
);
// Both replies are already in memory, so the gateway can close before any timing starts.
await demo.app.close();
const MB = 1024 * 1024;
/**
 * One megabyte divided by the average JSON size of a row. If 10 rows took 4,096 bytes, a row would
 * average 409.6 and the count would be 2,560.
 */
const ownCount = Math.round(MB / (Buffer.byteLength(JSON.stringify(own)) / own.length));
/**
 * Cycles through the gateway's rows, so with 10 of them row 12 copies row 2. The spread makes each
 * repeat an object of its own, which the set of decided rows below depends on.
 */
const ownRows = Array.from({ length: ownCount }, (_, i) => ({ ...own[i % own.length] }));
const ownStub = stubHttp({ [P_FIND_SUPPLEMENTS]: { json: ownRows } });
const ownKb = Buffer.byteLength(JSON.stringify(ownRows)) / 1024;
console.log(
  ` supplement approvals' action table, the gateway's ${own.length} rows repeated to ${ownCount} (a ${ownKb.toFixed(0)} KB reply)`,
);
const ownFirst = await measureFirstDrawing({
  name: '  mount, read, rows on screen',
  screen: () =>
    createElement(DuyetBsCcvList, {
      deps: {
        gateway: new Gateway(ownStub.post),
        findSQL: () => Promise.resolve(ownTable.body as Record<string, unknown>[]),
        adData: () => ({ ID_PEO: '102', ID_PEO_MCC: '10102' }),
        actionGroup: () => '1000',
        // Keeps the screen's clock in the month the rows were read for.
        now: () => new Date(2025, 2, 12),
        screenWidth: () => 390,
        ...quiet,
      },
    }),
  testId: 'duyet-card',
  runs: RUNS,
  before: () => AppOverlay.instance.removeAll(),
});
console.log(`  rows drawn of ${ownCount}: ${ownFirst.drawn()}`);
ownFirst.unmount();
/**
 * Holds the row objects themselves, not their ids: ids repeat here, and choosing by id would also
 * catch copies at odd positions.
 */
const decided = new Set(ownRows.filter((_, i) => i % 2 === 0));
measure(`  every other row of ${ownCount} moved to another tab`, () => {
  // Each run starts from a full first tab and an empty second one. The array is copied so that
  // ownRows stays whole for the next run, and the time of that copy is part of the figure.
  moveRows([[...ownRows], []], 0, 1, decided);
});
// Ends the process outright, so a timer or handle still open can't keep it running.
process.exit(0);
