/*
 * Exercises the attachments field as a user would: each case seeds a controller, renders the
 * field, presses buttons by their accessible names, then compares the controller's record, the
 * change callback, the toasts and the viewer mocks. The device is replaced by an in-memory media
 * whose answers must be queued before the press that opens a chooser. That media is made afresh
 * for every case, while the overlay singletons and viewer mocks are shared, so they are emptied
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachFile, FileController } from '@/core/controls/files';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { OverlayHost, appModals } from '@/kit/overlay';
import { resetMediaForTests, setMediaForTests } from '@/platform/media';
import { MediaDenied } from '@/platform/media/media';
import { createMemoryMedia, memoryFile, type MemoryMedia } from '@/platform/media/media_memory';
import { installFakeLayout } from '@/test/fake_layout';
import { EMPTY_FILES_TEXT, FileButton, PDF_ONLY_TEXT } from './FileButton';

/**
 * Vitest lifts `vi.mock` above the imports, so the mocks its factory reads must be hoisted too; a
 * plain `const` would not be initialised yet.
 */
const viewers = vi.hoisted(() => ({ photo: vi.fn(), pdf: vi.fn() }));
vi.mock('@/kit/images/viewers', () => ({
  AppPhotoViewPage: { showPhotoViewPage: viewers.photo },
  PdfViewPage: { showPdfViewPage: viewers.pdf },
}));

// The tiles are virtualised: jsdom needs a strip width to draw them.
installFakeLayout();

const MB = 1048576;
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let memory: MemoryMedia;
beforeEach(() => {
  memory = setMediaForTests(createMemoryMedia());
});
afterEach(() => {
  // Modals and toasts live in singletons that outlast a render; left open, a toast would turn up
  // in the next case's `toasts()`. `act` covers the React updates that closing them may cause.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  resetMediaForTests();
  viewers.photo.mockReset();
  viewers.pdf.mockReset();
});

function field(files: AttachFile[], readOnly: boolean) {
  const controller = new FileController();
  // The record is filled before the first render, so the field never draws without it, and
  // `onChanged` starts with no calls.
  controller.update((r) => r.copyWith({ showFiles: files, readOnly }));
  const onChanged = vi.fn();
  const user = userEvent.setup();
  render(
    <>
      <FileButton label="File đính kèm" controller={controller} onChanged={onChanged} />
      <OverlayHost />
    </>,
  );
  return { controller, onChanged, user };
}

const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.title, t.content]);
/**
 * Gives undefined while the controller has no value, so a comparison with a list fails instead of
 * throwing.
 */
const names = (controller: FileController) => controller.value?.showFiles.map((f) => f.shownName);

describe('FileButton', () => {
  it('read-only: the label and the tiles, no buttons and no close marks; taps still open', async () => {
    const { user } = field(
      [
        new AttachFile({ fileName: 'bang luong.xlsx', fileContent: 'QUJD', docId: 1 }),
        new AttachFile({ fileName: 'ANH.PNG', fileContent: PNG, docId: 2 }),
        new AttachFile({ fileName: 'hop dong.pdf', fileContent: 'JVBERg==', docId: 3 }),
        new AttachFile({ fileName: 'rong.pdf', fileContent: '', docId: 4 }),
      ],
      true,
    );
    expect(screen.getByText('File đính kèm')).toBeInTheDocument();
    // One pattern covers the three adding buttons and every close mark, whose names start with
    // "Xóa".
    expect(screen.queryByRole('button', { name: /Đăng|Camera|Xóa/ })).toBeNull();
    // The one without content takes no room.
    expect(screen.getAllByTestId('file-item')).toHaveLength(3);
    expect(screen.getByText('.xlsx')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'bang luong.xlsx' }));
    expect(toasts()).toEqual([['Cảnh báo', PDF_ONLY_TEXT]]);
    await user.click(screen.getByRole('button', { name: 'ANH.PNG' }));
    expect(viewers.photo).toHaveBeenCalledWith({ imageData: PNG });
    // A document's content comes through a promise even when stored, hence the wait; a stored
    // picture is handed to its viewer within the click.
    await user.click(screen.getByRole('button', { name: 'hop dong.pdf' }));
    await waitFor(() =>
      expect(viewers.pdf).toHaveBeenCalledWith({ fileName: 'hop dong.pdf', fileContent: 'JVBERg==' }),
    );
  });

  it('editable and empty: three buttons and the empty box; the label is not shown', () => {
    field([], false);
    for (const name of ['Đăng ảnh', 'Đăng File', 'Camera']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getByText(EMPTY_FILES_TEXT)).toBeInTheDocument();
    expect(screen.queryByText('File đính kèm')).toBeNull();
  });

  it('"Đăng File": new picks come first; files over 3 MB or of another kind are named in one alert', async () => {
    const { controller, onChanged, user } = field(
      [new AttachFile({ fileName: 'cu.pdf', fileContent: 'QUJD', docId: 9 })],
      false,
    );
    // One array answers one chooser. The sizes are declared apart from the contents, to stand on
    // both sides of the limit: 3145728 bytes passes, 3145729 is refused.
    memory.queue([
      memoryFile('don.pdf', 'pdf'),
      memoryFile('lon.pdf', '', { size: 3 * MB + 1 }),
      memoryFile('vua.xls', '', { size: 3 * MB }),
      memoryFile('chay.exe', 'x'),
    ]);
    await user.click(screen.getByRole('button', { name: 'Đăng File' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(memory.opened()).toEqual([
      { kind: 'files', extensions: ['pdf', 'doc', 'xls', 'xlsx'], multiple: true },
    ]);
    expect(names(controller)).toEqual(['don.pdf', 'vua.xls', 'cu.pdf']);
    expect(onChanged.mock.calls[0]?.[0]).toEqual(controller.value?.showFiles);
    expect(toasts()).toEqual([
      ['Thao tác lỗi', 'lon.pdf vượt quá 3 MB\nchay.exe không đúng loại file (pdf, doc, xls, xlsx)\n'],
    ]);
    // The close mark of a stored attachment remembers it; the new pick just goes.
    await user.click(screen.getByRole('button', { name: 'Xóa cu.pdf' }));
    await user.click(screen.getByRole('button', { name: 'Xóa don.pdf' }));
    // Only the attachment that came with a `docId` is recorded for deletion, as 9; the unsaved
    // pick leaves no trace.
    expect([names(controller), controller.value?.delFiles.map((f) => f.docId)]).toEqual([['vua.xls'], [9]]);
    // Still the single call from the pick: removing goes through the controller alone and does not
    // tell `onChanged`.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('"Camera" takes a photo, re-encoded at quality 50 and kept as a .jpg', async () => {
    const { controller, user } = field([], false);
    memory.queue([memoryFile('image.png', 'raw', { type: 'image/png', size: 5 * MB })]);
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(names(controller)).toEqual(['image.jpg']));
    expect(memory.opened()).toEqual([{ kind: 'camera' }]);
    expect(memory.reencodes().map((r) => r.quality)).toEqual([50]);
    // The 5 MB original passes because the size checked is that of the re-encoded bytes. Here 24
    // base64 characters with one "=" give 24 × 3 / 4 − 1 = 17 bytes.
    expect(await controller.value?.showFiles[0]?.file?.readBase64()).toBe(btoa('jpeg:50:image.png'));
  });

  it('a refused permission: the first is silent, the second on the same field explains it', async () => {
    const { user } = field([], false);
    // Two arguments, one refusal for each of the two presses.
    memory.queue(new MediaDenied('files'), new MediaDenied('files'));
    await user.click(screen.getByRole('button', { name: 'Đăng File' }));
    // Lets the rejected pick reach its handler first; otherwise the dialog's absence would prove
    // nothing.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('permission-dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Đăng File' }));
    const dialog = await screen.findByTestId('permission-dialog');
    expect(within(dialog).getByText('Yêu cầu quyền truy cập "File"')).toBeInTheDocument();
  });

  it('a picked picture shows from its bytes and opens in the photo page, titled with its name', async () => {
    const { controller, user } = field([], false);
    memory.queue([
      memoryFile(
        '/DCIM/a.png',
        Uint8Array.from(atob(PNG), (c) => c.charCodeAt(0)),
      ),
    ]);
    await user.click(screen.getByRole('button', { name: 'Đăng ảnh' }));
    await waitFor(() => expect(names(controller)).toEqual(['a.png']));
    // The tile starts with an empty image and gets its source once the file's bytes have been
    // read.
    await waitFor(() =>
      expect(screen.getByTestId('file-field').querySelector('img')).toHaveAttribute(
        'src',
        `data:image/png;base64,${PNG}`,
      ),
    );
    await user.click(screen.getByRole('button', { name: 'a.png' }));
    await waitFor(() =>
      expect(viewers.photo).toHaveBeenCalledWith({ attachFile: { fileName: 'a.png' }, imageData: PNG }),
    );
  });

  it('a record with many files draws only the tiles near the view; the close mark of a far one removes that one', async () => {
    // File 1 has no content, so it gets no tile and every later tile sits one place before its
    // index in the record: tile 1 is "giay 2.pdf".
    const files = Array.from(
      { length: 600 },
      (_, i) =>
        new AttachFile({ fileName: `giay ${i}.pdf`, fileContent: i === 1 ? '' : 'JVBERg==', docId: i }),
    );
    const { controller, user } = field(files, false);
    const strip = screen.getByRole('list', { name: 'File đính kèm' });
    expect(within(strip).getAllByTestId('file-item').length).toBeLessThan(30);
    expect(within(strip).getAllByTestId('file-item')[1]).toHaveTextContent('giay 2.pdf');

    act(() => {
      // Far past the end: 599 tiles at the estimated 84 pixels take 50316. jsdom sends no scroll
      // event by itself, so it is fired by hand.
      strip.scrollLeft = 600 * 360;
      fireEvent.scroll(strip);
    });
    // The tiles of a far scroll come in over the next frames.
    await waitFor(() =>
      expect(within(strip).getAllByTestId('file-item').at(-1)).toHaveTextContent('giay 599.pdf'),
    );
    expect(within(strip).getAllByTestId('file-item').length).toBeLessThan(30);
    // This tile is at position 597 but its file at index 598; removing by tile position would drop
    // "giay 597.pdf" instead.
    await user.click(await within(strip).findByRole('button', { name: 'Xóa giay 598.pdf' }));
    expect(names(controller)).toHaveLength(599);
    expect(names(controller)).not.toContain('giay 598.pdf');
    expect(names(controller)).toContain('giay 599.pdf');
  });
});
