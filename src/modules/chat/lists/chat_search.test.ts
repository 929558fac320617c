/*
 * Runs the search panel against a fake query function that answers from memory. The single test
 * starts the panel, inspects the two comboboxes it fills, then picks and clears a unit and reads
 * the result back from the values.
 */
import { describe, expect, it } from 'vitest';
import type { ComboController } from '@/core/controls/combo';
import { ChatSearch, SQL_ORG, SQL_POS_GRP } from './chat_search';

describe('ChatSearch', () => {
  it('reads both value lists, preselects the given unit, and writes picks and clears into its values', async () => {
    const asked: string[] = [];
    const units = [
      { S_ID_ORG: 2800, VIEW_S_ID_ORG: 'Phòng Nhân sự' },
      { S_ID_ORG: 2900, VIEW_S_ID_ORG: 'Phòng B' },
    ];
    const search = new ChatSearch(
      async (sql) => {
        asked.push(sql);
        return sql === SQL_ORG ? units : [{ S_ID_POS_GRP: '1', VIEW_S_ID_POS_GRP: 'Bác sĩ' }];
      },
      { S_FULL_NAME: '', S_ID_ORG: '2900', VIEW_S_ID_ORG: 'Phòng B' },
    );
    await search.start();
    const combo = (key: string): ComboController => {
      const field = search.page.field(key);
      if (field?.kind !== 'combobox') throw new Error(`${key} is no combobox`);
      return field.controller;
    };
    const comOrg = combo('S_ID_ORG');
    // Both value lists load at the same time, so the queries are sorted before comparing and their
    // order does not matter.
    expect(asked.sort()).toEqual([SQL_ORG, SQL_POS_GRP].sort());
    expect(SQL_POS_GRP).toContain("IS_CANCEL = 'false'");
    // The preselected unit 2900 is the second of the two rows, hence rowInd 1.
    expect(comOrg.value).toMatchObject({ val: '2900', view: 'Phòng B', rowInd: 1, readOnly: false });
    expect(combo('S_ID_POS_GRP').value?.dtSource).toHaveLength(1);

    comOrg.update((r) => r.copyWith({ val: '2800', view: 'Phòng Nhân sự', rowInd: 0 }));
    // The pick is set on the controller first; values is read only after the page is told.
    search.page.comboChanged('S_ID_ORG');
    expect(search.values.S_ID_ORG).toBe('2800');
    search.page.comboCleared('S_ID_ORG');
    expect(search.values).toMatchObject({ S_ID_ORG: '', VIEW_S_ID_ORG: '' });
  });
});
