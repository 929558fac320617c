/*
 * Pins how saveParams picks and converts the value of each column in a save list. One case checks
 * the complete parameters, and a table of cases then changes the sources or the form and compares
 * the values alone. All of them start from the same form and default sources, so an expected list
 * differs from the first only in the columns its case touches.
 */
import { describe, expect, it } from 'vitest';
import type { SaveParam } from './entity_description';
import { saveParams, type SaveSources } from './form_save_params';

/**
 * The order counts: saveParams treats the first entry as the id, besides the column idColumn
 * names. The last entry has no sessionKey, so its value comes from the session's ID_PEO.
 */
const LIST: readonly SaveParam[] = [
  { column: 'ID_REQ', type: 'NUMBER', length: 0 },
  { column: 'ID_PLAN', type: 'NUMBER', length: 0 },
  { column: 'REQ_NAME', type: 'NVARCHAR2', length: 200 },
  { column: 'PERCENT', type: 'NUMBER', length: 0 },
  { column: 'SIGN_DATE', type: 'NVARCHAR2', length: 20 },
  { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
];
const FORM = { saveList: LIST, idColumn: 'ID_REQ', parentLinks: ['ID_PLAN'] };

/**
 * The spread is shallow: a record given here replaces the whole default map, so a case that
 * changes one column spreads the default record first.
 */
function sources(over: Partial<SaveSources> = {}): SaveSources {
  return {
    record: { ID_REQ: '', ID_PLAN: '8', REQ_NAME: 'Kế toán', PERCENT: '12,5', SIGN_DATE: '01/02/2025' },
    objChild: {},
    keptId: undefined,
    session: { ID_PEO: '101' },
    overrides: {},
    ...over,
  };
}

const values = (form: Parameters<typeof saveParams>[0], from: SaveSources) =>
  saveParams(form, from).map((p) => p.fieldValue);

describe('saveParams', () => {
  it('sends the save list in its order, with its types and lengths', () => {
    expect(saveParams(FORM, sources())).toEqual([
      { fieldName: 'ID_REQ', fieldValue: '', fieldType: 'NUMBER', fieldLength: 0 },
      { fieldName: 'ID_PLAN', fieldValue: '8', fieldType: 'NUMBER', fieldLength: 0 },
      { fieldName: 'REQ_NAME', fieldValue: 'Kế toán', fieldType: 'NVARCHAR2', fieldLength: 200 },
      { fieldName: 'PERCENT', fieldValue: '12.5', fieldType: 'NUMBER', fieldLength: 0 },
      { fieldName: 'SIGN_DATE', fieldValue: '01/02/2025', fieldType: 'NVARCHAR2', fieldLength: 20 },
      { fieldName: 'ID_PEO_CRUD', fieldValue: '101', fieldType: 'NUMBER', fieldLength: 0 },
    ]);
  });

  // Each case gives its name, the changed sources, the changed form and the values in save list
  // order. In the two id cases the comparison with keptId is strict: 57 matches the kept 57 and
  // becomes '57.0', while the text '57' does not match and goes through strDouble.
  it.each<[string, Partial<SaveSources>, Partial<typeof FORM> & { idAsDecimal?: boolean }, unknown[]]>([
    [
      "the opener's parent link wins over the record's",
      { objChild: { ID_PLAN: '9' } },
      {},
      ['', '9', 'Kế toán', '12.5', '01/02/2025', '101'],
    ],
    [
      "an empty opener value leaves the record's",
      { objChild: { ID_PLAN: '' } },
      {},
      ['', '8', 'Kế toán', '12.5', '01/02/2025', '101'],
    ],
    [
      "the opening's values win over everything, the session's id included",
      { overrides: { REQ_NAME: 'Khác', ID_PEO_CRUD: 7 } },
      {},
      ['', '8', 'Khác', '12.5', '01/02/2025', 7],
    ],
    [
      'a kept numeric id travels as a decimal where the form asks for it',
      { record: { ...sources().record, ID_REQ: 57 }, keptId: 57 },
      { idAsDecimal: true },
      ['57.0', '8', 'Kế toán', '12.5', '01/02/2025', '101'],
    ],
    [
      'a key read from the server is sent as it came',
      { record: { ...sources().record, ID_REQ: '57' }, keptId: 57 },
      { idAsDecimal: true },
      ['57', '8', 'Kế toán', '12.5', '01/02/2025', '101'],
    ],
    [
      'a value JSON cannot hold travels as its text',
      { record: { ...sources().record, SIGN_DATE: ['a', 'b'] } },
      {},
      ['', '8', 'Kế toán', '12.5', 'a,b', '101'],
    ],
  ])('%s', (_case, over, form, expected) => {
    expect(values({ ...FORM, ...form }, sources(over))).toEqual(expected);
  });
});
