/*
 * Checks how a filter's stored value and text are matched to the rows of its value list. The first
 * suite calls seatFilter directly with plain rows. The second builds a chip row over a fixture
 * list bloc, starts it with chosen options, then reads the result from both the bloc's search
 * values and the chip controller. The last suite covers a separate matching rule, where star
 * levels compare as numbers instead of text.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import { starPosition } from '@/core/controls/star';
import { defineEntity } from './entity_description';
import { ListChipRow } from './list_chips';
import { listBlocFixture } from './list_bloc_fixture';
import { seatFilter } from './lov_seating';

const row = (value: string, text: string): Row => ({ S_STATUS: value, VIEW_S_STATUS: text });
const DONE = row('3', 'Hoàn thành');
/**
 * Order matters: DONE sits last, so the cases that find it in this list expect index 2.
 */
const STATUSES: Row[] = [row('1', 'Đang làm'), row('2', 'Tạm dừng'), DONE];

describe('the value-list seating rule', () => {
  it.each<[string, Row[], string, string, { index: number; value: string; text: string }]>([
    [
      'a default named by its text takes its code',
      STATUSES,
      '',
      'Hoàn thành',
      { index: 2, value: '3', text: 'Hoàn thành' },
    ],
    [
      'a text no row shows, without a value: both empty',
      STATUSES,
      '',
      'Đã hủy',
      { index: -1, value: '', text: '' },
    ],
    ['a value without a text is kept, unseated', STATUSES, '2', '', { index: -1, value: '2', text: '' }],
    ['nothing chosen stays so', STATUSES, '', '', { index: -1, value: '', text: '' }],
    [
      'a renamed row keeps its value and takes the new text',
      [row('3', 'Đã xong')],
      '3',
      'Hoàn thành',
      { index: 0, value: '3', text: 'Đã xong' },
    ],
    [
      'two rows showing one text: the chosen value stays',
      [row('1', 'Hoàn thành'), DONE],
      '3',
      'Hoàn thành',
      { index: 1, value: '3', text: 'Hoàn thành' },
    ],
    [
      'a repeated value: the row with its text too',
      [row('3', 'Khác'), DONE],
      '3',
      'Hoàn thành',
      { index: 1, value: '3', text: 'Hoàn thành' },
    ],
    [
      'a value gone: the row showing its text gives the new code',
      [row('9', 'Hoàn thành')],
      '3',
      'Hoàn thành',
      { index: 0, value: '9', text: 'Hoàn thành' },
    ],
    [
      'value and text gone: the filter stays as it was',
      [row('7', 'Khác')],
      '3',
      'Hoàn thành',
      { index: -1, value: '3', text: 'Hoàn thành' },
    ],
    [
      'a failed list (no rows): a default without a code is dropped',
      [],
      '',
      'Hoàn thành',
      { index: -1, value: '', text: '' },
    ],
  ])('%s', (_name, rows, value, text, seated) => {
    // The repeated-value case shows why value and text are tried together first: with rows 3/Khác
    // and 3/Hoàn thành, a match on value alone would stop at index 0, while the pair gives index
    // 1. An empty text skips the row lookup altogether, so value 2 stays at index -1 although a
    // row holds it.
    expect(seatFilter(rows, 'S_STATUS', value, text)).toEqual(seated);
  });
});

const CHIPPED = defineEntity({
  list: {
    formId: '9102',
    formName: 'Chip thử',
    captions: {},
    toolbar: {},
    search: [{ key: 'S_STATUS', caption: 'Trạng thái' }],
    // Only the text is preset, never a code. Tests that set just S_STATUS rely on this text too,
    // since seatFilter looks for no row when the text is empty.
    searchDefaults: () => ({ VIEW_S_STATUS: 'Hoàn thành' }),
    chips: { key: 'S_STATUS', lov: { sql: 'SELECT 1 FROM DUAL' } },
    procedures: { find: 'PKG_T_CHIPS.P_FIND' },
    parentKeys: [],
    idColumn: 'ID_T',
    cardLines: [[{ caption: 'STATUS', value: 'VIEW_STATUS' }]],
    localFilter: [],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

describe('the chip row seats its filter by the same rule', () => {
  // Each call builds its own bloc, so a filter set in one test cannot reach the next; the options
  // stand in for the rows the value-list SQL would return.
  function chipRow(options: Row[]) {
    const t = listBlocFixture(CHIPPED.list, { 'PKG_T_CHIPS.P_FIND': { json: [] } }, {});
    const chips = new ListChipRow(t.bloc, CHIPPED.list.chips!, { findSQL: () => Promise.resolve(options) });
    return { ...t, chips };
  }

  it('a chosen chip whose text another option shares stays on its own value', async () => {
    // Both options show the preset text, so matching by text first would land on 1 and change the
    // member's choice.
    const t = chipRow([row('1', 'Hoàn thành'), DONE]);
    t.bloc.setSearch('S_STATUS', '3');
    await t.chips.start();
    expect([t.bloc.search.S_STATUS, t.chips.controller.value?.listVal]).toEqual(['3', ['3']]);
  });

  it('a renamed option keeps the chosen value and shows its new text', async () => {
    // No option shows the old text here, so only the value 3 can find the row.
    const t = chipRow([row('3', 'Đã xong')]);
    t.bloc.setSearch('S_STATUS', '3');
    await t.chips.start();
    expect(t.chips.controller.value).toMatchObject({ listVal: ['3'], listMore: ['Đã xong'] });
    expect(t.bloc.search.VIEW_S_STATUS).toBe('Đã xong');
  });

  it('the default named "Hoàn thành" takes its code and the next read sends it', async () => {
    const t = chipRow(STATUSES);
    await t.chips.start();
    // The read must follow start, because the code 3 is known only once the options have been
    // matched.
    await t.bloc.findData();
    expect(t.chips.controller.value?.listVal).toEqual(['3']);
    expect(t.sent('PKG_T_CHIPS.P_FIND').at(-1)).toMatchObject({ S_STATUS: '3' });
  });
});

describe('stars light by numeric match', () => {
  // The middle level is written 2.0 so that a record holding 2 matches only if both sides are
  // compared as numbers.
  const LEVELS: Row[] = ['1', '2.0', '3'].map((v) => ({ CAP_DO_UT: v }));
  it.each([
    ['2', 2],
    ['2,0', 2],
    ['3.00', 3],
    ['4', 0],
    ['', 0],
  ])('a record holding "%s" lights %i', (value, lit) => {
    // The result is a one-based position, with 0 for no match: 2,0 equals the second level and
    // gives 2, while 4 matches no level.
    expect(starPosition(LEVELS, 'CAP_DO_UT', value)).toBe(lit);
  });
});
