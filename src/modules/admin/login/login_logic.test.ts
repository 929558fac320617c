/*
 * Checks the separate steps of a sign-in without a screen or a server: the digest and parameters
 * that go out, how a read result turns into rows and a notice, how those rows are judged, and how
 * an accepted row becomes session values. Rows are built with loginRow, whose overrides change
 * just the columns a case is about. The last two groups cover the greeting and the screen metrics.
 * The metrics write to the shared Glb and app_config, so that group resets both.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app_config, resetSizes } from '@/core/app_config';
import type { ReadResult } from '@/core/gateway';
import { Glb } from '@/core/glb';
import { buildGreeting, publishScreenMetrics } from './login_logic';
import {
  SESSION_FILL,
  judgeLoginRows,
  loginParams,
  loginReadOf,
  passwordDigest,
  sessionFromRow,
} from './sign_in';
import { loginRow } from './login_fixtures';

describe('sign-in request', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['Mật khẩu đúng', createHash('md5').update('Mật khẩu đúng', 'utf8').digest('hex')],
  ])('digests %j as lower-case hex MD5 of its UTF-8 bytes', (password, digest) => {
    // The Vietnamese row is the telling one: hashing one byte per character would still pass the
    // two ASCII rows, but "ậ" takes several bytes in UTF-8.
    expect(passwordDigest(password)).toBe(digest);
    expect(passwordDigest(password)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sends its parameters in the procedure order, platform "android"', () => {
    // Compared as JSON text because toEqual ignores the order of keys, and the order is what this
    // test pins.
    expect(JSON.stringify(loginParams('nhanvien', 'abc', 'LOC'))).toBe(
      '{"USER_NAME":"nhanvien","PASS_WORD":"abc","PLATFORM":"android","TYPE":"LOC"}',
    );
  });
});

describe('sign-in read outcome', () => {
  // One good row serves two cases: it must come through when the read is ok, and must be dropped
  // when it arrives as partialRows of a format fault.
  const row = loginRow();
  it.each<[string, ReadResult, ReturnType<typeof loginReadOf>]>([
    ['rows', { ok: true, rows: [row] }, { rows: [row] }],
    [
      'time-out: connection notice, no rows',
      { ok: false, kind: 'timeout', seconds: 40, message: 'Thời gian chờ vượt quá:40(s)' },
      {
        rows: [],
        notice: { kind: 'timeout', title: 'Lỗi kết nối', content: 'Thời gian chờ vượt quá:40(s)' },
      },
    ],
    [
      'not a list of maps: snack bar, and not even the rows before the fault',
      { ok: false, kind: 'format', message: 'row 1 is not a JSON object', partialRows: [row] },
      { rows: [], notice: { kind: 'snack', text: 'Error:row 1 is not a JSON object' } },
    ],
    [
      'connection error: console line, no rows',
      { ok: false, kind: 'network', message: 'Failed to fetch' },
      { rows: [], notice: { kind: 'log', line: 'err LOGIN finData: Failed to fetch' } },
    ],
    [
      'other status: no rows, no message',
      { ok: false, kind: 'status', status: 500, message: '500' },
      { rows: [] },
    ],
  ])('%s', (_name, result, expected) => {
    // toEqual treats an undefined property as absent, so the status case accepts a missing notice
    // as well as an undefined one.
    expect(loginReadOf(result)).toEqual(expected);
  });
});

describe('sign-in rows', () => {
  // The cases fix the borders between the kinds. An absent or null ID_ADMIN_GROUP is
  // "unregistered", while a number there is "config". NONACTIVE locks only on the exact text
  // "true", so "TRUE" is accepted.
  it.each<[string, Record<string, unknown>[], ReturnType<typeof judgeLoginRows>['kind']]>([
    ['no rows', [], 'refused'],
    ['no ID_ADMIN_GROUP', [loginRow({ ID_ADMIN_GROUP: undefined })], 'unregistered'],
    ['null ID_ADMIN_GROUP', [loginRow({ ID_ADMIN_GROUP: null })], 'unregistered'],
    ['locked account', [loginRow({ NONACTIVE: 'true' })], 'locked'],
    ['NONACTIVE other than "true"', [loginRow({ NONACTIVE: 'TRUE' })], 'accepted'],
    ['a number in a text column', [loginRow({ ID_PEOPLE: 101 })], 'config'],
    ['an object in a text column', [loginRow({ IMG_COVER: { a: 1 } })], 'config'],
    ['a number as ID_ADMIN_GROUP', [loginRow({ ID_ADMIN_GROUP: 3 })], 'config'],
    ['a list in COUNT_NOTI', [loginRow({ COUNT_NOTI: [] })], 'config'],
    ['a good row', [loginRow()], 'accepted'],
    ['only the first row counts', [loginRow(), loginRow({ NONACTIVE: 'true' })], 'accepted'],
  ])('%s', (_name, rows, kind) => {
    expect(judgeLoginRows(rows).kind).toBe(kind);
  });

  it('names the bad column in the configuration error', () => {
    // The description carries no prefix; the text "Lỗi cấu hình - Hệ thống:" is put in front of it
    // only when the alert is shown.
    expect(judgeLoginRows([loginRow({ IMG_COVER: 12 })])).toEqual({
      kind: 'config',
      description: 'IMG_COVER: number is not a text',
    });
  });
});

describe('session fill', () => {
  it('fills the 27 keys in order', () => {
    const fill = sessionFromRow(loginRow());
    expect(fill.ok).toBe(true);
    // Narrows the result type so that fill.values can be read. It cannot hide a failure, since the
    // expectation above has already thrown by then.
    if (!fill.ok) return;
    expect(SESSION_FILL).toHaveLength(27);
    // Object.keys gives text keys in insertion order, so comparing arrays checks the order of the
    // fill as well as its names.
    expect(Object.keys(fill.values)).toEqual([
      'FULL_NAME',
      'ID_PEO',
      'ID_PEO_MCC',
      'USER_NAME',
      'PASS_WORD',
      'TOCKEN_MO',
      'TOCKEN_BIO',
      'ID_ORG',
      'ID_PERIOD',
      'PEO_NAME',
      'ORG_NAME',
      'ORG_GROUP',
      'IMAGE',
      'IMAGE_COVER',
      'ID_PERIOD_PRV',
      'MON_PRV',
      'STATUS_CO',
      'STATUS_PR',
      'ID_ADMIN_GROUP',
      'COUNT_NOTI',
      'COUNT_MSG',
      'ID_GROUP',
      'LIST_MODULE',
      'ID_PEO_MNG',
      'PEO_NAME_MNG',
      'TOCKEN_KEY_MNG',
      'TOCKEN_MNG_IOS',
    ]);
    expect(fill.values).toMatchObject({ ID_PEO: '101', ORG_GROUP: 'HR', ID_GROUP: '3', COUNT_NOTI: '2' });
  });

  it('gives "0" for missing counts and the empty text for missing or null text columns', () => {
    const row = loginRow({ IMG_COVER: null, LIST_MODULE: undefined, ID_MCC: null, COUNT_MSG: null });
    // Removes the key altogether, so the row holds all three forms of a missing value: absent,
    // undefined and null.
    delete row.COUNT_NOTI;
    const fill = sessionFromRow(row);
    expect(fill).toMatchObject({
      ok: true,
      values: { IMAGE_COVER: '', LIST_MODULE: '', ID_PEO_MCC: '', COUNT_NOTI: '0', COUNT_MSG: '0' },
    });
  });

  it('writes the "as text" columns in their text form, absent as empty', () => {
    // The number 100 becomes "100" here, whereas a number in a column such as ID_PEOPLE is a
    // configuration error.
    const fill = sessionFromRow(loginRow({ ID_PEO_MNG: 100, PEO_NAME_MNG: undefined, TOCKEN_MNG_IOS: null }));
    expect(fill).toMatchObject({
      ok: true,
      values: { ID_PEO_MNG: '100', PEO_NAME_MNG: '', TOCKEN_MNG_IOS: '' },
    });
  });
});

describe('greeting', () => {
  it.each([
    ['10:59', 'Chào buổi sáng ☀️'],
    ['00:00', 'Chào buổi sáng ☀️'],
    ['11:00', 'Xin chào 👋'],
    ['17:59', 'Xin chào 👋'],
    ['18:00', 'Chào buổi tối 🌙'],
    ['23:59', 'Chào buổi tối 🌙'],
  ])('at %s says %s', (time, greeting) => {
    // The date is built from local parts and buildGreeting reads the local hour, so the machine's
    // time zone plays no part. The times sit on the borders: 17:59 has hour 17, which is not above
    // 17, and 18:00 is.
    const [h, m] = time.split(':').map(Number);
    expect(buildGreeting(new Date(2025, 0, 15, h, m))).toBe(greeting);
  });
});

describe('screen metrics and width bands', () => {
  beforeEach(() => {
    Glb.resetProcess();
    // Some widths keep the sizes already set, so without this reset a result would depend on which
    // test ran before.
    resetSizes();
  });
  afterEach(() => resetSizes());

  // A function, so that the sizes are read after the build and not when the group is set up.
  const sizes = () => [app_config.sizeBoxG, app_config.sizeTextS, app_config.sizeTextM, app_config.sizeTextL];
  const metrics = (width: number) => ({
    width,
    height: 800,
    keyboard: 0,
    paddingTopView: 24,
    paddingTop: 24,
  });

  it('replaces the metrics map on every build', () => {
    // A leftover key: the toEqual on the whole map fails if the metrics are merged into the old
    // map instead of replacing it.
    Glb.adDataD.OLD = 1;
    publishScreenMetrics({ width: 390, height: 700, keyboard: 300, paddingTopView: 20, paddingTop: 20 });
    expect(Glb.adDataD).toEqual({
      WIDTH: 390,
      HEIGHT: 700,
      H_KEYBOARD: 300,
      PADDING_TOP_V: 20,
      PADDING_TOP: 20,
      APPBAR_H: 56,
    });
  });

  it.each([
    [320, [38, 9, 14, 24]],
    [375, [38, 11, 15, 26]],
    [380, [45, 12, 16, 28]],
    [390, [48, 13, 17, 30]],
    [413.9, [48, 13, 17, 30]],
    [428.1, [50, 14, 19, 32]],
  ])('width %d gives box and text sizes %j', (width, expected) => {
    // 413.9 still belongs to the band of 390, and 428.1 already to the widest one; the next two
    // tests cover 414 and 428 themselves.
    publishScreenMetrics(metrics(width));
    expect(sizes()).toEqual(expected);
  });

  it.each([414, 428])('width %d keeps the first sizes on a first build', (width) => {
    publishScreenMetrics(metrics(width));
    // With no earlier build the box follows the width, for example 0.12 * 414 = 49.68, while the
    // text sizes are the same for both widths.
    expect(sizes()).toEqual([0.12 * width, 12, 17, 28]);
  });

  it.each([414, 428])('width %d keeps the sizes of an earlier build', (width) => {
    // The build at 360 sets 38, 11, 15 and 26, and the second build must leave them alone. At
    // these two widths the sizes therefore depend on what was built before.
    publishScreenMetrics(metrics(360));
    publishScreenMetrics(metrics(width));
    expect(sizes()).toEqual([38, 11, 15, 26]);
  });
});
