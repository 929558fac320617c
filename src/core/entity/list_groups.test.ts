/*
 * Pins down how ordered rows are cut into runs by PLAN and how those runs become header and card
 * items. Runs are compared as keys with row ids, items as short strings. The reuse checks compare
 * items by identity instead, so they keep one SectionItems across calls and pass the same row
 * objects again: headers are remembered by run id, cards by row object.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { groupRuns, SectionItems, type SectionItem } from './list_groups';

/**
 * Without `plan` the PLAN column is absent rather than empty, so row('1') and row('2', '') cover
 * both ways to end up under the empty key.
 */
const row = (id: string, plan?: string, name = ''): Row =>
  plan === undefined ? { ID: id, NAME: name } : { ID: id, PLAN: plan, NAME: name };

/** Each run as its key and its rows' ids. */
const shape = (rows: Row[]) => groupRuns(rows, 'PLAN').map((run) => [run.key, run.rows.map((r) => r.ID)]);

describe('runs of equal key', () => {
  it.each<[string, Row[], unknown[]]>([
    ['no rows, no sections', [], []],
    ['one key, one section', [row('1', 'A'), row('2', 'A')], [['A', ['1', '2']]]],
    [
      'equal keys apart make two sections, in the order received',
      [row('1', 'A'), row('2', 'A'), row('3', 'B'), row('4', 'A')],
      [
        ['A', ['1', '2']],
        ['B', ['3']],
        ['A', ['4']],
      ],
    ],
    [
      'rows without the key, next to one another, are one section under the empty key',
      [row('1'), row('2', ''), row('3', 'B'), row('4')],
      [
        ['', ['1', '2']],
        ['B', ['3']],
        ['', ['4']],
      ],
    ],
    ['a number key groups with its text', [{ ID: '1', PLAN: 7 }, row('2', '7')], [['7', ['1', '2']]]],
  ])('%s', (_name, rows, expected) => {
    expect(shape(rows)).toEqual(expected);
  });

  it("a section's header is its last row, and its id names which run of its key it is", () => {
    const rows = [
      row('1', 'A', 'first'),
      row('2', 'A', 'second'),
      row('3', 'B', 'third'),
      row('4', 'A', 'x'),
    ];
    const runs = groupRuns(rows, 'PLAN');
    // The number counts runs per key from 0: A, A, B, A gives 0:A, 0:B and 1:A. Dropping the first
    // two rows turns the later A run into 0:A, while 0:B stays.
    expect(runs.map((run) => [run.id, run.last.NAME])).toEqual([
      ['0:A', 'second'],
      ['0:B', 'third'],
      ['1:A', 'x'],
    ]);
    // The first section's rows gone, the one after it keeps its id.
    expect(groupRuns(rows.slice(2), 'PLAN').map((run) => run.id)).toEqual(['0:B', '0:A']);
  });
});

/**
 * A card's `lastRun` is left out of the text, so these strings say nothing about it.
 */
const describeItem = (item: SectionItem) =>
  item.kind === 'head'
    ? `head ${item.run.key}${item.open ? ' open' : ''}${item.lastRun ? ' last' : ''}`
    : `card ${String(item.row.ID)}${item.end ? ' end' : ''}`;

describe('the items of the sections', () => {
  const rows = [row('1', 'A'), row('2', 'A'), row('3', 'B')];
  const runs = groupRuns(rows, 'PLAN');

  it('closed sections show their headers alone; an open one its cards, the last one marked', () => {
    const items = new SectionItems();
    expect(items.items(runs, new Set()).map(describeItem)).toEqual(['head A', 'head B last']);
    // The open set holds run ids, not keys, so a second run of A would stay closed here.
    expect(items.items(runs, new Set(['0:A'])).map(describeItem)).toEqual([
      'head A open',
      'card 1',
      'card 2 end',
      'head B last',
    ]);
  });

  it('keeps every item that shows the same, so only what changed draws again', () => {
    const items = new SectionItems();
    const before = items.items(runs, new Set(['0:A']));
    // The same rows read into new runs (a local filter cleared): every item is the one drawn.
    const same = items.items(groupRuns([...rows], 'PLAN'), new Set(['0:A']));
    expect(same.every((item, i) => item === before[i])).toBe(true);

    // Row 2 replaced: its card and its section's header (whose last row it is) are new, nothing else.
    const changed = { ...rows[1]! };
    // The copy has equal values but a new identity, which is enough to miss the remembered card
    // and to change the run's last row.
    const after = items.items(groupRuns([rows[0]!, changed, rows[2]!], 'PLAN'), new Set(['0:A']));
    expect(after.map((item, i) => item === before[i])).toEqual([false, true, false, true]);

    // Opening B draws B's header anew and adds its card; A's items stay.
    const opened = items.items(groupRuns([rows[0]!, changed, rows[2]!], 'PLAN'), new Set(['0:A', '0:B']));
    expect(opened.slice(0, 3).map((item, i) => item === after[i])).toEqual([true, true, true]);
    expect(opened.slice(3).map(describeItem)).toEqual(['head B open last', 'card 3 end']);
  });
});
