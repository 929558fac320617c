/*
 * Opens the personnel page with its portrait and cover through a navigator over a stub gateway and
 * works it as a user would: looking, removing the portrait and saving, and adding a record.
 * mount() pushes the page on top of a root route and returns once the loaded fields are drawn. The
 * page shares the global user data, the platform, the modals and the overlay, so these are set
 * before each test and put back after it.
 */
import { StrictMode } from 'react';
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
import { platform, resetPlatformForTests, setPlatformForTests } from '@/platform';
import { installFakeLayout } from '@/test/fake_layout';
import PerPeopleP1nForm from './PerPeopleP1nForm';

installFakeLayout();

const LOAD = 'PKG_PER_PEOPLE_P1N.P_GET_DATA';
const CRUD = 'PKG_PER_PEOPLE_P1N.P_CRUD';
// A 1x1 PNG: a picture the control can draw.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * One picture is filled and the other empty, so a test can tell the portrait from the cover.
 */
const ROW = {
  ID_PEOPLE: '101',
  IMAGE_P: PNG,
  IMG_COVER: '',
  CODE_PEOPLE: 'NV101',
  FULL_NAME: 'Nguyễn Văn An',
  ID_TYPE_GENDER: '1',
  VIEW_ID_TYPE_GENDER: 'Nam',
  PER_MOBILE_NUM: '0912345678',
};

beforeEach(() => {
  setPlatformForTests();
  // The avatar starts as a picture, so the save test can see it turn into the empty text.
  Glb.adData = { ID_PEO: '101', IMAGE: PNG };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closing modals changes components that are still mounted, and act() lets React apply that
  // before the next test.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  resetPlatformForTests();
  vi.restoreAllMocks();
  Glb.adData = {};
});

async function mount() {
  const stub = stubHttp({
    [LOAD]: { json: [ROW] },
    [CRUD]: { json: { success: 1, data: 'OK101', error_message: '' } },
    'ZORB_ZQ.P_SELECT': { json: [{ ID_TYPE_GENDER: '1', VIEW_ID_TYPE_GENDER: 'Nam' }] },
  });
  const gateway = new Gateway(stub.post);
  const lookup = (name: string): ScreenFactory | undefined => {
    if (name === '/') return () => <p>màn gốc</p>;
    if (name === '/p1') return () => <PerPeopleP1nForm gateway={gateway} />;
    return undefined;
  };
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  // StrictMode makes the form twice: the pictures must follow the second one's controls.
  render(
    <StrictMode>
      <NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />
    </StrictMode>,
  );
  // The promise of push() settles when the page closes, so it is kept for the test and not awaited
  // here, where it would block.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.push('/p1');
  });
  await screen.findByRole('textbox', { name: 'Họ và tên' }, { timeout: 15_000 });
  // One more turn of the event loop inside act(), so updates that follow the first drawing are
  // applied before a test looks.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The promise travels inside an object: returned by itself, the async function would wait for
  // the page to close.
  return { stub, closed, user: userEvent.setup() };
}

/**
 * Functions instead of stored elements: each call looks the region up again, so a redraw leaves no
 * stale node in a test.
 */
const bar = () => within(screen.getByRole('banner'));
const portrait = () => within(screen.getByRole('group', { name: 'Ảnh đại diện' }));
const cover = () => within(screen.getByRole('group', { name: 'Ảnh bìa' }));

describe('PerPeopleP1nForm', () => {
  it('draws the two pictures, not their base64 as text; in view a tap picks nothing', async () => {
    await mount();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Thông tin chính');
    expect(portrait().getByTestId('image-picture')).toBeTruthy();
    expect(cover().getByTestId('image-empty')).toBeTruthy();
    // A form that drew IMAGE_P as a plain text field would show the base64 as its value.
    expect(screen.queryByDisplayValue(PNG)).toBeNull();
    // The picture is a button only while it can be changed; the save and add tests find one in the
    // same group.
    expect(portrait().queryByRole('button')).toBeNull();
    expect(screen.getByRole('button', { name: 'Thêm' })).toBeTruthy();
  });

  it('removes the portrait in edit mode, saves it empty and makes the empty text the avatar', async () => {
    const { user, stub, closed } = await mount();
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    await user.click(portrait().getByRole('button'));
    // The entry belongs to the picker that the tap opens, outside the portrait's group, so it is
    // awaited on the whole screen.
    await user.click(await screen.findByRole('button', { name: 'Xóa ảnh' }));
    await waitFor(() => expect(portrait().getByTestId('image-empty')).toBeTruthy());
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(stub.calls.filter((c) => c.fields.p_func_name === CRUD)).toHaveLength(1));
    // A save sends p_data as a list of column and value pairs, so the portrait is found by its
    // fields name.
    const sent = JSON.parse(stub.calls.find((c) => c.fields.p_func_name === CRUD)?.fields.p_data ?? '[]') as {
      fields: string;
      values: unknown;
    }[];
    // The column must be sent with an empty value; leaving it out would make this undefined and
    // fail.
    expect(sent.find((p) => p.fields === 'IMAGE_P')?.values).toBe('');
    await waitFor(() => expect(Glb.adData.IMAGE).toBe(''));
    expect(await platform().secureStorage.read('AVATA_IMG')).toBe('');
    // Back in view mode, the page tells its opener that it saved.
    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    // Resolves only now that the page has been left; 'CRUD' is the result that push() hands to the
    // opener.
    await expect(closed).resolves.toBe('CRUD');
  });

  it('the floating add opens a blank record with its pictures empty', async () => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'Thêm' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Thêm Thông tin chính');
    // The loaded record's name must be gone, not merely hidden behind the new heading.
    expect(screen.getByRole('textbox', { name: 'Họ và tên' })).toHaveValue('');
    expect(portrait().getByTestId('image-empty')).toBeTruthy();
    // A new record opens ready for editing, so the portrait takes taps without "Sửa" being
    // pressed.
    expect(portrait().getByRole('button')).toBeTruthy();
  });
});
