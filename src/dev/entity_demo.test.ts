/*
 * Checks the linked plan and item entities as plain data, with nothing rendered. The first cases
 * run the same checks on both descriptions. The later ones follow the links between the two: the
 * child entry and the picker lead to the other entity, planToItem turns a plan row into an item's
 * parent values, and findParams turns such a parent into the parameters of a list read.
 */
import { describe, expect, it } from 'vitest';
import { defineEntity, type EntityDescription } from '@/core/entity/entity_description';
import { findParams } from '@/core/entity/find_params';
import { PLAN, PLAN_CODE, PLAN_ITEM, PLAN_ITEM_CODE, planToItem } from './entity_demo';

const ENTITIES: readonly [string, EntityDescription][] = [
  ['plan', PLAN],
  ['plan item', PLAN_ITEM],
];

describe('the kit page entities', () => {
  it.each(ENTITIES)('%s passes defineEntity again and is frozen', (_name, entity) => {
    expect(() => defineEntity(entity)).not.toThrow();
    expect(Object.isFrozen(entity.list.cardLines)).toBe(true);
    expect(Object.isFrozen(entity.form?.fields)).toBe(true);
  });

  it.each(ENTITIES)('%s saves only keys its fresh record holds, id first', (_name, entity) => {
    const form = entity.form!;
    const held = new Set(form.recordKeys);
    // Session columns such as ID_PEO_CRUD are left out, since the record does not hold them. For
    // the plan this leaves seven columns, ID_PLAN to IS_ACTIVE.
    const saved = form.saveList.filter((p) => p.from !== 'session').map((p) => p.column);
    expect(saved.filter((column) => !held.has(column))).toEqual([]);
    expect(saved[0]).toBe(form.idColumn);
  });

  it('wires the plan’s child and the item form’s picker to each other', async () => {
    const child = PLAN.list.children.find((c) => c.code === PLAN_ITEM_CODE);
    // The entity is behind an async function because the two descriptions refer to each other;
    // toBe asks for the very same object, not an equal copy.
    expect(await child?.entity?.()).toBe(PLAN_ITEM);
    const picker = PLAN_ITEM.form?.fields.find((f) => f.key === 'ID_PLAN')?.picker;
    expect(await picker?.entity?.()).toBe(PLAN);
    // The item form calls the plan list with "T" plus its own id, which the plan list must answer.
    expect(PLAN.list.pickers).toContain(PLAN_ITEM.form?.formId);
    expect(PLAN.list.setLinkT[PLAN_ITEM_CODE]).toBe(planToItem);
    expect(PLAN_ITEM.form?.parentLinks).toEqual(['ID_PLAN']);
    expect(PLAN.form?.formId).toBe(PLAN_CODE);
  });

  it.each([
    [
      'a plan row',
      { ID_PLAN: '3', PLAN_NAME: 'Kế hoạch khám sức khỏe định kỳ', VIEW_PLAN_NAME: 'x', YEAR_PLAN: '2025' },
      { ID_PLAN: '3', VIEW_ID_PLAN: 'Kế hoạch khám sức khỏe định kỳ' },
    ],
    ['a row without its name', { ID_PLAN: '1005' }, { ID_PLAN: '1005', VIEW_ID_PLAN: '' }],
    ['a numeric id', { ID_PLAN: 7, PLAN_NAME: 'A' }, { ID_PLAN: '7', VIEW_ID_PLAN: 'A' }],
    ['an empty row', {}, { ID_PLAN: '', VIEW_ID_PLAN: '' }],
  ])('the link map of %s', (_name, row, link) => {
    // The first row also carries VIEW_PLAN_NAME 'x', which proves that the name is taken from
    // PLAN_NAME.
    expect(planToItem(row)).toEqual(link);
  });

  it.each([
    ['a child list sends its plan', { ID_PLAN: '1', VIEW_ID_PLAN: 'A' }, { S_ITEM_NAME: '', ID_PLAN: '1' }],
    ['the plain list sends an empty key', {}, { S_ITEM_NAME: '', ID_PLAN: '' }],
  ])('item reads: %s', (_name, objParent, params) => {
    // The parent's VIEW_ID_PLAN and the session's ID_PEO must not show up in the parameters: of
    // the parent map, just the columns in parentKeys are sent.
    expect(findParams(PLAN_ITEM.list, { search: {}, objParent, session: { ID_PEO: '101' } })).toEqual(params);
  });

  it('a plan picker called with a key value sends the name filter alone', () => {
    const search = { S_PLAN_NAME: '3', S_YEAR_PLAN: '2025,5' };
    // With keyFrom set, the year is emptied although the search holds one. The same search without
    // keyFrom sends it, with "2025,5" turned into "2025.5".
    expect(findParams(PLAN.list, { search, objParent: {}, keyFrom: '3', session: {} })).toEqual({
      S_PLAN_NAME: '3',
      S_YEAR_PLAN: '',
    });
    expect(findParams(PLAN.list, { search, objParent: {}, session: {} })).toEqual({
      S_PLAN_NAME: '3',
      S_YEAR_PLAN: '2025.5',
    });
  });
});
