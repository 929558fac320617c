/*
 * Exercises the checks that run before a description is accepted, for an entity and for a form
 * without a list. A valid base form and the shared `OWN` list are altered one property at a time,
 * and the result goes to `defineEntity` or `defineForm`. Sound descriptions must come back frozen
 * to their nested objects, faulty ones must throw. All problems found are joined into one message,
 * so each refusal is matched by a fragment of it.
 */
import { describe, expect, it } from 'vitest';
import {
  defineEntity,
  defineForm,
  type EntityDescription,
  type EntityFormDescription,
} from './entity_description';
import { OWN } from './test_fixture';

/**
 * Must stay valid as it stands, since the cases below derive from it. The two fields refer to each
 * other: ID_SUPERVISOR follows ID_ORG, which resets it, so dropping either one adds an
 * unknown-field problem. The save list starts with the id column and ends with ID_PEO_CRUD.
 */
const form: EntityFormDescription = {
  formId: '9002',
  formName: 'Hồ sơ thử',
  toolbar: { INSERT: 'Thêm' },
  idColumn: 'ID_OWN',
  idType: 'NUMBER',
  fields: [
    {
      key: 'ID_ORG',
      kind: 'tree',
      caption: 'Phòng ban',
      isRead: false,
      lov: { sql: 'SELECT 1' },
      tree: {
        levelKey: 'ID_LEVEL',
        rootLevel: 2,
        idKey: 'ID',
        parentKey: 'ID_PARENT',
        textKey: 'TEXT',
      },
      resets: ['ID_SUPERVISOR'],
    },
    {
      key: 'ID_SUPERVISOR',
      kind: 'combobox',
      caption: '',
      isRead: false,
      lov: { sql: () => null, dependsOn: 'ID_ORG' },
    },
  ],
  recordKeys: ['ID_OWN', 'ID_ORG', 'VIEW_ID_ORG'],
  saveList: [
    { column: 'ID_OWN', type: 'NUMBER', length: 0 },
    { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
  ],
  procedures: { crud: 'PKG_T_OWN.P_CRUD' },
};

/**
 * The spreads are shallow: `change` replaces whole properties, and nested objects stay shared with
 * `form` and `OWN`. A successful `defineEntity` therefore freezes those too, so cases must build
 * copies instead of writing into them.
 */
function withForm(change: Partial<EntityFormDescription>): EntityDescription {
  return { list: { ...OWN.list }, form: { ...form, ...change } };
}

describe('defineEntity', () => {
  it('freezes a sound description through and through', () => {
    const entity = defineEntity(withForm({}));
    expect(Object.isFrozen(entity.form?.fields[1]?.lov)).toBe(true);
    expect(Object.isFrozen(entity.list.cardLines[0])).toBe(true);
  });

  // Tabs set the panel count and panels number from 0, so with the single tab 'A' panel 1 is
  // already out of range: "on panel 1 of 1".
  it.each([
    ['a field twice', { fields: [form.fields[0]!, form.fields[0]!] }, 'field ID_ORG twice'],
    [
      'a field past the last tab',
      { tabs: ['A'], fields: [{ ...form.fields[0]!, panel: 1 }, form.fields[1]!] },
      'on panel 1 of 1',
    ],
    ['an unknown parent field', { fields: [form.fields[1]!] }, 'follows unknown ID_ORG'],
    [
      'a combobox without rows',
      { fields: [form.fields[0]!, { ...form.fields[1]!, lov: undefined }] },
      'has no value list',
    ],
    [
      'a picker field without a picker',
      {
        fields: [...form.fields, { key: 'ID_DU_AN', kind: 'lov' as const, caption: 'Dự án', isRead: false }],
      },
      'has no picker',
    ],
    [
      'a save list that does not start with the id',
      { saveList: [...form.saveList].reverse() },
      'starts with the id column',
    ],
    [
      'a save list without ID_PEO_CRUD last',
      { saveList: form.saveList.slice(0, 1) },
      'ends with ID_PEO_CRUD',
    ],
    [
      'a column after ID_PEO_CRUD that is not marked trailing',
      { saveList: [...form.saveList, { column: 'IS_SEND_NOTI', type: 'NVARCHAR2' as const, length: 250 }] },
      'ends with ID_PEO_CRUD',
    ],
    [
      'a trailing column alone, without ID_PEO_CRUD',
      {
        saveList: [
          form.saveList[0]!,
          { column: 'IS_SEND_NOTI', type: 'NVARCHAR2' as const, length: 250, trailing: true },
        ],
      },
      'ends with ID_PEO_CRUD',
    ],
    [
      'a chip row without rows',
      { fields: [...form.fields, { key: 'PART', kind: 'chips' as const, caption: 'Buổi', isRead: false }] },
      'field PART has no value list',
    ],
  ])('refuses %s', (_name, change, message) => {
    // A case may break several rules at once: the reversed save list fails both its start and its
    // end check, yet only the named fragment has to appear.
    expect(() => defineEntity(withForm(change as Partial<EntityFormDescription>))).toThrow(message);
  });

  it.each<[string, Partial<EntityDescription['list']>, string]>([
    [
      'a checked tree without tree keys',
      { search: [{ key: 'S_ID_ORG', caption: 'Đơn vị', control: 'treeCheck', lov: { sql: 'SELECT 1' } }] },
      'checked tree S_ID_ORG needs a value list and tree keys',
    ],
    [
      'chips on a key that is not searched',
      { chips: { key: 'S_TACH_DL', lov: { sql: 'SELECT 1' } } },
      'chips S_TACH_DL is not a search key',
    ],
    [
      'chips on a key the search page also shows',
      {
        search: [{ key: 'S_TACH_DL', caption: '', control: 'text' }],
        chips: { key: 'S_TACH_DL', lov: { sql: 'SELECT 1' } },
      },
      'chips S_TACH_DL also has a search control',
    ],
    [
      'sections with no header',
      { grouping: { key: 'ID_PLAN', header: [] } },
      'a grouping needs header lines',
    ],
  ])('refuses a list with %s', (_name, change, message) => {
    // No form is given here, so only the list checks run.
    expect(() => defineEntity({ list: { ...OWN.list, ...change } })).toThrow(message);
  });

  it('takes columns marked trailing after ID_PEO_CRUD', () => {
    const saveList = [
      ...form.saveList,
      { column: 'IS_SEND_NOTI', type: 'NVARCHAR2' as const, length: 250, trailing: true },
    ];
    // The columns not marked trailing still end with ID_PEO_CRUD, and the one after it is marked,
    // so all 3 entries are accepted.
    expect(defineEntity(withForm({ saveList })).form?.saveList).toHaveLength(3);
  });
});

describe('defineForm', () => {
  it('checks and freezes a form that no list opens', () => {
    const made = defineForm({ ...form, load: { procedure: 'PKG_T_OWN.P_FIND_PER' } });
    expect(made.list).toBeUndefined();
    expect(Object.isFrozen(made.form.load)).toBe(true);
    // The prefix carries the form's own id, where an entity's error carries the list's.
    expect(() => defineForm({ ...form, fields: [form.fields[0]!, form.fields[0]!] })).toThrow(
      'form 9002: field ID_ORG twice',
    );
  });
});
