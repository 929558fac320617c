/*
 * Mounts the page 10 screen inside a real Navigator with HTTP stubbed, and works it as a user
 * would, by role, label and test id. The stub answers the record load, the save and the
 * stored-files query; mount takes that last answer as its argument, so each test decides whether
 * the attachments load. What a save sent is read back from the stub's recorded calls. The HTTP
 * hook, the session and the overlays outlive a test, so afterEach puts them back.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import PerPeopleP10nForm from './PerPeopleP10nForm';

installFakeLayout();

const LOAD = 'PKG_PER_PEOPLE_P10N.P_GET_DATA';
const CRUD = 'PKG_PER_PEOPLE_P10N.P_CRUD';

const ROW = {
  ID_PEOPLE_P10: '7',
  INS_CODE: '0123456789',
  SO_HO_KHAU: 'HK-55',
  TEN_CHU_HO: 'Nguyễn Văn Cả',
  NGAY_SINH_CH: '01/01/1960',
  DIA_CHI_CH: 'Số 5 Hàng Bông',
  QUAN_HE_CH: 'Bố',
  FILE_CV: '',
};

/**
 * The second row belongs to another column and must not show up among the FILE_CV attachments.
 */
const STORED = [
  { ID_FILE: '11', COLUMN_NAME: 'FILE_CV', FILE_NAME: 'so_ho_khau.pdf', FILE_CONTENT: 'UERGMQ==' },
  { ID_FILE: '13', COLUMN_NAME: 'FILE_KHAC', FILE_NAME: 'khac.pdf', FILE_CONTENT: 'S0hBQw==' },
];

/**
 * Starts as a no-op so that afterEach can call it even if a test fails before mount has replaced
 * the HTTP function.
 */
let restore: () => void = () => undefined;

beforeEach(() => {
  Glb.adData = { ID_PEO: '101', USER_NAME: 'nhanvien' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Closing modals and overlays can update mounted React components, hence the act wrapper.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  restore();
  vi.restoreAllMocks();
  Glb.adData = {};
});

/**
 * Opens the page on top of a root screen and returns once its first text box is there, with the
 * stub, a filter for the save calls and a user.
 */
async function mount(stored: StubAnswer) {
  const stub = stubHttp({
    [LOAD]: { json: [ROW] },
    [CRUD]: { json: { success: 1, data: 'OK7', error_message: '' } },
    'ZORB_ZQ.P_SELECT': stored,
  });
  restore = setHttpPost(stub.post);
  const lookup = (name: string): ScreenFactory | undefined => {
    if (name === '/') return () => <p>màn gốc</p>;
    if (name === '/p10') return () => <PerPeopleP10nForm />;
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
    void nav.push('/p10');
  });
  await screen.findByRole('textbox', { name: 'Mã số bhxh' }, { timeout: 15_000 });
  // One timer turn inside act lets promises that are already due, and the state updates they
  // cause, run before the test looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const saves = () => stub.calls.filter((c) => c.fields.p_func_name === CRUD);
  return { stub, saves, user: userEvent.setup() };
}

/**
 * Both helpers query the screen anew at each call, so they see the header and the file list as
 * currently rendered.
 */
const bar = () => within(screen.getByRole('banner'));
const attachments = () => within(screen.getByTestId('files-FILE_CV'));

describe('PerPeopleP10nForm', () => {
  it('shows the stored FILE_CV files under "Load File" and sends them again with a save', async () => {
    const { user, saves } = await mount({ json: STORED });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sổ hộ khẩu - bhxh');
    expect(attachments().getByText('Load File')).toBeTruthy();
    expect(
      attachments()
        .getAllByTestId('file-item')
        .map((item) => item.textContent),
    ).toEqual([expect.stringContaining('so_ho_khau.pdf')]);
    // Nothing is edited between the two clicks: the save goes out all the same and carries the
    // stored file.
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // If p_file were missing, the '[]' fallback would make the comparison fail with a readable
    // difference instead of a parse error.
    expect(JSON.parse(saves()[0]?.fields.p_file ?? '[]')).toMatchObject([
      {
        table: 'FILE_PER_PEOPLE',
        column: 'FILE_CV',
        fileId: -1,
        fileName: 'so_ho_khau.pdf',
        idUser: 'nhanvien',
      },
    ]);
  });

  it('says when the stored files cannot be read, and then saves without p_file', async () => {
    const { user, saves } = await mount({ status: 500, text: '' });
    // The alert shows that the failed read has been handled, so the save below really runs in that
    // state.
    await waitFor(() => expect(attachments().getByRole('alert')).toBeTruthy());
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    const insurance = screen.getByRole('textbox', { name: 'Mã số bhxh' });
    await user.clear(insurance);
    await user.type(insurance, '999');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(saves()).toHaveLength(1));
    // The field is left out altogether, not sent as an empty list.
    expect(saves()[0]?.fields.p_file).toBeUndefined();
  });

  it('the floating add empties the attachments with the record', async () => {
    const { user } = await mount({ json: STORED });
    // Works from view mode, with no tap on "Sửa" first.
    await user.click(screen.getByRole('button', { name: 'Thêm' }));
    expect(attachments().queryAllByTestId('file-item')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Mã số bhxh' })).toHaveValue('');
  });
});
