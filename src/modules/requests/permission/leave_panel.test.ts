/*
 * Checks how hours, from-time and to-time of the panel compute one another, by replaying user
 * actions on a plain record with no form or gateway. Each case runs through `run`, which feeds the
 * patch of one step into the record that the next step reads, so the order of the steps decides
 * which field is computed. The results are compared as exact texts, since "2", "2,0" and "1.5"
 * against "1,5" tell typed hours from computed ones.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { FROM_NOT_BEFORE_TO, leaveChanged, TO_NOT_AFTER_FROM, type LeaveEffect } from './leave_panel';

/** One user action on the panel: a picked time or typed hours, or a clear (null). */
type Step = readonly ['H_LEAVE' | 'F_HOURS' | 'T_HOURS', string | null];

/** Runs the steps as the form does (each patch written into the record) and keeps the notices. */
function run(start: Row, steps: readonly Step[]): { rec: Row; notices: string[] } {
  // A copy, because the steps write into it and EMPTY is shared by many cases.
  const rec: Row = { ...start };
  const notices: string[] = [];
  for (const [key, text] of steps) {
    // The cast holds because a Step can only name the three panel keys, and leaveChanged answers
    // null for other keys alone.
    const effect = leaveChanged(key, text, rec) as LeaveEffect;
    // Must come before the next step: after hours "2", the pick of 13:00 finds them in the record
    // and so writes the to-time 15:00.
    Object.assign(rec, effect.patch);
    // Only the text is kept, as both notices have the same title.
    if (effect.notice) notices.push(effect.notice.content);
  }
  return { rec, notices };
}

const EMPTY: Row = { H_LEAVE: '', F_HOURS: '', T_HOURS: '' };
/**
 * The order is hours, from, to in the expected lists below as well.
 */
const hoursOf = (rec: Row) => [rec.H_LEAVE, rec.F_HOURS, rec.T_HOURS];

describe('the hours-off panel, step by step', () => {
  // Each row gives the start record, the steps, the expected hours, from and to, and the notices.
  // With hours present a picked time moves the other one: 22:30 plus 3 hours is 01:30. Without
  // hours the two times compute them to one decimal: 15:15 to 17:00 is 105 minutes, 1.75 hours,
  // shown as "1,8". When typed hours meet both times, the from-time is the base: 07:45 plus 4
  // hours replaces 08:00 with 11:45.
  it.each<[string, Row, readonly Step[], readonly unknown[], readonly string[]]>([
    [
      'two times give the hours with a comma',
      EMPTY,
      [
        ['F_HOURS', '08:00'],
        ['T_HOURS', '09:30'],
      ],
      ['1,5', '08:00', '09:30'],
      [],
    ],
    [
      'the to-time first, then the from-time',
      EMPTY,
      [
        ['T_HOURS', '17:00'],
        ['F_HOURS', '15:15'],
      ],
      ['1,8', '15:15', '17:00'],
      [],
    ],
    [
      'hours then a from-time move the to-time forward',
      EMPTY,
      [
        ['H_LEAVE', '2'],
        ['F_HOURS', '13:00'],
      ],
      ['2', '13:00', '15:00'],
      [],
    ],
    [
      'hours then a to-time move the from-time back',
      EMPTY,
      [
        ['H_LEAVE', '2'],
        ['T_HOURS', '10:00'],
      ],
      ['2', '08:00', '10:00'],
      [],
    ],
    [
      'hours past midnight wrap to the same clock day',
      EMPTY,
      [
        ['H_LEAVE', '3'],
        ['F_HOURS', '22:30'],
      ],
      ['3', '22:30', '01:30'],
      [],
    ],
    [
      'backwards past midnight wraps too',
      EMPTY,
      [
        ['H_LEAVE', '1,5'],
        ['T_HOURS', '00:30'],
      ],
      ['1.5', '23:00', '00:30'],
      [],
    ],
    [
      'typed hours with a comma are kept with a point',
      { F_HOURS: '08:00' },
      [['H_LEAVE', '1,5']],
      ['1.5', '08:00', '09:30'],
      [],
    ],
    [
      'hours typed over a from-time set the to-time',
      { F_HOURS: '07:45', T_HOURS: '08:00', H_LEAVE: '' },
      [['H_LEAVE', '4']],
      ['4', '07:45', '11:45'],
      [],
    ],
    [
      'hours typed with only a to-time set the from-time',
      { T_HOURS: '12:00' },
      [['H_LEAVE', '0.25']],
      ['0.25', '11:45', '12:00'],
      [],
    ],
    ['hours with no time change no time', EMPTY, [['H_LEAVE', '3']], ['3', '', ''], []],
    [
      'a new from-time with hours moves the to-time',
      { H_LEAVE: '1', F_HOURS: '08:00', T_HOURS: '09:00' },
      [['F_HOURS', '10:00']],
      ['1', '10:00', '11:00'],
      [],
    ],
    [
      'a new to-time with hours moves the from-time',
      { H_LEAVE: '1', F_HOURS: '08:00', T_HOURS: '09:00' },
      [['T_HOURS', '16:30']],
      ['1', '15:30', '16:30'],
      [],
    ],
  ])('%s', (_name, start, steps, expected, notices) => {
    const out = run(start, steps);
    expect(hoursOf(out.rec)).toEqual(expected);
    expect(out.notices).toEqual(notices);
  });

  // A refused step patches only the picked time, so the hours stay empty. The comparison is
  // strict: 10:00 against 10:00 is 1000 < 1000, which fails, and one minute too late (901 against
  // 900) fails as well.
  it.each<[string, readonly Step[], readonly unknown[], string]>([
    [
      'a to-time before the from-time',
      [
        ['F_HOURS', '10:00'],
        ['T_HOURS', '09:00'],
      ],
      ['', '10:00', '09:00'],
      TO_NOT_AFTER_FROM.content,
    ],
    [
      'a to-time equal to the from-time',
      [
        ['F_HOURS', '10:00'],
        ['T_HOURS', '10:00'],
      ],
      ['', '10:00', '10:00'],
      TO_NOT_AFTER_FROM.content,
    ],
    [
      'a from-time after the to-time',
      [
        ['T_HOURS', '09:00'],
        ['F_HOURS', '09:01'],
      ],
      ['', '09:01', '09:00'],
      FROM_NOT_BEFORE_TO.content,
    ],
  ])(
    '%s is refused with its notice, keeps the new time and computes no hours',
    (_name, steps, expected, notice) => {
      // Starting with empty hours matters: with hours in the record the other time would be moved
      // and the order of the two never compared.
      const out = run(EMPTY, steps);
      expect(hoursOf(out.rec)).toEqual(expected);
      expect(out.notices).toEqual([notice]);
    },
  );

  // The refused 09:00 stays in the record and the hours are still empty, so the third step
  // compares again: 10:00 to 12:00 gives "2,0". The single notice comes from the second step.
  it('a refused pair is mended by the next pick', () => {
    const out = run(EMPTY, [
      ['F_HOURS', '10:00'],
      ['T_HOURS', '09:00'],
      ['T_HOURS', '12:00'],
    ]);
    expect(hoursOf(out.rec)).toEqual(['2,0', '10:00', '12:00']);
    expect(out.notices).toHaveLength(1);
  });

  // A clear (null) and a text typed away ('') take different paths: null empties all three fields,
  // while '' keeps the from-time and drops the to-time only when both times were set.
  it.each<[string, Row, Step, readonly unknown[]]>([
    [
      'clearing the hours empties both times',
      { H_LEAVE: '2', F_HOURS: '08:00', T_HOURS: '10:00' },
      ['H_LEAVE', null],
      ['', '', ''],
    ],
    [
      'clearing the from-time with hours empties the to-time',
      { H_LEAVE: '2', F_HOURS: '08:00', T_HOURS: '10:00' },
      ['F_HOURS', null],
      ['2', '', ''],
    ],
    [
      'clearing the to-time with hours empties the from-time',
      { H_LEAVE: '2', F_HOURS: '08:00', T_HOURS: '10:00' },
      ['T_HOURS', null],
      ['2', '', ''],
    ],
    [
      'clearing the from-time without hours keeps the to-time',
      { H_LEAVE: '', F_HOURS: '08:00', T_HOURS: '10:00' },
      ['F_HOURS', null],
      ['', '', '10:00'],
    ],
    [
      'clearing the to-time without hours keeps the from-time',
      { H_LEAVE: '', F_HOURS: '08:00', T_HOURS: '10:00' },
      ['T_HOURS', null],
      ['', '08:00', ''],
    ],
    [
      'hours typed away with both times empty the to-time',
      { H_LEAVE: '2', F_HOURS: '08:00', T_HOURS: '10:00' },
      ['H_LEAVE', ''],
      ['', '08:00', ''],
    ],
    [
      'hours typed as 0 with both times empty the to-time',
      { H_LEAVE: '2', F_HOURS: '08:00', T_HOURS: '10:00' },
      ['H_LEAVE', '0'],
      ['0', '08:00', ''],
    ],
    [
      'hours typed away with one time keep it',
      { H_LEAVE: '2', F_HOURS: '08:00', T_HOURS: '' },
      ['H_LEAVE', ''],
      ['', '08:00', ''],
    ],
  ])('%s', (_name, start, step, expected) => {
    expect(hoursOf(run(start, [step]).rec)).toEqual(expected);
  });

  // The clear removes the hours too, so 13:00 is stored alone and 13:45 then computes them: 45
  // minutes are 0.75 hours, rounded to "0,8". Had the old "2" stayed, 13:00 would have written the
  // to-time 15:00.
  it('after a clear the two times compute the hours again', () => {
    const out = run({ H_LEAVE: '2', F_HOURS: '08:00', T_HOURS: '10:00' }, [
      ['H_LEAVE', null],
      ['F_HOURS', '13:00'],
      ['T_HOURS', '13:45'],
    ]);
    expect(hoursOf(out.rec)).toEqual(['0,8', '13:00', '13:45']);
  });

  // Null, unlike an empty patch, tells the caller that the key isn't one of the panel's.
  it('leaves the form’s other keys to the form', () => {
    expect(leaveChanged('REASONS', 'x', EMPTY)).toBeNull();
  });
});
