/*
 * Pins the exact wording, route codes, form ids and tokens of the attendance pushes, and the way a
 * list of them is sent. The composers are pure: each case passes plain rows with dates as text and
 * compares the whole result, so a changed blank or colon fails. Decision cases read the tokens
 * from the requester's row, while supplement and permission cases read them from the session data.
 * The sending cases replace `sendNoti` with fakes that record their calls, because order, waiting
 * and failure handling show only in when and how the sender is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SendNoti } from '@/core/push/send_noti';
import type { DecisionCode } from './approval_vocab';
import {
  dayRequestPush,
  diffDecisionPush,
  diffRequestBody,
  diffRequestTitle,
  gridDecisionPush,
  gridRequestBody,
  gridRequestTitle,
  handDecisionPush,
  otDecisionPush,
  otRequestBody,
  otRequestTitle,
  planDecisionPush,
  refusedPushNotice,
  scanBsvRequestPush,
  scanCcvRequestPush,
  scanXpRequestPush,
  sendComposed,
  sheetRequestBody,
  sheetRequestTitle,
  type ComposedPush,
  type DiffRequestRow,
  type OtRequestRow,
} from './push_messages';

/**
 * Both decision composers' tokens come from these row fields: `TOCKEN_KEY` becomes `token1` and
 * `TOCKEN_KEY_IOS` becomes `token2`. Distinct values make a swap visible.
 */
const TOKENS = { TOCKEN_KEY: 'and-101', TOCKEN_KEY_IOS: 'ios-101' };
const APPROVER = 'Trần Thị Bình';

describe('decision messages', () => {
  // Shared by the overtime, clinic-hours and week cases. `ID_APPROVE_DOING` stays '3' even where
  // the code passed is '2', so a composer that read the decision from the row would produce the
  // refused title and fail.
  const OT_ROW = { ...TOKENS, OT_DATE: '04/03/2025', ID_APPROVE_DOING: '3', VIEW_LOAI_BO_SUNG: 'Đi muộn' };
  // The date carries a time as well: the first five characters of "17/12/2025 07:58" are "17/12",
  // so the time must not reach the body.
  const HAND_ROW = {
    ...TOKENS,
    SCAN_DATE: '17/12/2025 07:58',
    VIEW_LOAI_BO_SUNG: 'Đi muộn',
    ID_APPROVE_DOING: '3',
  };

  // Each composer is wrapped in a function so that it runs inside its own test, and a throw fails
  // that one case instead of the collection of the file. The expected part leaves out the tokens,
  // which are the same for all rows and are added in the assertion. In the week cases the month
  // argument of `Date` counts from zero: `new Date(2025, 2, 3)` is 3 March, giving "03/03".
  it.each<[string, () => ComposedPush, Omit<ComposedPush, 'token1' | 'token2'>]>([
    [
      'overtime approved',
      () => otDecisionPush(OT_ROW, '2', APPROVER),
      {
        code: 'TsRegOtMV',
        id: '',
        title: 'Trần Thị Bình - Duyệt làm thêm giờ',
        body: 'Ngày đăng ký:04/03',
        dataMore: 'Ngày đăng ký:04/03',
      },
    ],
    [
      'overtime refused',
      () => otDecisionPush(OT_ROW, '3', APPROVER),
      {
        code: 'TsRegOtMV',
        id: '',
        title: 'Trần Thị Bình - Từ chối làm thêm giờ',
        body: 'Ngày đăng ký:04/03',
        dataMore: 'Ngày đăng ký:04/03',
      },
    ],
    [
      'clinic hours approved',
      () => diffDecisionPush(OT_ROW, '2', APPROVER),
      {
        code: 'ts_reg_diff',
        id: '',
        title: 'Trần Thị Bình - Duyệt làm thêm giờ PK',
        body: 'Ngày đăng ký:04/03',
        dataMore: 'Ngày đăng ký:04/03',
      },
    ],
    [
      'clinic hours refused',
      () => diffDecisionPush(OT_ROW, '3', APPROVER),
      {
        code: 'ts_reg_diff',
        id: '',
        title: 'Trần Thị Bình - Từ chối làm thêm giờ PK',
        body: 'Ngày đăng ký:04/03',
        dataMore: 'Ngày đăng ký:04/03',
      },
    ],
    [
      // The row still says refused: the code sent decides.
      'supplement approved',
      () => handDecisionPush(HAND_ROW, '2', APPROVER),
      {
        code: 'ts_scan_ccv',
        id: '1000',
        title: 'Trần Thị Bình - Duyệt Đi muộn',
        body: 'Ngày bổ sung:17/12',
        dataMore: 'Ngày bổ sung:17/12',
      },
    ],
    [
      'supplement refused',
      () => handDecisionPush({ ...HAND_ROW, ID_APPROVE_DOING: '2' }, '3', APPROVER),
      {
        code: 'ts_scan_ccv',
        id: '1000',
        title: 'Trần Thị Bình - Từ chối Đi muộn',
        body: 'Ngày bổ sung:17/12',
        dataMore: 'Ngày bổ sung:17/12',
      },
    ],
    [
      'supplement without a kind or a full date',
      () => handDecisionPush({ ...TOKENS, SCAN_DATE: '1/3' }, '2', APPROVER),
      {
        code: 'ts_scan_ccv',
        id: '1000',
        title: 'Trần Thị Bình - Duyệt ',
        body: 'Ngày bổ sung:1/3',
        dataMore: 'Ngày bổ sung:1/3',
      },
    ],
    [
      'a week approved',
      () => planDecisionPush(OT_ROW, '2', APPROVER, new Date(2025, 2, 3), new Date(2025, 2, 9)),
      {
        code: 'TsRegSheet',
        id: '6198',
        title: 'Trần Thị Bình - Duyệt Lịch tuần',
        body: ' - Từ ngày: 03/03->09/03',
        dataMore: ' - Từ ngày: 03/03->09/03',
      },
    ],
    [
      'a year-end week refused',
      () => planDecisionPush(OT_ROW, '3', APPROVER, new Date(2025, 11, 29), new Date(2026, 0, 4)),
      {
        code: 'TsRegSheet',
        id: '6198',
        title: 'Trần Thị Bình - Từ chối Lịch tuần',
        body: ' - Từ ngày: 29/12->04/01',
        dataMore: ' - Từ ngày: 29/12->04/01',
      },
    ],
    [
      'a day approved',
      () => gridDecisionPush({ ...TOKENS, ID_APPROVE_ALL: '2', NGAY_HIEU_LUC: '05/03/2025' }, APPROVER)!,
      {
        code: 'TsRegSheet',
        id: '6198',
        title: 'Trần Thị Bình - Duyệt Lịch tuần',
        body: ' - Ngày LV: 05/03',
        dataMore: ' - Ngày LV: 05/03',
      },
    ],
    [
      'a day refused',
      () => gridDecisionPush({ ...TOKENS, ID_APPROVE_ALL: '3', NGAY_HIEU_LUC: '06/03/2025' }, APPROVER)!,
      {
        code: 'TsRegSheet',
        id: '6198',
        title: 'Trần Thị Bình - Từ chối Lịch tuần',
        body: ' - Ngày LV: 06/03',
        dataMore: ' - Ngày LV: 06/03',
      },
    ],
  ])('%s', (_name, compose, expected) => {
    expect(compose()).toEqual({ ...expected, token1: 'and-101', token2: 'ios-101' });
  });

  // `gridDecisionPush` has no code argument and takes the decision from the day row itself. Only
  // '2' and '3' compose a message; an unknown code such as '4' ends in null just like an absent
  // one, so callers have to handle null.
  it.each([['1'], [''], [undefined], ['4']])('a day saved with decision %j tells nobody', (code) => {
    expect(
      gridDecisionPush({ ...TOKENS, ID_APPROVE_ALL: code, NGAY_HIEU_LUC: '05/03/2025' }, APPROVER),
    ).toBeNull();
  });

  it('a row without tokens gives empty tokens, which the sender skips', () => {
    // The message is still composed in full, and missing fields become empty text instead of
    // "undefined". `sendComposed` looks only at the body, so empty tokens do reach `sendNoti`.
    const push = otDecisionPush({ OT_DATE: '04/03/2025' }, '2', APPROVER);
    expect([push.token1, push.token2]).toEqual(['', '']);
  });

  it.each<DecisionCode>(['2', '3'])(
    'every decision composer carries the body again as dataMore (%s)',
    (code) => {
      // These four take the code as an argument, so one loop can run them under both decisions.
      // The day composer reads its code from the row and has its `dataMore` checked in the table
      // above.
      for (const push of [
        otDecisionPush(OT_ROW, code, APPROVER),
        diffDecisionPush(OT_ROW, code, APPROVER),
        handDecisionPush(HAND_ROW, code, APPROVER),
        planDecisionPush(OT_ROW, code, APPROVER, new Date(2025, 2, 3), new Date(2025, 2, 9)),
      ]) {
        expect(push.dataMore).toBe(push.body);
      }
    },
  );
});

describe('sending composed messages', () => {
  // The body doubles as the message's name in the recorded events. The `dataMore` key is left out
  // entirely when not given, which is the case where `sendComposed` calls the sender with six
  // arguments.
  const message = (body: string, token1 = 't1', dataMore?: string): ComposedPush => ({
    body,
    code: 'TsRegOtMV',
    id: '',
    title: 'T',
    token1,
    token2: 't2',
    ...(dataMore === undefined ? {} : { dataMore }),
  });

  it('sends one after another, each awaited, in order; an empty body sends nothing', async () => {
    const events: string[] = [];
    // Holds one function per send still in progress. The fake's promise settles only when the test
    // calls that function, so the test decides when a send ends and can look at the state in
    // between.
    const release: (() => void)[] = [];
    const sendNoti: SendNoti = (body) => {
      events.push('start ' + body);
      return new Promise((resolve) =>
        release.push(() => {
          events.push('end ' + body);
          resolve('OK');
        }),
      );
    };
    const refused = vi.fn();
    const done = sendComposed(sendNoti, [message('a'), message(''), message('b')], refused);
    // `sendComposed` runs synchronously up to its first await, so 'start a' is already recorded
    // here. The extra turn gives a second send the chance to show itself if the loop did not wait
    // for the first.
    await Promise.resolve();
    expect(events).toEqual(['start a']);
    release.shift()?.();
    // Resolving 'a' resumes the loop only after some microtasks, so the check is repeated until it
    // holds. The empty message between them leaves no event. Once 'start b' is seen, its release
    // function is queued too, because the promise is created in the same synchronous call.
    await vi.waitFor(() => expect(events).toEqual(['start a', 'end a', 'start b']));
    // This has to come before awaiting `done`: the loop is waiting for 'b', and without the
    // release the test would hang until its timeout.
    release.shift()?.();
    await done;
    expect(events).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(refused).not.toHaveBeenCalled();
  });

  it('passes the arguments in the sender’s order, dataMore only where given', async () => {
    const calls: unknown[][] = [];
    // Rest arguments keep the real argument count, so passing an undefined seventh argument would
    // differ from the six expected for 'a'.
    const sendNoti: SendNoti = (...args) => {
      calls.push(args);
      return Promise.resolve('OK');
    };
    await sendComposed(sendNoti, [message('a', 'x'), message('b', 'y', 'b')], () => {});
    expect(calls).toEqual([
      ['a', 'TsRegOtMV', '', 'T', 'x', 't2'],
      ['b', 'TsRegOtMV', '', 'T', 'y', 't2', { dataMore: 'b' }],
    ]);
  });

  it('a refused or throwing send is noticed and the rest still go; nothing throws out', async () => {
    const sent: string[] = [];
    // Three ways to fail, then a success: a reply other than "OK", a rejected promise and a
    // synchronous throw. The last two land in the same catch because the call itself is made and
    // awaited inside the try. The body is recorded before failing, so `sent` shows the attempts,
    // not the successes.
    const sendNoti: SendNoti = (body) => {
      sent.push(body);
      if (body === 'a') return Promise.resolve('Lỗi gửi thông báo:404');
      if (body === 'b') return Promise.reject(new Error('down'));
      if (body === 'c') throw new Error('sync');
      return Promise.resolve('OK');
    };
    const refused: string[] = [];
    await expect(
      sendComposed(sendNoti, [message('a'), message('b'), message('c'), message('d')], (reply) =>
        refused.push(reply),
      ),
    ).resolves.toBeUndefined();
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    // A reply is handed on unchanged, while an error arrives as its message text. 'd' adds nothing
    // because its reply is "OK".
    expect(refused).toEqual(['Lỗi gửi thông báo:404', 'down', 'sync']);
  });

  it('a notice that throws stops nothing', async () => {
    const sent: string[] = [];
    // Any reply but "OK" counts as refused, so both messages reach the throwing callback. Without
    // the inner catch around `onRefused`, the first throw would leave the loop and 'b' would never
    // be sent.
    const sendNoti: SendNoti = (body) => {
      sent.push(body);
      return Promise.resolve('no');
    };
    await expect(
      sendComposed(sendNoti, [message('a'), message('b')], () => {
        throw new Error('toast layer gone');
      }),
    ).resolves.toBeUndefined();
    expect(sent).toEqual(['a', 'b']);
  });

  it('the refused notice is "Gửi thông báo lỗi!" with the reply for 3 seconds', () => {
    const showNotification = vi.fn();
    // `refusedPushNotice` only binds the overlay and returns the callback that `sendComposed`
    // takes as `onRefused`; nothing is shown until that callback gets a reply.
    refusedPushNotice({ showNotification })('Lỗi gửi thông báo:500');
    expect(showNotification).toHaveBeenCalledWith({
      title: 'Gửi thông báo lỗi!',
      content: 'Lỗi gửi thông báo:500',
      waitTime: 3000,
    });
  });
});

describe('request messages of the schedules', () => {
  const change = (CRUDS: 'Y' | 'D', NGAY_HIEU_LUC: string) => ({ CRUDS, NGAY_HIEU_LUC });

  // The same rows go through both bodies, which share the filter and the cut to "dd/MM" and differ
  // in prefix and separator. Days are neither sorted nor merged: two rows for 12/03 give "12/03 |
  // 12/03". With deletions only, the grid body is still its prefix while the calendar body is
  // empty, and only an empty body is skipped by `sendComposed`.
  it.each<[string, ['Y' | 'D', string][], string, string]>([
    [
      'a change, a deletion and a change',
      [
        ['Y', '12/03/2025'],
        ['D', '13/03/2025'],
        ['Y', '14/03/2025'],
      ],
      'Ngày cập nhật: 12/03 | 14/03',
      '12/03;14/03',
    ],
    [
      'a deletion first',
      [
        ['D', '12/03/2025'],
        ['Y', '13/03/2025'],
      ],
      'Ngày cập nhật: 13/03',
      '13/03',
    ],
    [
      'one day of two employees',
      [
        ['Y', '12/03/2025'],
        ['Y', '12/03/2025'],
        ['Y', '01/04/2025'],
      ],
      'Ngày cập nhật: 12/03 | 12/03 | 01/04',
      '12/03;12/03;01/04',
    ],
    ['deletions only', [['D', '12/03/2025']], 'Ngày cập nhật: ', ''],
    [
      'a deletion and a change on the work calendar',
      [
        ['D', '01/03/2024'],
        ['Y', '02/03/2024'],
      ],
      'Ngày cập nhật: 02/03',
      '02/03',
    ],
  ])('%s', (_name, entries, gridBody, sheetBody) => {
    const rows = entries.map(([kind, day]) => change(kind, day));
    expect(gridRequestBody(rows)).toBe(gridBody);
    expect(sheetRequestBody(rows)).toBe(sheetBody);
  });

  it('titles: the week grid without, the work calendar with a colon', () => {
    // The titles differ only in the final colon, so the two suffix constants cannot be merged.
    expect(gridRequestTitle('Nguyễn Văn An')).toBe('Nguyễn Văn An - Cập nhật Lịch tuần');
    expect(sheetRequestTitle('Nguyễn Văn An')).toBe('Nguyễn Văn An - Cập nhật Lịch tuần:');
  });

  it.each([
    ['15/03/2024', 'Ngày đăng ký:15/03'],
    ['1/3', 'Ngày đăng ký:1/3'],
    ['', 'Ngày đăng ký:'],
  ])('the one-day form on day %j says %j', (day, body) => {
    // The result holds no tokens, so the caller has to supply them. The id is one digit shorter
    // than the week grid's '68769', and mixing up the two constants fails here.
    expect(dayRequestPush('Nguyễn Văn An', day)).toEqual({
      title: 'Nguyễn Văn An - Cập nhật Lịch tuần',
      body,
      code: 'ts_approve_grid',
      id: '6876',
    });
  });
});

describe('request messages of overtime and clinic hours', () => {
  // An empty total is what makes `otRequestBody` leave a period out, so this base row has no
  // periods and each case fills in just those it needs.
  const OT_EMPTY: OtRequestRow = {
    CRUDS: 'Y',
    OT_DATE: '',
    TOTAL_OT: '',
    F_HOURS: '',
    T_HOURS: '',
    TOTAL_OT2: '',
    F_HOURS2: '',
    T_HOURS2: '',
    TOTAL_OT3: '',
    F_HOURS3: '',
    T_HOURS3: '',
  };
  const ot = (over: Partial<OtRequestRow>): OtRequestRow => ({ ...OT_EMPTY, ...over });

  it('overtime names each registered day’s periods with hours; removals say nothing', () => {
    const rows = [
      ot({
        OT_DATE: '04/03/2025',
        TOTAL_OT: '1',
        F_HOURS: '06:30',
        T_HOURS: '07:30',
        TOTAL_OT3: '2',
        F_HOURS3: '16:30',
        T_HOURS3: '18:30',
      }),
      ot({ CRUDS: 'D', OT_DATE: '11/03/2025' }),
      ot({ OT_DATE: '07/03/2025', TOTAL_OT2: '0,5', F_HOURS2: '04:00', T_HOURS2: '04:30' }),
    ];
    // Periods of one day follow each other without a separator, hence "07:30Sau ca". The line
    // break comes after the date, so it separates days, not periods. Totals are copied as text,
    // which keeps the comma in "0,5".
    expect(otRequestBody(rows)).toBe(
      'Trước ca:1h, Thời gian: 06:30->07:30Sau ca:2h, Thời gian: 16:30->18:30 - Ngày 04/03\n' +
        'Giữa ca:0,5h, Thời gian: 04:00->04:30 - Ngày 07/03\n',
    );
    expect(otRequestBody(rows.filter((r) => r.CRUDS === 'D'))).toBe('');
    expect(otRequestTitle('Nguyễn Văn An')).toBe('Nguyễn Văn An - Đăng ký Làm thêm');
  });

  it('a registered day without hours still gives its date line', () => {
    // The date part is added outside the period checks, so such a day makes the body non-empty.
    expect(otRequestBody([ot({ OT_DATE: '05/03/2025' })])).toBe(' - Ngày 05/03\n');
  });

  // The defaults form a complete registration, so each case below changes only what should drop or
  // alter the line.
  const diff = (over: Partial<DiffRequestRow>): DiffRequestRow => ({
    CRUDS: 'Y',
    OT_DATE: '05/06/2025',
    TOTAL_OT: '1,5',
    F_HOURS: '17:00',
    T_HOURS: '18:30',
    ...over,
  });

  it('clinic hours list the registrations with a period, in order, and skip removals and days without shift', () => {
    // A row is dropped when it is a removal or when `T_HOURS` is empty; the total is not looked
    // at, so the third row goes although it still carries '1,5'. The last row ends after midnight:
    // "22:00->01:00" is copied as it stands and nothing is calculated from the hours.
    const body = diffRequestBody([
      diff({}),
      diff({ CRUDS: 'D', OT_DATE: '06/06/2025' }),
      diff({ OT_DATE: '07/06/2025', F_HOURS: '', T_HOURS: '' }),
      diff({ OT_DATE: '12/06/2025', TOTAL_OT: '3', F_HOURS: '22:00', T_HOURS: '01:00' }),
    ]);
    expect(body).toBe(
      '1,5h , Thời gian: 17:00->18:30 - Ngày 05/06\n3h , Thời gian: 22:00->01:00 - Ngày 12/06\n',
    );
    expect(diffRequestBody([diff({ CRUDS: 'D' })])).toBe('');
    expect(diffRequestTitle('Trần Quản Lý')).toBe('Trần Quản Lý - Thêm giờ phòng khám');
  });
});

describe('request messages of supplements and permissions', () => {
  // Manager tokens come from `TOCKEN_KEY_MNG` and `TOCKEN_MNG_IOS`. `TOCKEN_MO` is filled with a
  // value that no expected message contains, so picking that field instead would fail.
  const AD = {
    FULL_NAME: 'Nguyễn Văn An',
    TOCKEN_KEY_MNG: 'and-102',
    TOCKEN_MNG_IOS: 'ios-102',
    TOCKEN_MO: 'me',
  };

  // The supplement is the one message here without `dataMore`; the others repeat their body in it.
  // For a permission, `H_LEAVE` alone decides on the hours part: '1.5' gives "Số giờ:
  // 1.5(15:30->17:00)", while '' drops it and leaves the body starting with a blank. An empty list
  // of violations gives null, not a message with a bare prefix.
  it.each<[string, () => ComposedPush | null, ComposedPush | null]>([
    [
      'a supplement: no dataMore, the title ends with a blank',
      () => scanCcvRequestPush({ VIEW_LOAI_BO_SUNG: 'Quên quẹt thẻ', DATE_SCAN_L: '17/12/2025 07:58' }, AD),
      {
        body: 'Quên quẹt thẻ, Thời gian:17/12',
        code: 'ts_approve_hand',
        id: '6615',
        title: 'Nguyễn Văn An - Chấm công Bổ sung ',
        token1: 'and-102',
        token2: 'ios-102',
      },
    ],
    [
      'a permission with hours',
      () =>
        scanXpRequestPush(
          {
            VIEW_LOAI_BO_SUNG: 'Về sớm',
            H_LEAVE: '1.5',
            F_HOURS: '15:30',
            T_HOURS: '17:00',
            REASONS: 'Đón con',
            DATE_SCAN_L: '18/12/2025 15:30',
          },
          AD,
        ),
      {
        body: 'Số giờ: 1.5(15:30->17:00) Lý do:Đón con, Ngày LV:18/12',
        code: 'ts_approve_hand',
        id: '6615',
        title: 'Nguyễn Văn An - Xin phép Về sớm',
        token1: 'and-102',
        token2: 'ios-102',
        dataMore: 'Số giờ: 1.5(15:30->17:00) Lý do:Đón con, Ngày LV:18/12',
      },
    ],
    [
      'a permission without hours',
      () =>
        scanXpRequestPush(
          {
            VIEW_LOAI_BO_SUNG: 'Đi muộn',
            H_LEAVE: '',
            REASONS: 'Tắc đường',
            DATE_SCAN_L: '19/12/2025 08:20',
          },
          AD,
        ),
      {
        body: ' Lý do:Tắc đường, Ngày LV:19/12',
        code: 'ts_approve_hand',
        id: '6615',
        title: 'Nguyễn Văn An - Xin phép Đi muộn',
        token1: 'and-102',
        token2: 'ios-102',
        dataMore: ' Lý do:Tắc đường, Ngày LV:19/12',
      },
    ],
    [
      'violations explained',
      () =>
        scanBsvRequestPush(
          [
            { DATE_SCAN_L: '01/12/2025 08:10' },
            { DATE_SCAN_L: '03/12/2025' },
            { DATE_SCAN_L: '10/12/2025 17:01' },
          ],
          AD,
        ),
      {
        body: 'Ngày vi phạm: 01/12 | 03/12 | 10/12',
        code: 'ts_approve_hand',
        id: '7156',
        title: 'Nguyễn Văn An - Đăng ký Bổ sung',
        token1: 'and-102',
        token2: 'ios-102',
        dataMore: 'Ngày vi phạm: 01/12 | 03/12 | 10/12',
      },
    ],
    ['no violation saved', () => scanBsvRequestPush([], AD), null],
  ])('%s', (_name, compose, expected) => {
    expect(compose()).toEqual(expected);
  });

  it('a session without manager tokens gives empty tokens', () => {
    // An empty record still composes: the fixed parts remain, so the body is ", Thời gian:" and
    // not empty, and `sendComposed` would not skip it.
    const push = scanCcvRequestPush({}, { FULL_NAME: 'A' });
    expect(push).toEqual({
      body: ', Thời gian:',
      code: 'ts_approve_hand',
      id: '6615',
      title: 'A - Chấm công Bổ sung ',
      token1: '',
      token2: '',
    });
  });
});
