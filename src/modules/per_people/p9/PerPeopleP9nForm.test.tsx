/*
 * Drives the account page through its rendered controls, over stubbed HTTP and a token source that
 * each test scripts. `mount` builds a page description with that source, opens it in a real
 * navigator and returns the recorded saves and token asks. The tests follow a typed password and
 * the notification switch from the control to the posted values. Shared modals, toasts and spies
 * are reset after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { saveValues } from '../record_page/record_page_fixture';
import { TOKEN_MISSING } from './p9_account';
import { PerPeopleP9nView } from './PerPeopleP9nForm';
import { p9Page } from './per_people_p9n';

installFakeLayout();

const LOAD = 'PKG_PER_PEOPLE_P9N.P_GET_DATA';
const CRUD = 'PKG_PER_PEOPLE_P9N.P_CRUD';
const STORED = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Both tokens start filled, so a test can tell a kept token from an emptied one, and the switch
 * starts off, so the first click turns it on. The markup in `WIFIS` is there to prove that the
 * field shows it as literal text.
 */
const ROW: Row = {
  ID_PER_PEOPLE_P9: '101',
  USER_NAME: 'nhanvien',
  PASS_WORD: STORED,
  IS_SEND_MESSAGE: 'false',
  TOCKEN_KEY: 'tok-cu',
  TOCKEN_KEY_VOIP: 'voip-cu',
  IS_ACCESS_LOC: 'false',
  IS_ACCESS_IMAGE: 'false',
  ID_USING_LANG: 'vn',
  VIEW_ID_USING_LANG: 'Tiếng Việt',
  WIFIS: '<b>BV-Wifi</b>',
};

beforeEach(() => {
  Glb.adData = { ID_PEO: '101' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.restoreAllMocks();
});

/**
 * `tokens` is a queue: each ask takes the next entry, and an ask beyond its end gets null, as from
 * a device without a token. `answers` is spread last and so replaces the default reply of the same
 * procedure.
 */
async function mount(tokens: (string | null)[], answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({
    [LOAD]: { json: [ROW] },
    [CRUD]: { json: { success: 1, data: 'OK101', error_message: '' } },
    'ZORB_ZQ.P_SELECT': { json: [{ ID_USING_LANG: 'vn', VIEW_ID_USING_LANG: 'Tiếng Việt' }] },
    ...answers,
  });
  // Grows by one entry per ask, so its length is the number of lookups made.
  const asked: number[] = [];
  // With no retries a null answer is final at once, which keeps the test free of real waiting.
  const page = p9Page({
    getToken: () => {
      asked.push(asked.length);
      return Promise.resolve(tokens.shift() ?? null);
    },
    tokenOptions: { maxRetires: 0, log: () => {} },
  });
  const gateway = new Gateway(stub.post);
  const lookup = (name: string): ScreenFactory | undefined => {
    if (name === '/') return () => <p>màn gốc</p>;
    // The view is mounted instead of the default export because only the view accepts a page
    // description, and with it the scripted token source.
    if (name === '/p9') return () => <PerPeopleP9nView page={page} gateway={gateway} />;
    return undefined;
  };
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(<NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />);
  act(() => {
    void nav.push('/p9');
  });
  await screen.findByRole('textbox', { name: 'User đăng nhập phần mềm' }, { timeout: 15_000 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Maps the calls anew each time, so `waitFor` can poll it until the save has been posted.
  const saved = () =>
    stub.calls.filter((c) => c.fields.p_func_name === CRUD).map((c) => saveValues(c.fields.p_data));
  return { stub, asked, saved, user: userEvent.setup() };
}

/**
 * Both helpers are functions, so each use looks the element up afresh and cannot hold on to one
 * that a render has replaced.
 */
const bar = () => within(screen.getByRole('banner'));
/**
 * A password input has no `textbox` role, so it is found by its label and not by role like the
 * other fields.
 */
const password = () => screen.getByLabelText('Mật khẩu');

describe('PerPeopleP9nForm', () => {
  it('shows the row as text, the password empty and obscured, the tokens locked even in edit mode', async () => {
    const { user } = await mount([]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Tài khoản - Cấu hình');
    expect(screen.getByRole('textbox', { name: 'Mạng Wifi Chấm công' })).toHaveValue('<b>BV-Wifi</b>');
    expect(password()).toHaveAttribute('type', 'password');
    // The loaded row does hold a digest; the field must stay empty and not show it.
    expect(password()).toHaveValue('');
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(screen.getByRole('textbox', { name: 'User đăng nhập phần mềm' })).not.toHaveAttribute('readonly');
    // Edit mode has just unlocked the user name, yet the token fields keep their lock, since only
    // the switch writes them.
    for (const name of ['Mã token gửi thông báo', 'Mã token voip'])
      expect(screen.getByRole('textbox', { name })).toHaveAttribute('readonly');
  });

  it('a typed password is saved as its digest; the switch brings the token', async () => {
    const { user, saved } = await mount(['tok-thiet-bi']);
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    await user.type(password(), 'Mới@123');
    await user.click(screen.getByRole('switch', { name: 'Thông báo App' }));
    // The token arrives from a promise after the click, so the value is waited for.
    await waitFor(() =>
      expect(screen.getByRole('textbox', { name: 'Mã token gửi thông báo' })).toHaveValue('tok-thiet-bi'),
    );
    // The row was loaded with "voip-cu": turning the switch on has to empty the voip token as well
    // as replace the other one.
    expect(screen.getByRole('textbox', { name: 'Mã token voip' })).toHaveValue('');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(saved()).toHaveLength(1));
    expect(saved()[0]).toMatchObject({
      PASS_WORD: createHash('md5').update('Mới@123', 'utf8').digest('hex'),
      IS_SEND_MESSAGE: 'true',
      TOCKEN_KEY: 'tok-thiet-bi',
      TOCKEN_KEY_VOIP: '',
      DEVICE: 'android',
    });
    expect(screen.queryByText('Vui lòng nhập dữ liệu')).toBeNull();
  });

  it('a device without a token: the user is told and the switch goes back off', async () => {
    const { user, asked } = await mount([null]);
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    const toggle = screen.getByRole('switch', { name: 'Thông báo App' });
    await user.click(toggle);
    // The click turns the switch on first; it falls back to off once the lookup has answered null.
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'false'));
    expect(asked).toHaveLength(1);
    expect(AppOverlay.instance.getSnapshot().toasts.map((t) => t.title)).toContain(TOKEN_MISSING.title);
    // A failed lookup must not wipe the token that is already stored.
    expect(screen.getByRole('textbox', { name: 'Mã token gửi thông báo' })).toHaveValue('tok-cu');
  });
});
