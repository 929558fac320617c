/*
 * Pins down how a month becomes day maps, how server rows find their dates, and how the controller
 * loads, changes, cancels and saves. The pure helpers are called directly, while the controller
 * runs on a real Gateway whose transport only queues requests, so a test decides when and in which
 * order they answer. `setup` wires this up with recorders for toasts, snackbars, pushes, dialog
 * closings and events. The controller starts in March 2024, whose four leading days put 1 March at
 * index 4 and day n at index n + 3.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import type { FormFields, HttpReply } from '@/core/gateway/transport';
import { monthPeriod } from '@/core/values/periods';
import {
  buildMonthGrid,
  changedIndices,
  indexRowsByDate,
  MonthCalendar,
  type CalendarSpec,
  type DayMap,
  type MonthGrid,
} from './month_calendar';

/**
 * Takes the month as 1 to 12, while Date counts from 0, hence `m - 1`. The 15th is just some day
 * inside the month.
 */
const month = (y: number, m: number) => monthPeriod(new Date(y, m - 1, 15));

describe('the day grid', () => {
  // 2024: Jan 1 Mon, Feb 1 Thu (29 days), Mar 1 Fri, Jun 1 Sat, Sep 1 Sun; 2023: Feb 1 Wed (28);
  // 2025: Apr 1 Tue (30); Dec 2024 starts on Sunday and has 31 days: 6 + 31 = 37 maps.
  it.each([
    ['Monday, 31 days', 2024, 1, 0, 31, '01/01/2024'],
    ['Tuesday, 30 days', 2025, 4, 1, 31, '31/03/2025'],
    ['Wednesday, 28 days', 2023, 2, 2, 30, '30/01/2023'],
    ['Thursday, 29 days', 2024, 2, 3, 32, '29/01/2024'],
    ['Friday, 31 days', 2024, 3, 4, 35, '26/02/2024'],
    ['Saturday, 30 days', 2024, 6, 5, 35, '27/05/2024'],
    ['Sunday, 31 days', 2024, 12, 6, 37, '25/11/2024'],
    ['a February starting on Monday', 2021, 2, 0, 28, '01/02/2021'],
  ])('first day a %s', (_name, y, m, leading, length, firstDate) => {
    // The length is the leading days plus the days of the month, with nothing after the last day.
    // March 2024 starts on a Friday: 4 + 31 = 35 maps, and four days before 1 March is 26/02/2024.
    const grid = buildMonthGrid(month(y, m));
    expect(grid.startInd).toBe(leading);
    expect(grid.days).toHaveLength(length);
    expect(grid.days[0]?.DATES).toBe(firstDate);
    // The count of leading days doubles as the list index of the 1st.
    expect(grid.days[leading]?.DAYS).toBe('01');
    // Indices are the positions, dates step one calendar day each, the last map is the month's last day.
    grid.days.forEach((d, i) => expect(d.ID).toBe(i));
    expect(grid.days.at(-1)?.DATES).toBe(
      `${String(month(y, m).last.getDate()).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`,
    );
  });

  it('marks exactly the Saturday and Sunday columns as weekend', () => {
    for (const m of [1, 2, 3, 9, 12]) {
      const grid = buildMonthGrid(month(2024, m));
      // Index 0 is a Monday whatever the month, so remainders 5 and 6 are Saturday and Sunday.
      // This covers the leading days too.
      grid.days.forEach((d, i) => expect(d.END_WEEK).toBe(i % 7 >= 5 ? '1' : ''));
    }
  });

  it('steps calendar days across a daylight-saving change', () => {
    // Whatever the zone, no date repeats or goes missing.
    const grid = buildMonthGrid(month(2024, 3));
    // A date that occurred twice would collapse in the set and leave it smaller than the list.
    const dates = new Set(grid.days.map((d) => d.DATES));
    expect(dates.size).toBe(grid.days.length);
  });

  it.each([
    ['today inside the month, nothing selected', '15/03/2024', -1, 18],
    ['today outside the month', '15/04/2024', -1, -1],
    ['today inside, another day already selected', '15/03/2024', 7, 7],
  ])('pre-selection: %s', (_name, preselect, kept, expected) => {
    // 15 March sits at index 4 + 14 = 18. The preselected date is looked for only while the
    // selection is -1, so a kept 7 wins, and 15 April matches no map and leaves -1.
    const grid = buildMonthGrid(month(2024, 3), { preselect, selectInd: kept });
    expect(grid.selectInd).toBe(expected);
    // The `SLT` flag in the maps must agree with `selectInd`: one day marked, or none when it is
    // -1.
    expect(grid.days.filter((d) => d.SLT === 'true').map((d) => d.ID)).toEqual(
      expected < 0 ? [] : [expected],
    );
  });

  it('adds the calendar’s own keys to every day', () => {
    // The callback also runs for leading days: index 3 is 26 February plus three days, 29/02/2024,
    // still before the 1st.
    const grid = buildMonthGrid(month(2024, 3), { extraKeys: (_d, i) => ({ REG_TOP: '', MARK: `m${i}` }) });
    expect(grid.days[3]).toMatchObject({ REG_TOP: '', MARK: 'm3', DATES: '29/02/2024' });
  });
});

describe('rows by date', () => {
  const rows = [
    { D: '03/03/2024', V: 'a' },
    { D: '01/03/2024', V: 'b' },
    { D: '03/03/2024', V: 'c' },
    { D: '02/03/2024', V: 'd' },
  ];
  it('a row out of date order hides neither itself nor later days; first of a date wins', () => {
    // The map keeps the order in which dates first appear, here 03, 01, 02. Row "c" repeats a date
    // already seen and is dropped in this mode.
    const byDate = indexRowsByDate(rows, 'first', 'D');
    expect([...byDate.entries()].map(([k, v]) => [k, v.map((r) => r.V)])).toEqual([
      ['03/03/2024', ['a']],
      ['01/03/2024', ['b']],
      ['02/03/2024', ['d']],
    ]);
  });
  it('keeps every row of a date, in order, when the calendar asks', () => {
    expect(
      indexRowsByDate(rows, 'every', 'D')
        .get('03/03/2024')
        ?.map((r) => r.V),
    ).toEqual(['a', 'c']);
  });
  it('names the cells whose map was replaced', () => {
    const a = [{ ID: 0 }, { ID: 1 }, { ID: 2 }] as DayMap[];
    // Comparison is by object identity: the new `{ ID: 1 }` has equal content but still counts as
    // changed. A rule that edits a map in place would therefore cause no redraw.
    expect(changedIndices(a, [a[0], { ID: 1 }, a[2]] as DayMap[])).toEqual([1]);
  });
});

// --- the controller on a tiny calendar ------------------------------------------------------------

interface Row {
  CRUDS: string;
  DATES: string;
}
/**
 * The smallest state that shows the controller's work: `rows` is the change list, and `merged`
 * records what the last merge counted.
 */
interface S {
  days: DayMap[];
  rows: Row[];
  merged: number;
}

const SPEC: CalendarSpec<S, Row> = {
  grid: { extraKeys: () => ({ MARK: '' }) },
  // `F` is the month number from 1, which lets a test tell from a post which month was asked for.
  reads: (m) => [{ procedure: 'PKG.READ', data: { F: m.first.getMonth() + 1 }, timeout: null }],
  mergeMode: 'first',
  // Carrying over `prev.rows` is what makes the change list survive a load. `merged` returns to 0,
  // so a load that merges nothing is visible.
  fresh: (grid: MonthGrid, prev) => ({ days: grid.days, rows: prev?.rows ?? [], merged: 0 }),
  // Days with a server row get a new map marked "x"; the others keep their object.
  merge: (s, { byDate }) => ({
    ...s,
    merged: byDate.size,
    days: s.days.map((d) => (byDate.has(String(d.DATES)) ? { ...d, MARK: 'x' } : d)),
  }),
  days: (s) => s.days,
  changes: (s) => s.rows,
  clearChanges: (s) => ({ ...s, rows: [] }),
  batch: { procedure: 'PKG.SAVE' },
  push: { code: 'c', id: '', title: () => 'T', body: (rows) => rows.map((r) => r.DATES).join(';') },
  reloadAfterSave: false,
};

const LABELS = {
  SAVING: 'Đang lưu dữ liệu...',
  INPUT_TITLE: 'Nhập dữ liệu mới',
  NO_CRUD: 'Vui lòng cập nhập dữ liệu mới!',
  UPD_SUC: 'Bản ghi được cập nhật!',
  SYS_ERR: 'Lỗi hệ thống: ',
  FIND_ERR: 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!',
};

/**
 * A string goes out as it is, which lets a test send broken JSON; anything else is serialized
 * first. The body is bytes, as the transport type asks.
 */
function reply(body: unknown, status = 200): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(text) };
}

type Answer = () => Promise<HttpReply>;

/**
 * Builds a controller whose surroundings are recorded in arrays. A test passes its own spec to
 * change the reads or the merge.
 */
function setup(spec: CalendarSpec<S, Row> = SPEC) {
  const posts: {
    url: string;
    fields: FormFields;
    answer: (r: HttpReply) => void;
    fail: (e: unknown) => void;
  }[] = [];
  const gateway = new Gateway(
    (url, fields) =>
      new Promise<HttpReply>((answer, fail) => {
        // Nothing answers by itself: the resolve and reject functions are stored with the request,
        // and the test calls one of them.
        posts.push({ url, fields, answer, fail });
      }),
  );
  const toasts: { kind: string; title?: string; content: string }[] = [];
  const snacks: string[] = [];
  const pushes: unknown[][] = [];
  let pushAnswer: Answer | undefined;
  const closes: string[] = [];
  const cal = new MonthCalendar<S, Row>(spec, month(2024, 3), {
    gateway,
    overlay: {
      showErrorAlert: (a) => toasts.push({ kind: 'error', ...a }),
      showSuccessAlert: (a) => toasts.push({ kind: 'success', ...a }),
      showNotification: (a) => toasts.push({ kind: 'notice', ...a }),
    },
    snackBar: (t) => snacks.push(t),
    // The text is recorded when the dialog closes, not when it opens, so `closes` counts the
    // closings.
    showWaiting: (t) => () => closes.push(t),
    sendNoti: (...args) => {
      pushes.push(args);
      // Without `setPush` a push succeeds at once. With it, the push stays pending or rejects as
      // the given promise does, and "OK" replaces its resolved value.
      return pushAnswer ? pushAnswer().then(() => 'OK') : Promise.resolve('OK');
    },
    managers: () => ({ token1: 'm1', token2: 'm2' }),
    labels: LABELS,
    log: () => undefined,
  });
  const events: string[] = [];
  // Flattens events to strings such as "cells:9", so kind, indices and order can be compared in
  // one assertion.
  cal.subscribe((e) => events.push(e.kind === 'cells' ? `cells:${e.indices.join(',')}` : e.kind));
  return { cal, posts, toasts, snacks, pushes, closes, events, setPush: (a: Answer) => (pushAnswer = a) };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so a load that was just answered
 * has finished merging. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Puts one change on the state, as a tap rule would. */
function addChange(cal: MonthCalendar<S, Row>, index: number, cruds = 'Y'): void {
  // Copies the list and replaces a single map, so the redraw names that index alone. The row takes
  // its date from the same day, for example index 5 gives 02/03/2024.
  cal.change((s) => {
    const days = [...s.days];
    days[index] = { ...days[index], MARK: cruds } as DayMap;
    return {
      ok: true,
      next: { ...s, days, rows: [...s.rows, { CRUDS: cruds, DATES: String(days[index]?.DATES) }] },
    };
  });
}

afterEach(() => {
  // Fake timers left on by a timeout case would keep the timer in `flush` from ever firing in
  // later tests.
  vi.useRealTimers();
});

describe('month loads', () => {
  it('merges the rows of the latest load only: an answer for a month the user left is dropped', async () => {
    const t = setup();
    // Both loads are left pending on purpose: the second raises the load number to 2 before the
    // first has an answer.
    void t.cal.load();
    void t.cal.changeMonth(month(2024, 4));
    expect(t.posts.map((p) => JSON.parse(p.fields.p_data ?? '{}').F)).toEqual([3, 4]);
    t.posts[1]?.answer(reply([{ NGAY_HIEU_LUC: '02/04/2024' }]));
    await flush();
    // March answers late with rows of dates that also lie in April's leading days.
    t.posts[0]?.answer(reply([{ NGAY_HIEU_LUC: '01/04/2024' }, { NGAY_HIEU_LUC: '31/03/2024' }]));
    await flush();
    // April's answer has one date. Had the late March rows merged, this would be 2 and 01/04/2024
    // would be marked as well.
    expect(t.cal.state.merged).toBe(1);
    expect(t.cal.days.filter((d) => d.MARK === 'x').map((d) => d.DATES)).toEqual(['02/04/2024']);
  });

  it.each([
    ['a reply that decodes only in part', () => reply('[{"NGAY_HIEU_LUC":"01/03/2024"}, 7]')],
    ['a reply that is not JSON', () => reply('<html>')],
    ['a failed status', () => reply({ error: 'x' }, 500)],
  ])('%s merges no row and says why in a snackbar', async (_name, make) => {
    const t = setup();
    void t.cal.load();
    t.posts[0]?.answer(make());
    await flush();
    // A failed first load still counts as loaded, so a grid waiting for the first answer gets
    // drawn with its empty days.
    expect(t.cal.loaded).toBe(true);
    // In the partly decoded case the valid row for 01/03/2024 is discarded too; a month is merged
    // whole or not at all.
    expect(t.cal.days.some((d) => d.MARK === 'x')).toBe(false);
    expect(t.snacks).toHaveLength(1);
    expect(t.snacks[0]?.startsWith(LABELS.FIND_ERR + ' ')).toBe(true);
    // Prefix and space alone would have exactly this length, so a longer text proves that a cause
    // follows.
    expect(t.snacks[0]!.length).toBeGreaterThan(LABELS.FIND_ERR.length + 1);
  });

  describe('a soft side read', () => {
    // The first read holds the month's rows; the second, soft, a side list the merge counts.
    const TWO: CalendarSpec<S, Row> = {
      ...SPEC,
      // The order matters: the first read supplies `byDate`, and the merge below finds the side
      // list at position 1.
      reads: () => [
        { procedure: 'PKG.READ', data: {}, timeout: null },
        { procedure: 'PKG.SIDE', data: {}, timeout: null, soft: true },
      ],
      // Here `merged` counts side rows instead of dates, which separates a lost side list (0) from
      // an unmerged month (no day marked).
      merge: (s, { byDate, reads }) => ({
        ...s,
        merged: (reads[1] ?? []).length,
        days: s.days.map((d) => (byDate.has(String(d.DATES)) ? { ...d, MARK: 'x' } : d)),
      }),
    };
    const rows = [{ NGAY_HIEU_LUC: '04/03/2024' }];
    const side = [{ A: 1 }, { A: 2 }];

    // After the two replies, the columns are the number of marked days, the side rows merged and
    // the snackbars expected.
    it.each([
      ['both answer', reply(rows), reply(side), 1, 2, 0],
      [
        'the side read fails: no side rows, the month still merges, silently',
        reply(rows),
        reply({}, 500),
        1,
        0,
        0,
      ],
      ['the side read decodes in part: still no side rows', reply(rows), reply('[{"A":1}, 7]'), 1, 0, 0],
      ['the month read fails: nothing merges and it says so', reply({}, 500), reply(side), 0, 0, 1],
    ])('%s', async (_name, first, second, marked, merged, snacks) => {
      const t = setup(TWO);
      void t.cal.load();
      expect(t.posts).toHaveLength(2);
      // The soft mark is not sent.
      expect(t.posts.map((p) => p.fields.p_func_name)).toEqual(['PKG.READ', 'PKG.SIDE']);
      expect(Object.keys(t.posts[1]?.fields ?? {})).not.toContain('soft');
      // The side read answers first on purpose: results are matched to requests by position, not
      // by time of arrival.
      t.posts[1]?.answer(second);
      t.posts[0]?.answer(first);
      await flush();
      expect(t.cal.days.filter((d) => d.MARK === 'x')).toHaveLength(marked);
      expect(t.cal.state.merged).toBe(merged);
      expect(t.snacks).toHaveLength(snacks);
    });

    it('a read that throws is a failed read, never an exception out of the load', async () => {
      const t = setup(TWO);
      const done = t.cal.load();
      t.posts[0]?.answer(reply(rows));
      t.posts[1]?.fail(new Error('socket'));
      // The rejected request ends up as a failed result. If it escaped, the whole load would
      // reject and the month's good rows would be lost with it.
      await expect(done).resolves.toBeUndefined();
      expect(t.cal.days.filter((d) => d.MARK === 'x')).toHaveLength(1);
      expect(t.snacks).toEqual([]);
    });
  });

  it('keeps the change list across a change of month, in either mode', async () => {
    const t = setup();
    t.cal.edit();
    addChange(t.cal, 5);
    // Not awaited, because the load settles only once the request below is answered.
    void t.cal.changeMonth(month(2024, 4));
    t.posts[0]?.answer(reply([]));
    await flush();
    expect(t.cal.mode).toBe('edit');
    expect(t.cal.changes).toEqual([{ CRUDS: 'Y', DATES: '02/03/2024' }]);
    expect(t.cal.dirty).toBe(true);
  });
});

describe('changes', () => {
  it('a refusal changes nothing and redraws nothing; an accepted change redraws only its cells', () => {
    const t = setup();
    t.cal.edit();
    const before = t.cal.state;
    expect(
      t.cal.change(() => ({ ok: false, notices: [{ title: 'No', content: 'why', waitMs: 6000 }] })),
    ).toBe(false);
    // Identity is checked, not equality: a refusal must leave the very same state object in place.
    expect(t.cal.state).toBe(before);
    expect(t.cal.dirty).toBe(false);
    expect(t.toasts).toEqual([{ kind: 'notice', title: 'No', content: 'why', waitTime: 6000 }]);
    // Drops the "status" event that `edit` emitted, so the next assertion sees the change alone.
    t.events.length = 0;
    addChange(t.cal, 9);
    expect(t.events).toEqual(['cells:9']);
    expect(t.cal.dirty).toBe(true);
  });

  it('a rule that throws is a refusal', () => {
    const t = setup();
    const before = t.cal.state;
    expect(
      t.cal.change(() => {
        throw new Error('boom');
      }),
    ).toBe(false);
    // The error is caught before the state is assigned, so the old object remains and the caller
    // just gets false.
    expect(t.cal.state).toBe(before);
  });

  it('cancel returns to the month as last merged and clears the selection', async () => {
    const t = setup();
    void t.cal.load();
    t.posts[0]?.answer(reply([{ NGAY_HIEU_LUC: '04/03/2024' }]));
    await flush();
    // The expected result of the cancel: the loaded month, with 04/03/2024 at index 7 still marked
    // "x".
    const merged = t.cal.state.days;
    t.cal.edit();
    t.cal.select(10);
    addChange(t.cal, 10);
    t.cal.cancel();
    expect(t.cal.state.days).toEqual(merged);
    expect(t.cal.changes).toEqual([]);
    expect(t.cal.selectInd).toBe(-1);
    expect(t.cal.mode).toBe('view');
  });
});

describe('the batch save', () => {
  // Runs a save of two changes up to its outcome. `answer` settles the request, or leaves it open
  // for the timeout case.
  async function saving(answer: (p: ReturnType<typeof setup>['posts'][number]) => void, fake = false) {
    // The clock has to be faked before the save starts, or its time limit would run on a real
    // timer.
    if (fake) vi.useFakeTimers();
    const t = setup();
    t.cal.edit();
    // Indices 4 and 6 are 01/03/2024 and 03/03/2024, the dates the tests below look for.
    addChange(t.cal, 4, 'D');
    addChange(t.cal, 6, 'Y');
    const done = t.cal.save(false);
    // The request is already queued although nothing was awaited since `save` was called.
    const post = t.posts[0]!;
    answer(post);
    // Passes the save's 40 s limit at once; the async variant also lets promise callbacks run
    // between timers.
    if (fake) await vi.advanceTimersByTimeAsync(40_000);
    const outcome = await done;
    return { t, post, outcome };
  }

  it('posts the rows in order to the batch endpoint with the calendar’s procedure', async () => {
    const { post } = await saving((p) => p.answer(reply({ success: 1, data: 'OK' })));
    expect(post.url.endsWith('/ZQ/CRUD_PM')).toBe(true);
    expect(post.fields.p_func_name).toBe('PKG.SAVE');
    expect(JSON.parse(post.fields.p_data ?? '')).toEqual([
      { CRUDS: 'D', DATES: '01/03/2024' },
      { CRUDS: 'Y', DATES: '03/03/2024' },
    ]);
  });

  it('a bare "OK" saves: view mode, empty list, clean; the push goes from the rows as sent', async () => {
    const { t, outcome } = await saving((p) => p.answer(reply({ success: 1, data: 'OK' })));
    expect(outcome).toEqual({ kind: 'ok', text: 'OK' });
    expect([t.cal.mode, t.cal.changes.length, t.cal.dirty]).toEqual(['view', 0, false]);
    expect(t.toasts).toContainEqual({ kind: 'success', content: LABELS.UPD_SUC });
    // The body still lists both dates although the change list is empty by now, because the save
    // works on a copy taken before sending. The last argument is undefined as the spec does not
    // ask for `withDataMore`.
    expect(t.pushes).toEqual([['01/03/2024;03/03/2024', 'c', '', 'T', 'm1', 'm2', undefined]]);
    expect(t.closes).toEqual([LABELS.SAVING]);
    // The work and meal calendars keep what they show: no read follows.
    expect(t.posts).toHaveLength(1);
  });

  it('the save does not wait for the push', async () => {
    // A placeholder until the push starts; the promise given to `setPush` then stores its own
    // resolver here.
    let release: () => void = () => undefined;
    const t = setup();
    t.setPush(() => new Promise<HttpReply>((r) => (release = () => r(reply('')))));
    t.cal.edit();
    addChange(t.cal, 6);
    const done = t.cal.save(false);
    t.posts[0]?.answer(reply({ success: 1, data: 'OK 12' }));
    // The push is still pending at this point, so a save that waited for it would never resolve.
    // The text "OK 12" also shows that an accepted answer may carry more than a bare "OK".
    await expect(done).resolves.toEqual({ kind: 'ok', text: 'OK 12' });
    expect(t.cal.mode).toBe('view');
    release();
  });

  // Each case gives the way the request ends, the toast text expected and whether the clock must
  // be faked.
  it.each([
    [
      'an error text',
      (p: { answer: (r: HttpReply) => void }) =>
        p.answer(reply({ success: 0, error_message: 'Ngày đã khóa' })),
      'Ngày đã khóa',
      false,
    ],
    [
      'a failed call',
      (p: { fail: (e: unknown) => void }) => p.fail(new Error('offline')),
      'Lỗi hệ thống!',
      false,
    ],
    [
      'a bad body',
      (p: { answer: (r: HttpReply) => void }) => p.answer(reply('<html>')),
      'Lỗi hệ thống!',
      false,
    ],
    ['no answer in 40 s', () => undefined, 'Thời gian chờ vượt quá:40(s)', true],
  ] as const)(
    '%s is an error with its cause; edit mode, list and dirty flag stay',
    async (_n, answer, text, fake) => {
      const { t, outcome } = await saving(answer as never, fake);
      expect(outcome?.kind === 'refused' || outcome?.kind === 'failure').toBe(true);
      expect(t.toasts).toEqual([{ kind: 'error', title: LABELS.INPUT_TITLE, content: text }]);
      // Both rows are still there, so pressing save again sends the same batch.
      expect([t.cal.mode, t.cal.changes.length, t.cal.dirty]).toEqual(['edit', 2, true]);
      expect(t.pushes).toEqual([]);
      // The waiting dialog has to close on failure as well, or it would stay over the screen.
      expect(t.closes).toEqual([LABELS.SAVING]);
    },
  );

  it('an empty list sends nothing and says so', async () => {
    const t = setup();
    t.cal.edit();
    // The argument matters: with `reload` true an empty list leaves edit mode and reads the month
    // again instead of showing the notice.
    await expect(t.cal.save(false)).resolves.toEqual({ kind: 'empty' });
    expect(t.posts).toEqual([]);
    expect(t.toasts).toEqual([{ kind: 'notice', title: LABELS.INPUT_TITLE, content: LABELS.NO_CRUD }]);
    expect(t.cal.mode).toBe('edit');
  });

  it('a second press while a save runs sends nothing', async () => {
    const t = setup();
    t.cal.edit();
    addChange(t.cal, 6);
    const first = t.cal.save(false);
    // The saving flag is set before the first await, so even a press in the same tick is turned
    // away, with undefined instead of an outcome.
    await expect(t.cal.save(false)).resolves.toBeUndefined();
    t.posts[0]?.answer(reply({ success: 1, data: 'OK' }));
    await first;
    expect(t.posts).toHaveLength(1);
  });

  it('a failed push says "Gửi thông báo lỗi!" and the save stands', async () => {
    const t = setup();
    t.setPush(() => Promise.reject(new Error('Lỗi gửi thông báo:401')));
    t.cal.edit();
    addChange(t.cal, 6);
    const done = t.cal.save(false);
    t.posts[0]?.answer(reply({ success: 1, data: 'OK' }));
    await done;
    // The save has resolved without waiting for the push, so the rejected push needs this extra
    // turn to reach its toast.
    await flush();
    expect(t.toasts).toContainEqual({
      kind: 'notice',
      title: 'Gửi thông báo lỗi!',
      content: 'Lỗi gửi thông báo:401',
      waitTime: 3000,
    });
    // By the time the push fails the batch is stored, so neither the list nor edit mode may come
    // back.
    expect(t.cal.changes).toEqual([]);
    expect(t.cal.mode).toBe('view');
  });
});
