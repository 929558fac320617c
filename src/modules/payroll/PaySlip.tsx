/*
 * Draws the payslip for the month chosen in the picker, with `kind` telling the state which
 * payslip it serves. `_PaySlip` holds the view; the screen subscribes to it and hands each new
 * view to `PayBody`, which draws nothing, the empty text or the items. The first read starts after
 * mounting and later ones through `changeMonth`. Going back removes the page with an empty string
 * as its result.
 */
import { Fragment, useSyncExternalStore, type ReactElement } from 'react';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { MonthSearch } from '@/kit/calendars/MonthSearch';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { AppColors, argb, kitColors } from '@/kit/styles/colors';
import { heightFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { NO_DATA_TEXT, type PayItem, type PaySlipKind } from './pay_slip';
import { _PaySlip, type PaySlipDeps, type PayView } from './pay_slip_state';

export interface PaySlipProps {
  deps?: PaySlipDeps;
}

/** One payslip of the twin table: the month picker above the period's items. */
export function PaySlipScreen({ kind, deps }: PaySlipProps & { kind: PaySlipKind }): ReactElement {
  const navigator = useNavigator();
  // May be undefined outside a route, in which case the back button does nothing.
  const routeKey = useRoute()?.key;
  const state = useInstance(
    () => new _PaySlip(kind, deps),
    (made) => made.dispose(),
  );
  // Both functions are passed bare, so they must work without `this`.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.start());

  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      title={<h1 style={{ ...texts.bodyBold, margin: 0, textAlign: 'center' }}>{state.labels.FORM_NAME}</h1>}
      leading={
        <AppBackButton
          onBack={() => {
            // Removes this page by its key, so whoever awaits the pushed page receives the empty
            // string.
            if (routeKey !== undefined) navigator.remove(routeKey, '');
          }}
        />
      }
    />
  );

  return (
    <AppPage appBar={appBar}>
      <div
        data-testid="pay-slip"
        style={{
          minHeight: '100%',
          background: kitColors.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <MonthSearch controller={state.monthCtrl} onChanged={(date) => void state.changeMonth(date)} />
        <PayBody view={view} />
      </div>
    </AppPage>
  );
}

/** `getSal1`: nothing while loading (the overlay covers the screen), else the items or the empty text. */
function PayBody({ view }: { view: PayView }): ReactElement | null {
  // Has to come before the length check, or a read in progress could be taken for a month without
  // data.
  if (view.kind === 'loading') return null;
  if (view.items.length === 0) {
    return (
      <p data-testid="pay-empty" style={{ ...texts.body, textAlign: 'center', margin: '24px 16px' }}>
        {NO_DATA_TEXT}
      </p>
    );
  }
  // The list scrolls in its own box, and `contain` stops a scroll that reaches the end from moving
  // the page. The index in the key keeps items with equal `ORDERS` apart, as in `1-0` and `1-1`.
  return (
    <div
      data-testid="pay-items"
      style={{
        margin: '8px 16px 0',
        height: heightFraction(0.78),
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        border: `1px solid ${AppColors.grey400}`,
        borderRadius: 5,
      }}
    >
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {view.items.map((item, i) => (
          <PayEntry key={`${item.ORDERS}-${i}`} item={item} />
        ))}
      </ul>
    </div>
  );
}

function PayEntry({ item }: { item: PayItem }): ReactElement {
  // A caption is drawn only where `G_NAME` is not empty, so it heads the items after it until the
  // next one: "I", "" and "II" give two headings over three entries. The test is against the empty
  // string alone, so an item without a group must carry exactly that.
  return (
    <li style={{ padding: 10 }}>
      {item.G_NAME !== '' && (
        <Fragment>
          <h2 style={{ ...texts.bodyBold, margin: '0 0 4px' }}>{item.G_NAME}</h2>
          <hr style={{ border: 'none', borderTop: `1px solid ${kitColors.divider}`, margin: '0 0 6px' }} />
        </Fragment>
      )}
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, ...texts.body }}>
        <span>{item.VN_NAME}</span>
        <span data-testid="pay-amount" style={{ whiteSpace: 'nowrap' }}>
          {item.SAL}
        </span>
      </div>
    </li>
  );
}
