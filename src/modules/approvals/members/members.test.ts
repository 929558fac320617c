/*
 * Checks the overtime and clinic-hours members directly, without rendering a list. Each card is
 * flattened to plain strings and compared with the exact text, for a full row and for an empty
 * one. The clock figure's color is checked apart, since flattening drops it. The last test runs
 * the clinic-hours opener against a recording navigator to see which form is pushed and what it
 * receives.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import type { CardContent } from '../list/approval_member';
import { TS_APPROVE_DIFF } from './diff';
import { TS_APPROVE_OT } from './ot';

/** What a card reads as, line by line: the first line's right end, then each line's texts joined. */
function lines(content: CardContent): string[] {
  // A segment without text shows as its kind in brackets, so a stray "extra" or "week" piece would
  // fail the comparison.
  return [
    content.headEnd ?? '',
    ...content.lines.map((line) => line.map((s) => (s.kind === 'text' ? s.text : `[${s.kind}]`)).join('')),
  ];
}

/**
 * ALL_DTL_MCC and CAL_MCC differ on purpose: a card that reads the other list's clock field fails.
 */
const FULL: Row = {
  OT_DATE: '05/03/2024',
  SUM_OT: '2,5',
  CA_LV_TIME: 'HC - Hành chính (07:30-16:30)',
  ALL_DTL: 'Sau ca: 2,5h (16:30->19:00)',
  ALL_DTL_MCC: 'Sau ca: 2,4h (16:31->18:57)',
  CAL_MCC: '2,4h (16:31->18:57)',
};

describe('the cards of the overtime and clinic-hours lists', () => {
  it.each([
    {
      member: TS_APPROVE_OT,
      row: FULL,
      expected: [
        '05/03/2024',
        'Tổng giờ: 2,5h  Ca LV: HC - Hành chính (07:30-16:30)',
        'Đăng ký: Sau ca: 2,5h (16:30->19:00)',
        'Máy CC:  Sau ca: 2,4h (16:31->18:57)',
      ],
    },
    // Missing values leave their captions alone.
    { member: TS_APPROVE_OT, row: {}, expected: ['', 'Tổng giờ: h  Ca LV: ', 'Đăng ký: ', 'Máy CC:  '] },
    {
      member: TS_APPROVE_DIFF,
      row: FULL,
      expected: [
        '05/03/2024',
        'Ca làm việc: HC - Hành chính (07:30-16:30)',
        'Số giờ ĐK: Sau ca: 2,5h (16:30->19:00)',
        'Số giờ CC: 2,4h (16:31->18:57)',
      ],
    },
    { member: TS_APPROVE_DIFF, row: {}, expected: ['', 'Ca làm việc: ', 'Số giờ ĐK: ', 'Số giờ CC: '] },
  ])('$member.name draws $expected', ({ member, row, expected }) => {
    expect(lines(member.card(row, 0))).toEqual(expected);
  });

  it.each([
    { member: TS_APPROVE_OT, key: 'ALL_DTL_MCC' },
    { member: TS_APPROVE_DIFF, key: 'CAL_MCC' },
  ])('$member.name shows the clock figure $key in green', ({ member, key }) => {
    // The figure is expected as the last segment of the last line; adding a line below it breaks
    // this lookup.
    const figure = member.card(FULL, 0).lines.at(-1)?.at(-1);
    // The color is written out here rather than imported, so a change of the shared constant shows
    // up as a failure.
    expect(figure).toEqual({ kind: 'text', text: FULL[key], color: 0xff127822 });
  });

  it('opens the clinic-hours form in the approver mode on a copy of the row', async () => {
    const pushed: { name: string; args: { mode: string; row: Row } }[] = [];
    // Only pushPage is provided, hence the cast below. It resolves with undefined, which the
    // opener must turn into the empty text.
    const navigator = {
      pushPage: (_screen: unknown, route: (typeof pushed)[number]) => {
        pushed.push(route);
        return Promise.resolve(undefined);
      },
    };
    const period = { first: new Date(2024, 2, 1), last: new Date(2024, 2, 31) };
    // Closing without a save gives the empty text: the list does not reload.
    expect(await TS_APPROVE_DIFF.detail?.open(navigator as never, FULL, period)).toBe('');
    expect(pushed.map((p) => [p.name, p.args.mode])).toEqual([['TsRegDiffMvForm', 'APR']]);
    expect(pushed[0]?.args.row).toEqual(FULL);
    // Equal in content yet a different object, so assigning to a field in the form leaves the
    // list's row as it was.
    expect(pushed[0]?.args.row).not.toBe(FULL);
    expect(TS_APPROVE_DIFF.detail?.result).toBe('reloadOnText');
  });
});
