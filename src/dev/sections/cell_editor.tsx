/*
 * Shows the shift cell editor on its own, outside a grid. One state object is kept for the life of
 * the section; its lists are loaded first, then editing is switched on, and the editor works on
 * that same state.
 */
import { useEffect } from 'react';
import { Glb } from '@/core/glb';
import { useInstance } from '@/kit/instance/useInstance';
import { texts } from '@/kit/styles';
import { CellEditorState } from '@/modules/shifts/grid/cell_editor';
import { CellEditor } from '@/modules/shifts/grid/CellEditor';

export const title = 'Shift cell editor: Ca 1, Ca 2, half days, leave and the cell code';
export const order = 62;

// Without a signed-in user the demo stands in a clinic unit of the development gateway.
const demoAdData = () => ({ ID_ORG: '3100', ORG_GROUP: 'LAM_SANG', ...Glb.adData });

export function Section() {
  const state = useInstance(
    () => new CellEditorState({ adData: demoAdData }),
    () => undefined,
  );
  useEffect(() => {
    let live = true;
    void state.loadLists().then(() => {
      // Skipped when the section was removed before the lists arrived.
      if (live) state.setEditing(true);
    });
    return () => {
      live = false;
    };
  }, [state]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <p style={{ ...texts.caption, margin: 0 }}>
        Lists come from the development gateway; the code in the top row is what a tap writes into a cell.
      </p>
      <CellEditor state={state} width={340} />
    </div>
  );
}
