/*
 * Drives the schedule screen's state from opening to dispose with a faked gateway, query function
 * and one-day form, and checks what it reads, shows and saves. A typical test builds the state
 * through makeState, starts it, waits with settle and then acts on it, while the harness collects
 * the reads, the opened forms and the save calls. Two sets of rows matter throughout: the shown
 * ones, which taps write into, and the saved copy, which cancel and the name filter show again.
 */
import { describe, expect, it } from 'vitest';
import { StatusForm } from '@/core/gateway/status_form';
import { LoadType } from '@/core/gateway/resource_state';
import type { Row } from '@/core/values/rows';
import { emptyEditorValues } from '../grid/cell_code';
import { SCHEDULE_FORM_ID, filterByName } from './schedule_state';
import { ADMIN, gridText, makeState, settle, WEEK_REPLY } from './schedule_test_fixture';

/**
 * The Monday to Sunday around the fixture's today, 12/03/2025, in the year-month-day form the read
 * sends.
 */
const FIRST_WEEK = { F_DATE: '20250310', T_DATE: '20250316' };

/** Puts "HC" (shift id 5) into the editor, as a pick in the Ca 1 grid would. */
function chooseHC(state: ReturnType<typeof makeState>['state']): void {
  // Call this after setUpdate, which empties the editor's composition, and before the tap, which
  // takes the editor's values as they are at that moment.
  state.editor.values = { ...emptyEditorValues(), ca1Id: '5', ca1Code: 'HC', ca1Hours: 8, cellCode: 'HC' };
}

/**
 * start() returns nothing to wait for, so settle lets the lists and the first read finish before a
 * test looks at the state.
 */
async function opened(options: Parameters<typeof makeState>[0] = {}) {
  const h = makeState(options);
  h.state.start();
  await settle();
  return h;
}

describe('opening the schedule', () => {
  it('reads the current week of the user unit, titled by its name, with no filter', async () => {
    const h = await opened();
    const { state } = h;
    expect(state.formId).toBe(SCHEDULE_FORM_ID);
    // One entry only: building the state reads nothing, and start() reads once.
    expect(h.reads()).toEqual([
      { ...FIRST_WEEK, ID_CA: '', NGAY_NGHI: '', ID_APPROVE_STT: '', ID_ORG: ADMIN.ID_ORG },
    ]);
    expect(state.label('FORM_NAME')).toBe(ADMIN.ORG_NAME);
    expect(state.label('RECORD')).toBe('- Bản ghi');
    expect(state.mode).toBe(StatusForm.view);
    expect(state.user).toEqual({ idPeo: '102', fullName: 'Trần Thị Bình', idOrg: '3100' });
    expect(state.currentDate).toBe('12/03/2025');
    // Comparing date strings leaves the time of day out; month 2 is March, as Date counts months
    // from 0.
    expect(state.startDateW.toDateString()).toBe(new Date(2025, 2, 10).toDateString());
    expect(state.endDateW.toDateString()).toBe(new Date(2025, 2, 16).toDateString());
    // After the name come seven cells, Monday to Sunday, with a dot for an empty one: row 101 has
    // HC on Monday and C1 on Wednesday. Later tests rely on these positions.
    expect(gridText(state)).toEqual([
      '101 - Nguyễn Văn An: HC · C1 · · · ·',
      '104 - Trần Thị BÌNH: · HC · · · · ·',
      '103 - Lê Hoàng Cường: · · · · · · ·',
    ]);
    // The rows read are also the saved copy, held apart from the shown maps.
    expect(state.savedCopy).toEqual(state.shownRows());
    expect(state.savedCopy[0]!.LIST_WEEK[0]).not.toBe(state.shownRows()[0]!.LIST_WEEK[0]);
  });
});

describe('week change', () => {
  it('reads the new week on a new header; edit mode and pending change rows stay', async () => {
    const nextWeek: Row[] = [
      { ...WEEK_REPLY[0], NGAY_HIEU_LUC: '18/03/2025', MA_CA: 'N' },
      { ...WEEK_REPLY[0], NGAY_HIEU_LUC: '11/03/2025', MA_CA: 'X' },
    ];
    // The answer callback looks this variable up at each request, so assigning it later changes
    // what the next read returns.
    let reply: Row[] = WEEK_REPLY;
    const h = await opened({ answer: () => ({ json: reply }) });
    const { state } = h;
    state.setUpdate();
    chooseHC(state);
    state.tap(state.shownRows()[2]!, 3);
    expect(state.changes.length).toBe(1);

    reply = nextWeek;
    // The header is rebuilt before the read starts, because the loader places the reply by it:
    // 18/03 is the Tuesday of the new week, so N lands at index 1.
    state.weekChanged(new Date(2025, 2, 17), new Date(2025, 2, 23));
    await settle();
    expect(h.reads().at(-1)).toEqual({
      F_DATE: '20250317',
      T_DATE: '20250323',
      ID_CA: '',
      NGAY_NGHI: '',
      ID_APPROVE_STT: '',
      ID_ORG: '3100',
    });
    // Placed on the new week's days: the 11th is outside it and lands nowhere.
    expect(gridText(state)).toEqual(['101 - Nguyễn Văn An: · N · · · · ·']);
    expect(state.mode).toBe(StatusForm.edit);
    // The pending row keeps the date it was tapped on: index 3 of the week from 10/03 is 13/03,
    // although another week is now shown.
    expect(state.changes.rows.map((r) => [r.CRUDS, r.ID_PEOPLE, r.NGAY_HIEU_LUC])).toEqual([
      ['Y', '103', '13/03/2025'],
    ]);
    // The recompute still reads the opening week.
    expect(state.startDateW.getDate()).toBe(10);
  });
});

describe('search sheet', () => {
  it('reads with the picked unit and filters; FORM_NAME follows the unit once rows arrive', async () => {
    const h = await opened();
    const { state } = h;
    // The combobox must hold the value first, because searchPicked copies it from there into the
    // search map; only for the unit does it copy the display text too.
    const pick = (key: Parameters<typeof state.searchPicked>[0], val: string, view: string) => {
      state.searchController(key).update((r) => r.copyWith({ val, view }));
      state.searchPicked(key);
    };
    pick('ID_ORG', '3200', 'Khoa Nội');
    pick('S_CA_LAM_VIEC', '5', 'HC - Hành chính');
    pick('S_LOAI_NGAY_NGHI', 'P', 'P-Nghỉ phép');
    pick('S_ID_APP_STT', '2', 'Đã duyệt');
    const modes: StatusForm[] = [];
    // Subscribed after opening, so the list holds only what this search publishes. Arriving rows
    // publish the unchanged mode because the title went from the user's unit to the picked one.
    state.events.subscribeMode((m) => void modes.push(m));
    state.searchRun();
    await settle();
    expect(h.reads().at(-1)).toEqual({
      ...FIRST_WEEK,
      ID_CA: '5',
      NGAY_NGHI: 'P',
      ID_APPROVE_STT: '2',
      ID_ORG: '3200',
    });
    expect(state.label('FORM_NAME')).toBe('Khoa Nội');
    // Published again so the search box hint redraws.
    expect(modes).toEqual([StatusForm.view]);
  });

  it('still reads with the unit cleared, and a cleared filter empties its value and text', async () => {
    const h = await opened();
    const { state } = h;
    state.search.S_CA_LAM_VIEC = '5';
    // Set by hand because searchPicked writes no VIEW_ text for a filter, and clearing has to
    // empty one that is there.
    state.search.VIEW_S_CA_LAM_VIEC = 'HC';
    state.searchCleared('S_CA_LAM_VIEC');
    state.searchCleared('ID_ORG');
    state.searchRun();
    await settle();
    expect(h.reads().at(-1)).toEqual({
      ...FIRST_WEEK,
      ID_CA: '',
      NGAY_NGHI: '',
      ID_APPROVE_STT: '',
      ID_ORG: '',
    });
    expect(state.search).toMatchObject({ VIEW_S_CA_LAM_VIEC: '', ORG_NAME: '' });
  });
});

describe('name filter', () => {
  // The display name starts with the person's id, so digits match as well: "10" is part of 101,
  // 104 and 103.
  it.each([
    ['lower case part', 'văn an', ['101 - Nguyễn Văn An']],
    ['upper case typed, lower case shown', 'CƯỜNG', ['103 - Lê Hoàng Cường']],
    ['upper case shown, lower case typed', 'bình', ['104 - Trần Thị BÌNH']],
    [
      'a part several names share',
      '10',
      ['101 - Nguyễn Văn An', '104 - Trần Thị BÌNH', '103 - Lê Hoàng Cường'],
    ],
    ['nothing matches', 'xyz', []],
  ])('%s', async (_, text, names) => {
    const h = await opened();
    h.state.findLC(text);
    expect(h.state.shownRows().map((r) => r.VIEW_ID_PEOPLE)).toEqual(names);
    // The one read is from opening; filtering works on the saved copy and passes the result on as
    // local rows.
    expect(h.reads()).toHaveLength(1);
  });

  it('clearing shows every row again, as fresh copies that edits never carry into the saved copy', async () => {
    const h = await opened();
    const { state } = h;
    state.findLC('an');
    // All three rows can come back because the filter starts from the saved copy, not from the
    // single row that "an" left on screen.
    state.findLC('');
    expect(state.shownRows()).toHaveLength(3);
    // Writes straight into a shown cell. Had the filter handed out the saved cells themselves, HC
    // would be lost for the next cancel.
    state.shownRows()[0]!.LIST_WEEK[0]!.MA_CA = 'edited';
    expect(state.savedCopy[0]!.LIST_WEEK[0]!.MA_CA).toBe('HC');
    expect(h.reads()).toHaveLength(1);
  });

  it('never matches a row without a display name', () => {
    const rows = [{ VIEW_ID_PEOPLE: '' }, { VIEW_ID_PEOPLE: 'An' }] as never[];
    expect(filterByName(rows, 'a')).toEqual([{ VIEW_ID_PEOPLE: 'An' }]);
    // Empty text returns the whole list before names are looked at, so the nameless row is
    // included.
    expect(filterByName(rows, '')).toHaveLength(2);
  });
});

describe('cancel', () => {
  it('without changes leaves edit mode with the same rows and no read', async () => {
    const h = await opened();
    const { state } = h;
    const before = gridText(state);
    state.setUpdate();
    expect(state.mode).toBe(StatusForm.edit);
    state.cancel();
    expect(state.mode).toBe(StatusForm.view);
    // No settle is needed: showLocal replaces the shown rows at once, before it hands them to the
    // loader.
    expect(gridText(state)).toEqual(before);
    expect(h.reads()).toHaveLength(1);
  });

  it('after cell changes shows the grid as it was before them, with an empty change list', async () => {
    const h = await opened();
    const { state } = h;
    const before = gridText(state);
    state.setUpdate();
    chooseHC(state);
    state.tap(state.shownRows()[2]!, 0);
    state.tap(state.shownRows()[0]!, 1);
    expect(gridText(state)[2]).toBe('103 - Lê Hoàng Cường: HC · · · · · ·');
    expect(state.changes.length).toBe(2);
    expect(state.unsaved).toBe(true);
    // Raised by hand so that the check after cancel has something to see lowered.
    state.reloadFlag = true;

    state.cancel();
    expect(gridText(state)).toEqual(before);
    expect(state.changes.length).toBe(0);
    expect(state.unsaved).toBe(false);
    expect(state.reloadFlag).toBe(false);
    // The choice is emptied too, which is why the second round has to call chooseHC again.
    expect(state.editor.values.cellCode).toBe('');
    expect(h.reads()).toHaveLength(1);

    // A second round edits fresh copies: the saved copy still holds the read week.
    state.setUpdate();
    chooseHC(state);
    state.tap(state.shownRows()[2]!, 0);
    state.cancel();
    expect(gridText(state)).toEqual(before);
  });

  it('taps change nothing in view mode', async () => {
    const h = await opened();
    // With a shift chosen, view mode is the only thing left that can stop the tap.
    chooseHC(h.state);
    const before = gridText(h.state);
    h.state.tap(h.state.shownRows()[2]!, 0);
    expect(gridText(h.state)).toEqual(before);
    expect(h.state.changes.length).toBe(0);
  });
});

describe('one tap redraws one card', () => {
  it('sends cell events to the tapped row stream only', async () => {
    const h = await opened();
    const { state } = h;
    const [an, binh, cuong] = state.shownRows() as [never, never, never];
    // Streams are kept per row object, so the same three objects must serve before and after the
    // tap. setUpdate leaves the shown rows in place, whereas cancel would replace them and their
    // streams.
    const counts = [an, binh, cuong].map((row) => state.rowStream(row).getSnapshot());
    state.setUpdate();
    chooseHC(state);
    state.tap(cuong, 4);
    expect([an, binh, cuong].map((row, i) => state.rowStream(row).getSnapshot() - counts[i]!)).toEqual([
      0, 0, 1,
    ]);
    // The same tap also reaches the screen-wide stream, once.
    expect(state.events.cells.getSnapshot()).toBe(1);
  });
});

describe('newPage', () => {
  it('opens nothing for an empty cell', async () => {
    const h = await opened();
    await h.state.newPage(h.state.shownRows()[0]!, 1);
    expect(h.opened).toEqual([]);
  });

  // Only the exact text "CRUD" leads to a save, and the recorded true is its reload argument.
  it.each([
    ['CRUD', [true]],
    ['', []],
    [undefined, []],
  ])('a filled cell opens the form with the six texts; a close with %j saves %j', async (result, saves) => {
    const h = await opened({ formResult: () => Promise.resolve(result) });
    await h.state.newPage(h.state.shownRows()[0]!, 0);
    expect(h.opened).toEqual([
      {
        idPeople: '101',
        fullName: 'Nguyễn Văn An',
        day: '10/03/2025',
        goiNhac: 'VP1',
        tagMcc: 'MCC101',
        doiCa: 'false',
      },
    ]);
    expect(h.saves).toEqual(saves);
  });

  it('opens one form at a time', async () => {
    // Keeps the form's resolver, so the form stays open until the test calls close.
    let close: (value: unknown) => void = () => undefined;
    const h = await opened({ formResult: () => new Promise((resolve) => (close = resolve)) });
    const row = h.state.shownRows()[0]!;
    const first = h.state.newPage(row, 0);
    // Index 2 holds C1, so the refusal comes from the open form and not from an empty cell. The
    // call returns at once, which makes it possible to await it here.
    await h.state.newPage(row, 2);
    expect(h.opened).toHaveLength(1);
    close('CRUD');
    await first;
    // Not awaited, since nothing closes this form. The opening is already recorded, because
    // newPage calls the form before it first waits.
    void h.state.newPage(row, 2);
    expect(h.opened.map((a) => a.day)).toEqual(['10/03/2025', '12/03/2025']);
    expect(h.saves).toEqual([true]);
  });
});

describe('data arriving', () => {
  it('takes a new saved copy only from rows read, not from local ones', async () => {
    const h = await opened();
    const { state } = h;
    const saved = state.savedCopy;
    // An empty local list would wipe the saved copy if it were taken for a read.
    state.showLocal([]);
    expect(state.savedCopy).toBe(saved);
    state.readWeek();
    await settle();
    expect(state.savedCopy).not.toBe(saved);
    expect(state.savedCopy).toHaveLength(3);
  });

  it('shows a failed read as the error state and keeps the saved copy', async () => {
    // The very first read fails, so the saved copy checked below is the empty array the state
    // began with.
    const h = await opened({ answer: { status: 500 } });
    expect(h.state.loader.getSnapshot()?.loadType).toBe(LoadType.error);
    expect(h.state.savedCopy).toEqual([]);
  });
});

describe('value lists', () => {
  it('fills the four comboboxes, the unit preset to the user own one', async () => {
    const replies: Record<string, Row[]> = {
      LOV_ORG_APPRO_V: [
        { ID_ORG: '3200', ORG_NAME: 'Khoa Nội' },
        { ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' },
      ],
      CA_LAM_VIEC_LOV_V: [{ S_CA_LAM_VIEC: '5', VIEW_S_CA_LAM_VIEC: 'HC' }],
    };
    const h = await opened({
      findSQL: (text) => {
        // Answers by the view named in the query. The editor's lists use this same function, so
        // queries that match neither name get an empty list.
        const view = Object.keys(replies).find((v) => text.includes(`FROM ${v} `));
        return Promise.resolve(view ? replies[view]! : []);
      },
    });
    const org = h.state.comOrg.value!;
    // rowInd is 1 because the user's unit 3100 is the second row of the reply, counted from 0.
    expect([org.val, org.view, org.valIni, org.viewIni, org.rowInd, org.require, org.readOnly]).toEqual([
      '3100',
      'Khoa Khám bệnh',
      '3100',
      'Khoa Khám bệnh',
      1,
      true,
      false,
    ]);
    expect(h.state.comSCaLamViecCtr.value!.dtSource).toEqual(replies.CA_LAM_VIEC_LOV_V);
    expect(h.state.comSTrangThaiDuyetCtr.value!.dtSource).toEqual([]);
    // An empty answer still unlocks the field.
    expect(h.state.comSTrangThaiDuyetCtr.value!.readOnly).toBe(false);
  });

  it('drops replies that land after dispose, and reads nothing more', async () => {
    // Holds each reply back so that it can be released after dispose.
    const pending: (() => void)[] = [];
    const h = makeState({
      findSQL: () => new Promise((resolve) => pending.push(() => resolve([{ ID_ORG: '1', ORG_NAME: 'X' }]))),
    });
    h.state.start();
    h.state.dispose();
    for (const release of pending) release();
    await settle();
    // Undefined and not an empty list: the fill stops before it touches the controller, unlike
    // after a failed query.
    expect(h.state.comOrg.value?.dtSource).toBeUndefined();
    h.state.readWeek();
    await settle();
    // The single read belongs to start(); the call after dispose adds none.
    expect(h.reads()).toHaveLength(1);
    expect(h.state.search).toEqual({});
  });

  it('keeps only the newest reply of a list refreshed twice', async () => {
    const pending: ((rows: Row[]) => void)[] = [];
    // start() is not called, so the two refreshes own pending[0] and pending[1]. Each asks its
    // query synchronously, hence both resolvers are there without waiting.
    const h = makeState({ findSQL: () => new Promise((resolve) => pending.push(resolve)) });
    void h.state.refreshLov('S_ID_APP_STT');
    void h.state.refreshLov('S_ID_APP_STT');
    // The newer run answers first. The older reply then finds its run number 1 replaced by 2 and
    // is dropped.
    pending[1]!([{ S_ID_APP_STT: '2' }]);
    pending[0]!([{ S_ID_APP_STT: 'old' }]);
    await settle();
    expect(h.state.comSTrangThaiDuyetCtr.value?.dtSource).toEqual([{ S_ID_APP_STT: '2' }]);
  });
});

describe('modes', () => {
  it('setUpdate clears the reload flag and the change list and publishes edit', async () => {
    const h = await opened();
    const { state } = h;
    const modes: StatusForm[] = [];
    state.events.subscribeMode((m) => void modes.push(m));
    // A raised flag and a leftover change give setUpdate something to clear; the single published
    // mode shows that subscribing does not replay the current one.
    state.reloadFlag = true;
    state.changes.record('D', '101', '10/03/2025');
    state.setUpdate();
    expect([state.reloadFlag, state.changes.length, modes]).toEqual([false, 0, [StatusForm.edit]]);
  });
});
