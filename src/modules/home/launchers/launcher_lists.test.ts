/*
 * Checks the launcher reads and the course registration against a stubbed HTTP post, with a fixed
 * clock and the shared toast overlay as the visible result. The summary and registration tests
 * build a real `Gateway` on the stub, so request fields, status checks and time-outs run through
 * the production path. The loader tests inject a read function instead, which lets them decide the
 * order in which overlapping reads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import type { Row } from '@/core/gateway/reply';
import { LoadType, ResourceState } from '@/core/gateway/resource_state';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import { getSumInf, saveDBA, SysHomeTrEvent } from './launcher_lists';

/**
 * Reduces the overlay to its kind, title and content triples; comparing the whole list also
 * catches a second, unexpected toast.
 */
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

beforeEach(() => {
  // Months count from zero, so 5 is June: the clock stands at 11 June 2025, and this year's range
  // becomes 20250101 to 20251231.
  setClock(() => new Date(2025, 5, 11, 9, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The overlay is one shared instance, so a toast left here would appear in the next test's list.
  AppOverlay.instance.removeAll();
  resetClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getSumInf', () => {
  // Key order matters, because `p_data` is compared as JSON text: `ID_USER` is added after both
  // dates, and for `MENU_RC` alone.
  it.each([
    ['MENU_RC', { F_DATE: '20250101', T_DATE: '20251231', ID_USER: '' }],
    ['MENU_TR', { F_DATE: '20250101', T_DATE: '20251231' }],
  ] as const)('%s asks for this year', async (kind, data) => {
    const rows = [{ LABELS: 'Khóa học', COUNTS: '3' }];
    const http = stubHttp({ ['PKG_SUM_HOME.' + kind]: { json: rows } });
    expect(await getSumInf(kind, new Gateway(http.post))).toEqual(rows);
    expect(http.calls[0]?.fields).toEqual({
      p_data: JSON.stringify(data),
      p_func_name: 'PKG_SUM_HOME.' + kind,
      p_cursor: 'P_CURR_OUT1',
    });
    expect(toasts()).toEqual([]);
  });

  // Each failure, whether in transport, status or body, must end in the same null and the same
  // single toast.
  it.each<[string, StubAnswer]>([
    ['another status', { status: 500, json: [] }],
    ['a body that is no row list', { json: { success: 0 } }],
    ['a body that is no JSON', { text: '<html>' }],
    [
      'no reply',
      () => {
        throw new Error('offline');
      },
    ],
  ])('gives null and "Lỗi kết nối!" after %s', async (_case, answer) => {
    const gateway = new Gateway(stubHttp({ 'PKG_SUM_HOME.MENU_RC': answer }).post);
    expect(await getSumInf('MENU_RC', gateway)).toBeNull();
    expect(toasts()).toEqual([['error', 'Thao tác lỗi', 'Lỗi kết nối!']]);
  });

  it('gives up after 40 seconds', async () => {
    vi.useFakeTimers();
    const gateway = new Gateway(stubHttp({ 'PKG_SUM_HOME.MENU_TR': () => new Promise(() => {}) }).post);
    // Left unawaited on purpose: the stub never answers, so the promise settles only once the fake
    // clock is moved on.
    const result = getSumInf('MENU_TR', gateway);
    // One millisecond short of the limit nothing may be reported; the next one completes 40,000
    // and ends the read.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(toasts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(toasts()).toEqual([['error', 'Thao tác lỗi', 'Lỗi kết nối!']]);
  });
});

describe('saveDBA (PRO_ADD_TRAINEE)', () => {
  it('posts both ids as quoted values declared NUMBER, with the JSON writer', async () => {
    const http = stubHttp({ PRO_ADD_TRAINEE: { json: { success: 1, data: 'OK12', error_message: '' } } });
    await saveDBA('101', '7', new Gateway(http.post));
    expect(http.calls).toEqual([
      {
        url: '/ZQ/CRUD_PKG',
        fields: {
          p_data:
            '[{"fields":"ID_PEOPLE","values":"101","types":"NUMBER","lengths":0},' +
            '{"fields":"ID_PLAN","values":"7","types":"NUMBER","lengths":0}]',
          p_func_name: 'PRO_ADD_TRAINEE',
        },
      },
    ]);
  });

  // Each row gives the reply, the outcome kind, the one toast and whether the list is to be
  // reloaded. `reload` is false just for "failed", where no usable answer came. The 502 row
  // carries a body that would pass as "OK1", which shows that the status is tested before the
  // body.
  it.each<[string, StubAnswer, string, [string, string, string], boolean]>([
    [
      '"OK"',
      { json: { success: 1, data: 'OK' } },
      'registered',
      ['success', 'Thành công', 'Bạn đã đăng ký thành công!'],
      true,
    ],
    [
      '"OK" and an id',
      { json: { success: 1, data: 'OK12' } },
      'registered',
      ['success', 'Thành công', 'Bạn đã đăng ký thành công!'],
      true,
    ],
    [
      'success with another text',
      { json: { success: 1, data: 'X', error_message: 'Đã đủ học viên' } },
      'refused',
      ['notification', 'Thông báo', 'Đã đủ học viên'],
      true,
    ],
    [
      'success without data',
      { json: { success: 1, error_message: 'Chưa lưu' } },
      'refused',
      ['notification', 'Thông báo', 'Chưa lưu'],
      true,
    ],
    [
      'a refusal',
      { json: { success: 0, data: '', error_message: 'Bạn đã đăng ký khóa học này rồi!' } },
      'refused',
      ['notification', 'Thông báo', 'Bạn đã đăng ký khóa học này rồi!'],
      true,
    ],
    [
      'another status',
      { status: 502, json: { success: 1, data: 'OK1' } },
      'failed',
      ['error', 'Thao tác lỗi', 'Đăng ký lỗi!'],
      false,
    ],
    ['a body that is no JSON', { text: 'OK' }, 'failed', ['error', 'Thao tác lỗi', 'Đăng ký lỗi!'], false],
    [
      'no reply',
      () => {
        throw new Error('offline');
      },
      'failed',
      ['error', 'Thao tác lỗi', 'Đăng ký lỗi!'],
      false,
    ],
  ])('a reply of %s', async (_case, answer, kind, toast, reload) => {
    const outcome = await saveDBA('101', '7', new Gateway(stubHttp({ PRO_ADD_TRAINEE: answer }).post));
    // A partial match, since the outcomes differ in shape: "registered" has no `message`, while
    // the other two do.
    expect(outcome).toMatchObject({ kind, reload });
    expect(toasts()).toEqual([toast]);
  });

  it('gives up after 20 seconds with its own text and no reload', async () => {
    vi.useFakeTimers();
    const gateway = new Gateway(stubHttp({ PRO_ADD_TRAINEE: () => new Promise(() => {}) }).post);
    const outcome = saveDBA('101', '7', gateway);
    // The registration has a shorter limit than the summary read, 20 seconds against 40, and its
    // own message apart from the other failures.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await outcome).toEqual({
      kind: 'failed',
      message: 'Lỗi - Quá thời gian thao tác !',
      reload: false,
    });
    expect(toasts()).toEqual([['error', 'Thao tác lỗi', 'Lỗi - Quá thời gian thao tác !']]);
  });
});

describe('SysHomeTrEvent', () => {
  // Hands out a promise with its settlers, so a test can finish reads in any order. The `!`
  // declarations hold because the Promise executor runs before the constructor returns.
  const deferred = () => {
    let resolve!: (rows: Row[]) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<Row[]>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  it('asks with the user’s id as a quoted literal and publishes loading, then the rows', async () => {
    const read = vi.fn((_sql: string) => Promise.resolve([{ ID_TR_PLAN: '1', CHECKS: '1' }]));
    // An id with a quote in it: `10'1` must reach the SQL as `'10''1'`, with the quote doubled so
    // that the literal does not end early.
    const bloc = new SysHomeTrEvent(() => "10'1", read);
    const seen: string[] = [];
    bloc.subscribe(() => seen.push(bloc.getSnapshot().loadType));
    await bloc.findData();
    expect(read.mock.calls[0]?.[0]).toContain("TO_CHAR(r.ID_PEOPLE) = '10''1'");
    // The loader already starts in the loading state, but a subscriber hears only of changes
    // published after it joined, so the first entry comes from `findData` itself.
    expect(seen).toEqual([LoadType.loading, LoadType.success]);
    expect(bloc.getSnapshot()).toEqual(ResourceState.success({ data: [{ ID_TR_PLAN: '1', CHECKS: '1' }] }));
  });

  it('draws only the newest read, an exception as an error, and nothing after dispose', async () => {
    const reads = [deferred(), deferred(), deferred()];
    let n = 0;
    const bloc = new SysHomeTrEvent(
      () => '101',
      () => reads[n++]!.promise,
    );
    // Both reads are under way before either ends, as requests 1 and 2. The second resolves first
    // and is drawn; when the first arrives, 1 no longer equals the current 2 and its rows are
    // dropped.
    const first = bloc.findData();
    const second = bloc.findData();
    reads[1]!.resolve([{ C_CLASS: 'mới' }]);
    reads[0]!.resolve([{ C_CLASS: 'cũ' }]);
    await Promise.all([first, second]);
    expect(bloc.getSnapshot().data).toEqual([{ C_CLASS: 'mới' }]);

    const third = bloc.findData();
    reads[2]!.reject(new Error('hỏng'));
    await third;
    expect(bloc.getSnapshot()).toEqual(ResourceState.error('hỏng'));

    // After `dispose` a further `findData` returns before calling the read, so the count stays at
    // the three reads already made.
    bloc.dispose();
    await bloc.findData();
    expect(n).toBe(3);
  });
});
