/*
 * Offers a button for the plan list and one for the item list, and shows what the last closed list
 * came back with. A click opens the list through the page's navigator and waits for its result,
 * which then goes into the state behind the bottom line.
 */
import { useState } from 'react';
import type { EntityDescription } from '@/core/entity/entity_description';
import { toStr } from '@/core/values/convert';
import { openEntityList } from '@/kit/entity/open';
import { useNavigator } from '@/kit/navigation/route_context';
import { texts } from '@/kit/styles';
import { PLAN, PLAN_ITEM } from '../entity_demo';

export const title = 'Entity screens: a plan with tabs, delete and its items (generic record store)';
export const order = 40;

export function Section() {
  const navigator = useNavigator();
  const [last, setLast] = useState('');

  // Called while drawing, open(PLAN) just returns the click handler; the list opens when that
  // handler runs.
  const open = (entity: EntityDescription) => async () => {
    const result = await openEntityList(navigator, entity);
    // Reached once openEntityList has settled with a value. A result that converts to empty text
    // is shown as "-", for example "Kế hoạch thử: -".
    setLast(`${entity.list.formName}: ${toStr(result) || '-'}`);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <p style={{ ...texts.caption, margin: 0 }}>
        Rows come from the development gateway; deletes and saves change its data.
      </p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button
          type="button"
          data-testid="entity-open-plan"
          onClick={open(PLAN)}
          style={{ padding: '6px 10px' }}
        >
          {PLAN.list.formName}
        </button>
        <button
          type="button"
          data-testid="entity-open-items"
          onClick={open(PLAN_ITEM)}
          style={{ padding: '6px 10px' }}
        >
          {PLAN_ITEM.list.formName}
        </button>
      </div>
      <div data-testid="entity-last" style={texts.caption}>
        {last === '' ? 'Closed with: -' : `Closed with: ${last}`}
      </div>
    </div>
  );
}
