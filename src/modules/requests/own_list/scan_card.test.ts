/*
 * Feeds single rows to scanCard and compares the whole returned card, so a changed text, a changed
 * colour or an extra key fails the case. One table covers a raw scan and the three request states,
 * another covers rows with fields missing, and between them stand the state codes that fall back
 * to light green. Expected texts and colours are written out instead of taken from the constants
 * in scan_card, so editing a constant there shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { scanCard, type ScanCardContent } from './scan_card';

/**
 * Same text as the list's LOAI_BO_SUNG caption. scanCard gets it as an argument and adds ': '
 * itself, so the expected kind lines start with both.
 */
const CAPTION = 'Loại Xin phép/ Bổ sung';

/**
 * A waiting request without TT_DUYET. The spread comes last, so a case can replace a field or
 * blank it with null or undefined.
 */
const request = (extra: Row): Row => ({
  DATE_SCAN_L: '04/03/2024 08:12',
  LOAI_BO_SUNG: 'DM',
  VIEW_LOAI_BO_SUNG: 'Đi muộn',
  SO_PHUT_VP: '(12p)',
  DUYET: 'Chờ duyệt',
  ...extra,
});

describe('the card of a row', () => {
  // The refused case gives its state code as the number 3, the others as text, and both forms must
  // reach their colour. IS_PASS lets the violation through for 'true'; missing and 'false' both
  // give the review text.
  it.each<[string, Row, ScanCardContent]>([
    [
      'a raw scan shows its time line alone',
      { DATE_SCAN_L: '04/03/2024 07:58', LOAI_BO_SUNG: '', DUYET: null },
      { time: '07:58', date: '04/03/2024', request: null },
    ],
    [
      'a waiting request: light green chip, the violation still to be looked at',
      request({ TT_DUYET: '1' }),
      {
        time: '08:12',
        date: '04/03/2024',
        request: {
          kind: 'Loại Xin phép/ Bổ sung: Đi muộn(12p)',
          chipText: 'Chờ duyệt',
          chipColor: 0xffa1ddaa,
          passText: 'Xem xét Vi phạm',
          passColor: 0xfff5c20d,
        },
      },
    ],
    [
      'an approved request whose violation is let through',
      request({ TT_DUYET: '2', DUYET: 'Đã duyệt', IS_PASS: 'true' }),
      {
        time: '08:12',
        date: '04/03/2024',
        request: {
          kind: 'Loại Xin phép/ Bổ sung: Đi muộn(12p)',
          chipText: 'Đã duyệt',
          chipColor: 0xff19ab30,
          passText: 'Bỏ qua Vi phạm',
          passColor: 0xff19ab30,
        },
      },
    ],
    [
      'a refused supplement with no minutes and an empty state code',
      request({
        LOAI_BO_SUNG: 'QV',
        VIEW_LOAI_BO_SUNG: 'Quên chấm công',
        SO_PHUT_VP: '',
        TT_DUYET: 3,
        DUYET: 'Từ chối',
        IS_PASS: 'false',
      }),
      {
        time: '08:12',
        date: '04/03/2024',
        request: {
          kind: 'Loại Xin phép/ Bổ sung: Quên chấm công',
          chipText: 'Từ chối',
          chipColor: 0xffe21010,
          passText: 'Xem xét Vi phạm',
          passColor: 0xfff5c20d,
        },
      },
    ],
  ])('%s', (_case, row, card) => {
    expect(scanCard(row, CAPTION)).toEqual(card);
  });

  // '22' guards against matching by the first character: it starts like the approved '2' and still
  // has to be light green.
  it.each<unknown>(['', '1', '0', '22', undefined])(
    'any other state code (%j) is pending: light green',
    (code) => {
      expect(scanCard(request({ TT_DUYET: code }), CAPTION).request?.chipColor).toBe(0xffa1ddaa);
    },
  );

  // This text is 11 characters long, so substring(11) starts exactly at its end and gives ''.
  it('a scan of exactly "dd/MM/yyyy " shows an empty time', () => {
    expect(scanCard({ DATE_SCAN_L: '04/03/2024 ' }, CAPTION)).toEqual({
      time: '',
      date: '04/03/2024',
      request: null,
    });
  });

  // substring past the end gives '' instead of throwing, so '04/03/2024' still yields its date.
  // Missing texts count as empty and leave the fixed parts standing: without VIEW_LOAI_BO_SUNG the
  // kind line ends in ': (12p)'.
  it.each<[string, Row, ScanCardContent]>([
    [
      'a clock time of ten characters',
      { DATE_SCAN_L: '04/03/2024' },
      { time: '', date: '04/03/2024', request: null },
    ],
    ['no clock time at all, a raw scan', { LOAI_BO_SUNG: '' }, { time: '', date: '', request: null }],
    [
      'no clock time at all, a request',
      request({ DATE_SCAN_L: undefined }),
      {
        time: '',
        date: '',
        request: {
          kind: 'Loại Xin phép/ Bổ sung: Đi muộn(12p)',
          chipText: 'Chờ duyệt',
          chipColor: 0xffa1ddaa,
          passText: 'Xem xét Vi phạm',
          passColor: 0xfff5c20d,
        },
      },
    ],
    [
      'a request without its state text',
      request({ DUYET: undefined }),
      {
        time: '08:12',
        date: '04/03/2024',
        request: {
          kind: 'Loại Xin phép/ Bổ sung: Đi muộn(12p)',
          chipText: '',
          chipColor: 0xffa1ddaa,
          passText: 'Xem xét Vi phạm',
          passColor: 0xfff5c20d,
        },
      },
    ],
    [
      'a request without its kind text',
      request({ VIEW_LOAI_BO_SUNG: null }),
      {
        time: '08:12',
        date: '04/03/2024',
        request: {
          kind: 'Loại Xin phép/ Bổ sung: (12p)',
          chipText: 'Chờ duyệt',
          chipColor: 0xffa1ddaa,
          passText: 'Xem xét Vi phạm',
          passColor: 0xfff5c20d,
        },
      },
    ],
    [
      'a request without its minutes',
      request({ SO_PHUT_VP: undefined }),
      {
        time: '08:12',
        date: '04/03/2024',
        request: {
          kind: 'Loại Xin phép/ Bổ sung: Đi muộn',
          chipText: 'Chờ duyệt',
          chipColor: 0xffa1ddaa,
          passText: 'Xem xét Vi phạm',
          passColor: 0xfff5c20d,
        },
      },
    ],
  ])('%s: the card shows what it can read', (_case, row, card) => {
    expect(scanCard(row, CAPTION)).toEqual(card);
  });
});
