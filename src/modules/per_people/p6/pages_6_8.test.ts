// Field rules of the party, health and driving-licence pages beyond what the shared page table checks.
import { describe, expect, it } from 'vitest';
import type { AttrCombo } from '@/core/controls/combo';
import type { AttrToggle } from '@/core/controls/toggles';
import type { Row } from '@/core/values/rows';
import type { DefinedRecordPage } from '../record_page/record_page';
import { fillFields, okReply, openPage, rowsReply, settle } from '../record_page/record_page_fixture';
import { P6 } from './per_people_p6n';
import { P7 } from '../p7/per_people_p7n';
import { P8 } from '../p8/per_people_p8n';

/**
 * Opens a page on one stored row and lets the stubbed load answer before it enters edit mode, so
 * each test starts from a loaded, unchanged record. Lists that are not passed in stay at the
 * fixture's own answer.
 */
async function editing(page: DefinedRecordPage, row: Row, lists: Record<string, Row[]> = {}) {
  const t = openPage(page, { read: rowsReply(row), save: okReply('OK7') }, { lists });
  await settle();
  t.bloc.edit();
  return t;
}

/**
 * Gives an empty text when the field is missing or its SQL is not a plain string, so the test
 * fails on a readable `toContain` rather than on a thrown error.
 */
const lovOf = (page: DefinedRecordPage, key: string) => {
  const sql = page.entity.form.fields.find((f) => f.key === key)?.lov?.sql;
  return typeof sql === 'string' ? sql : '';
};

describe('value lists of pages 6 to 8', () => {
  // Two lists, the injury grades and the blood groups, are ordered by `ID_OTHER_LIST`; the others
  // go by `VAL_NUM1`. `CAR_TYPE` is matched on its subquery because its list type is looked up by
  // code, not by number.
  it.each([
    [P6, 'PRINCIPAL_ARGUMENT', 'ID_OTHER_LIST_TYPE =3352', 'ORDER BY VAL_NUM1'],
    [P6, 'ID_TYPE_MIL_INJURY_LEVEL', 'ID_OTHER_LIST_TYPE =15', 'ORDER BY ID_OTHER_LIST'],
    [P6, 'ID_TYPE_MILITARY_LEVEL', 'ID_OTHER_LIST_TYPE =29', 'ORDER BY VAL_NUM1'],
    [P7, 'ID_TYPE_BLOOD', 'ID_OTHER_LIST_TYPE =6', 'ORDER BY ID_OTHER_LIST'],
    [P8, 'DRIVER_LICENSE', 'ID_OTHER_LIST_TYPE =3152', 'ORDER BY VAL_NUM1'],
    [P8, 'CAR_TYPE', "WHERE T.CODE='CAR_TYPE')", 'ORDER BY VAL_NUM1'],
  ])('%#: %s reads its own list, value VAL_NUM1 and text NAME_VN', async (page, key, where, order) => {
    const sql = lovOf(page, key);
    expect(sql).toContain(`VAL_NUM1 ${key} , NAME_VN VIEW_${key} `);
    // The added blank ends the number: without it `ID_OTHER_LIST_TYPE =29` would also be found in
    // a query for type 290.
    expect(sql).toContain(where + ' ');
    // The queries end in a blank, hence the trim; the order clause has to be the last thing in the
    // text.
    expect(sql.trimEnd().endsWith(order)).toBe(true);
    // Each list is read once at the start and again by its refresh, into the same control.
    const rows = [{ [key]: '1', ['VIEW_' + key]: 'Một' }];
    const t = openPage(page, { read: rowsReply() }, { lists: { [sql]: rows } });
    await settle();
    const control = t.bloc.controller(key);
    expect(t.sqls.filter((s) => s === sql)).toHaveLength(1);
    expect((control?.value as AttrCombo).dtSource).toEqual(rows);
    t.bloc.refreshLov(key);
    await settle();
    expect(t.sqls.filter((s) => s === sql)).toHaveLength(2);
    // `toBe` compares identity: a refresh must refill the existing controller, since a widget
    // bound to it would not see a replacement.
    expect(t.bloc.controller(key)).toBe(control);
  });
});

describe('page 6', () => {
  // The switch starts empty, neither "true" nor "false", so the "false" expected in the save below
  // can only come from toggling it.
  const ROW: Row = {
    ID_PER_PEOPLE_P6: '7',
    IS_HCM_COST: '',
    ID_TYPE_MIL_INJURY_LEVEL: '2',
    VIEW_ID_TYPE_MIL_INJURY_LEVEL: 'Hạng 2/4',
  };

  it('a switch turned on and off again saves "false"; a cleared grade saves empty', async () => {
    const t = await editing(P6, ROW);
    t.bloc.onToggle('IS_HCM_COST', true);
    t.bloc.onToggle('IS_HCM_COST', false);
    t.bloc.onClear('ID_TYPE_MIL_INJURY_LEVEL');
    // Only the code column is named in `onClear`; its `VIEW_` partner has to be emptied with it,
    // or the form would go on showing "Hạng 2/4" for a grade that is gone.
    expect(t.bloc.record.VIEW_ID_TYPE_MIL_INJURY_LEVEL).toBe('');
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ IS_HCM_COST: 'false', ID_TYPE_MIL_INJURY_LEVEL: '' });
  });

  it('only the exact text "true" shows a switch on', async () => {
    // "True" with a capital and the empty text are both off, so the comparison is case-sensitive
    // and has no third state.
    const t = await editing(P6, { ...ROW, IS_HCM_COST: 'true', IS_MARTYRS: 'True', IS_UNIONISTS_COST: '' });
    const on = (key: string) => (t.bloc.controller(key)?.value as AttrToggle).isOn;
    expect([on('IS_HCM_COST'), on('IS_MARTYRS'), on('IS_UNIONISTS_COST')]).toEqual([true, false, false]);
  });
});

describe('page 7', () => {
  it('the field captioned "Chiều cao" is saved in WEIGHT and "Cân nặng" in HIGHT, without group blanks', async () => {
    const t = await editing(P7, { ID_PER_PEOPLE_P7: '7', WEIGHT: '160', HIGHT: '55' });
    expect([t.bloc.label('WEIGHT'), t.bloc.label('HIGHT')]).toEqual(['Chiều cao', 'Cân nặng']);
    // The blank in "1 234" is the display grouping. It must be gone from the save, while an
    // emptied number stays empty and does not turn into 0.
    t.bloc.onText('WEIGHT', '1 234');
    t.bloc.onText('HIGHT', '');
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ WEIGHT: '1234', HIGHT: '' });
  });
});

describe('page 8', () => {
  const ROW: Row = {
    ID_PEOPLE: '7',
    DRIVER_LICENSE: '3',
    VIEW_DRIVER_LICENSE: 'B2',
    CAR_TYPE: '2',
    VIEW_CAR_TYPE: 'Ô tô con',
  };

  it('a pick writes its code and text; the licence class goes as a number, the vehicle type as its text', async () => {
    const t = await editing(P8, ROW);
    // The two codes show the difference between the save kinds: "4,0" goes through `num`, which
    // sends "4.0" with a decimal point, and "05" goes through `str`, which keeps its leading zero.
    fillFields(t.bloc, {
      DRIVER_LICENSE: '4,0',
      VIEW_DRIVER_LICENSE: 'C',
      CAR_TYPE: '05',
      VIEW_CAR_TYPE: 'Xe tải',
    });
    expect(t.bloc.record).toMatchObject({ VIEW_DRIVER_LICENSE: 'C', VIEW_CAR_TYPE: 'Xe tải' });
    await t.bloc.saveUI();
    // Reads the raw parameters as name, type, size and value, because the values alone would not
    // show whether a code went as NUMBER or NVARCHAR2.
    const sent = t.saves()[0] ?? [];
    expect(sent.find((p) => p[0] === 'DRIVER_LICENSE')).toEqual(['DRIVER_LICENSE', 'NUMBER', 250, '4.0']);
    expect(sent.find((p) => p[0] === 'CAR_TYPE')).toEqual(['CAR_TYPE', 'NVARCHAR2', 250, '05']);
  });

  it('clearing the licence class empties both its columns and leaves the vehicle type alone', async () => {
    const t = await editing(P8, ROW);
    t.bloc.onClear('DRIVER_LICENSE');
    // Both lists live on one record, so `CAR_TYPE` staying "2" proves that the clear touches only
    // the pair it was asked for.
    expect(t.bloc.record).toMatchObject({ DRIVER_LICENSE: '', VIEW_DRIVER_LICENSE: '', CAR_TYPE: '2' });
    t.bloc.onClear('DRIVER_DATE');
    await t.bloc.saveUI();
    expect(t.lastSave()).toMatchObject({ DRIVER_LICENSE: '', DRIVER_DATE: '', CAR_TYPE: '2' });
  });
});
