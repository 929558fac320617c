import { describe, expect, it } from 'vitest';
import { TextFieldController } from '@/core/controls/atrr_field';
import { ButtonGroupController } from '@/core/controls/button_group';
import { ComboController } from '@/core/controls/combo';
import { ComboCheController } from '@/core/controls/combo_check';
import { FileController } from '@/core/controls/files';
import { ImageController } from '@/core/controls/image';
import { LovController } from '@/core/controls/lov';
import { SliderController } from '@/core/controls/slider';
import { StarsController } from '@/core/controls/star';
import { TogglesController } from '@/core/controls/toggles';
import { TreeController } from '@/core/controls/tree';
import type { FieldKind } from './entity_description';
import type { FieldController } from './form_contract';
import { clearControl, newController, refreshValue, setControlReadOnly, showValue } from './form_controls';

/** What a control shows of its value, and the text of its `VIEW_` key where it has one. */
function shown(c: FieldController | undefined): unknown {
  if (c instanceof TextFieldController) return c.value?.val;
  if (c instanceof ComboController) return [c.value?.val, c.value?.view];
  if (c instanceof TreeController) return [c.value?.idNode, c.value?.textNode];
  if (c instanceof LovController) return [c.value?.val, c.value?.view];
  if (c instanceof TogglesController) return c.value?.isOn;
  if (c instanceof ButtonGroupController) return [c.value?.listVal, c.value?.listMore];
  if (c instanceof FileController) return c.value?.showFiles.length;
  if (c instanceof ImageController) return c.value?.data;
  if (c instanceof StarsController) return [c.value?.val, c.value?.view, c.value?.rowInd];
  if (c instanceof SliderController) return c.value?.val;
  if (c instanceof ComboCheController) return [c.value?.listVal, c.value?.listView];
  return 'no controller';
}

// Every kind has a row: a kind added later must say how its control shows, refreshes and empties.
const KINDS: Record<FieldKind, { value: string; filled: unknown; refreshed: unknown; cleared: unknown }> = {
  text: { value: 'Kế toán', filled: 'Kế toán', refreshed: 'Kế toán', cleared: '' },
  number: { value: '12.5', filled: '12.5', refreshed: '12.5', cleared: '' },
  date: { value: '01/02/2025', filled: '01/02/2025', refreshed: '01/02/2025', cleared: '' },
  time: { value: '07:30', filled: '07:30', refreshed: '07:30', cleared: '' },
  dateTime: {
    value: '01/02/2025 07:30:00',
    filled: '01/02/2025 07:30:00',
    refreshed: '01/02/2025 07:30:00',
    cleared: '',
  },
  combobox: { value: '3', filled: ['3', 'Ba'], refreshed: ['3', 'Ba'], cleared: ['', ''] },
  // A hook's value never reaches a tree or a chip group on its own.
  tree: { value: '3', filled: ['3', 'Ba'], refreshed: ['', ''], cleared: ['', ''] },
  lov: { value: '3', filled: ['3', 'Ba'], refreshed: ['3', 'Ba'], cleared: ['', ''] },
  toggle: { value: 'true', filled: true, refreshed: true, cleared: false },
  chips: { value: 'A,B', filled: [['A', 'B'], ['Ba']], refreshed: [[], []], cleared: [[], []] },
  // Attachments are their loader's to show: a record value changes nothing.
  files: { value: 'x', filled: 0, refreshed: 0, cleared: 0 },
  // The photo's base64 text is the record's value.
  image: { value: 'iVBORw0KGgo=', filled: 'iVBORw0KGgo=', refreshed: 'iVBORw0KGgo=', cleared: '' },
  // No star lights before the list is in; the caption's text and the value show at once.
  star: { value: '3', filled: [3, 'Ba', 0], refreshed: [3, 'Ba', 0], cleared: [0, '', 0] },
  // A value the slider cannot hold reads as the bottom of its range.
  slider: { value: '40.0', filled: 40, refreshed: 40, cleared: 0 },
  // Values split at ",", texts at " - ": a name holding a comma stays whole.
  multi: {
    value: '12,15',
    filled: [
      ['12', '15'],
      ['Ba, Bốn', 'Năm'],
    ],
    refreshed: [
      ['12', '15'],
      ['Ba, Bốn', 'Năm'],
    ],
    cleared: [[], []],
  },
};

describe('field controls by kind', () => {
  it.each(Object.entries(KINDS))('%s', (kind, { value, filled, refreshed, cleared }) => {
    const field = { key: 'K', kind: kind as FieldKind, caption: '', isRead: false };
    const rec = { K: value, VIEW_K: kind === 'multi' ? 'Ba, Bốn - Năm' : 'Ba' };

    const control = newController(field);
    expect(control).toBeDefined();
    showValue(control!, 'K', rec, false, undefined);
    expect(shown(control)).toEqual(filled);
    clearControl(control!);
    expect(shown(control)).toEqual(cleared);

    const other = newController(field)!;
    refreshValue(other, 'K', rec);
    expect(shown(other)).toEqual(refreshed);

    setControlReadOnly(other, false);
    expect(other.value?.readOnly).toBe(false);
    setControlReadOnly(other, true);
    expect(other.value?.readOnly).toBe(true);
  });
});
