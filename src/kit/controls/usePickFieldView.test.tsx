/*
 * Runs one scenario against both the combobox and the tree: two taps give one sheet, and closing
 * it lets the field open again. Each table entry supplies the sheet's test id and a function that
 * builds the field.
 */
import type { ReactElement } from 'react';
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ComboController } from '@/core/controls/combo';
import { TreeController } from '@/core/controls/tree';
import { Combobox } from './Combobox';
import { installSheetHost, renderInForm } from './pick_field_fixture';
import { Tree } from './Tree';

installSheetHost();

const rows = [{ ID: '1', ID_PARENT: '', TEXT: 'Phòng Kế toán', ID_LEVEL: 2 }];

/**
 * Entries hold a function, not an element, so the controller is made inside the test that uses it.
 */
const fields: [string, string, () => ReactElement][] = [
  [
    'combobox',
    'combo-sheet',
    () => {
      const controller = new ComboController();
      controller.update((r) => r.copyWith({ dtSource: rows, readOnly: false }));
      return <Combobox controller={controller} label="Đơn vị" colVal="ID" colView="TEXT" />;
    },
  ],
  [
    'tree',
    'tree-sheet',
    () => {
      const controller = new TreeController();
      controller.update((r) => r.copyWith({ dtSource: rows, readOnly: false }));
      return <Tree controller={controller} label="Đơn vị" />;
    },
  ],
];

describe.each(fields)('the %s field', (_, sheetId, make) => {
  it('opens one sheet for two taps before it draws, and opens again once it is closed', async () => {
    const { user } = renderInForm(make());
    const field = screen.getByRole('button', { name: /Đơn vị/ });
    // Both clicks share one `act`, so React draws the sheet only after the second has been
    // handled. Two awaited `user.click` calls would let it draw in between.
    act(() => {
      field.click();
      field.click();
    });
    expect(screen.getAllByTestId(sheetId)).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByTestId(sheetId)).toBeNull();
    await user.click(field);
    expect(screen.getAllByTestId(sheetId)).toHaveLength(1);
  });
});
