/*
 * Drives page 7 as a user would, over a stubbed HTTP layer and a real navigator. `mount` pushes
 * the page on top of a root screen and waits until its row is shown; the test then edits through
 * the controls and reads back what was posted to the save procedure. The modals and the overlay
 * are shared between tests, so they are emptied after each one.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { saveValues } from '../record_page/record_page_fixture';
import PerPeopleP7nForm from './PerPeopleP7nForm';

installFakeLayout();

const CRUD = 'PKG_PER_PEOPLE_P7N.P_CRUD';

beforeEach(() => {
  // `Glb.adData` is module-wide state, so it is set anew before each test.
  Glb.adData = { ID_PEO: '101' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closing modals and toasts can update components that are still mounted, so it runs inside
  // `act`.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.restoreAllMocks();
});

async function mount() {
  const stub = stubHttp({
    'PKG_PER_PEOPLE_P7N.P_GET_DATA': {
      json: [{ ID_PER_PEOPLE_P7: 7, HEALTH_CODE: 'HN401', WEIGHT: '168', HIGHT: '62', IS_DISABLE: 'false' }],
    },
    [CRUD]: { json: { success: 1, data: 'OK7', error_message: '' } },
    'ZORB_ZQ.P_SELECT': { json: [] },
  });
  const gateway = new Gateway(stub.post);
  const lookup = (name: string): ScreenFactory | undefined => {
    if (name === '/') return () => <p>màn gốc</p>;
    if (name === '/p7') return () => <PerPeopleP7nForm gateway={gateway} />;
    return undefined;
  };
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(<NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />);
  // The promise of `push` is deliberately left unawaited; the search for the first field below is
  // what waits for the page.
  act(() => {
    void nav.push('/p7');
  });
  await screen.findByRole('textbox', { name: 'Mã Y Tế' }, { timeout: 15_000 });
  // One turn of the timer queue inside `act` lets replies that are still pending reach the form
  // before the test touches it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Looks through the recorded calls at the time it is called, so it can be polled from `waitFor`;
  // before the first save there is no matching call.
  const lastSave = () =>
    saveValues(stub.calls.filter((c) => c.fields.p_func_name === CRUD).at(-1)?.fields.p_data);
  return { lastSave, user: userEvent.setup() };
}

describe('PerPeopleP7nForm', () => {
  it('shows WEIGHT under "Chiều cao" and HIGHT under "Cân nặng"; a typed 1234 shows grouped, saves bare', async () => {
    const { user, lastSave } = await mount();
    const height = screen.getByRole('textbox', { name: 'Chiều cao' });
    expect(height).toHaveValue('168');
    expect(screen.getByRole('textbox', { name: 'Cân nặng' })).toHaveValue('62');
    // The buttons are searched for inside the banner only, so a button of the same name elsewhere
    // on the page cannot be hit.
    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Sửa' }));
    await user.clear(height);
    await user.type(height, '1234');
    // The field shows "1 234" while typing, but the save must carry "1234". `HIGHT` was not
    // touched and still goes out with its loaded 62.
    expect(height).toHaveValue('1 234');
    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(lastSave()).toMatchObject({ WEIGHT: '1234', HIGHT: '62' }));
  });
});
