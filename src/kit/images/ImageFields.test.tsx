/*
 * Exercises the photo field and its picker sheet as a user meets them, by rendering, clicking and
 * then reading the controller. The first suite feeds data straight to the field and checks which
 * picture state is drawn and when taps count. The second mounts the overlay host beside a field
 * whose tap opens the sheet, with an in-memory media in place of the device's chooser. Answers are
 * queued in that media before a source button is clicked, and the picked file travels through
 * `onPicked` back into the controller.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageController, setImageData } from '@/core/controls/image';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { OverlayHost, appModals } from '@/kit/overlay';
import { resetMediaForTests, setMediaForTests } from '@/platform/media';
import type { PickedFile } from '@/platform/media/media';
import { MediaDenied } from '@/platform/media/media';
import {
  createMemoryMedia,
  memoryFile,
  memoryReencoded,
  type MemoryMedia,
} from '@/platform/media/media_memory';
import { AppImagePicker } from './AppImagePicker';
import { ImageFields } from './ImageFields';
import { clearBase64Images } from './base64_image';
import { newImagePickerFlags } from './image_picker';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * A new controller does not take taps, as the read-only test below relies on, so the other tests
 * switch `readOnly` off here.
 */
function editable(data = ''): ImageController {
  const controller = new ImageController();
  controller.update((r) => r.copyWith({ data, readOnly: false }));
  return controller;
}

// Open modals live outside the rendered tree's own state, so they are closed here, inside `act`
// because the host redraws. Decoded pictures are dropped too, so no test starts with another's
// results, and console or overlay spies are undone.
afterEach(() => {
  act(() => appModals.closeAll());
  clearBase64Images();
  vi.restoreAllMocks();
});

describe('ImageFields', () => {
  // The last column tells whether the caption shows: text that is not base64 draws the bare box,
  // while empty data and a real picture keep the caption above it.
  it.each([
    ['empty data', '', 'image-empty', true],
    ['a picture', PNG, 'image-picture', true],
    ['text that is not base64', '%%%not base64%%%', 'image-default', false],
  ])('%s: shows %s', (_, data, shown, withCaption) => {
    render(<ImageFields controller={editable(data)} caption="Ảnh ứng viên" height={100} radius={4} />);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(screen.queryByText('Ảnh ứng viên') !== null).toBe(withCaption);
  });

  it('the placeholder takes colorEmpty, light grey by default; a picture is clipped to the radius', () => {
    const { rerender } = render(
      <ImageFields controller={editable()} height={100} radius={50} colorEmpty="#A1DDAA" />,
    );
    expect(screen.getByTestId('image-empty')).toHaveStyle({ background: '#A1DDAA', borderRadius: '50px' });
    rerender(<ImageFields controller={editable()} height={100} radius={50} />);
    expect(screen.getByTestId('image-empty')).toHaveStyle({ background: '#F9F9F9' });
    rerender(<ImageFields controller={editable(PNG)} height={100} radius={16} />);
    const img = screen.getByTestId('image-picture');
    expect(img).toHaveAttribute('src', `data:image/png;base64,${PNG}`);
    expect(img).toHaveStyle({ borderRadius: '16px' });
  });

  // This text is valid base64, so the field first draws an image and only the browser can find
  // that the bytes are no picture. The error event is fired by hand to play that part. The caption
  // stays, unlike for text that fails to decode.
  it('bytes that are not a picture fall back to the default picture inside the box, caption kept', () => {
    render(<ImageFields controller={editable('QUJDRA==')} caption="Ảnh" height={100} radius={4} />);
    fireEvent.error(screen.getByTestId('image-picture'));
    expect(screen.getByTestId('image-default')).toBeInTheDocument();
    expect(screen.getByText('Ảnh')).toBeInTheDocument();
  });

  it('a read-only field ignores taps in every state, the fallback included; an editable one runs onTap', async () => {
    const user = userEvent.setup();
    // The three values give the empty, picture and default states. In each, the same `onTap` is
    // clicked once while read-only and once after; a total of one call proves that the first click
    // did not count.
    for (const data of ['', PNG, '%%%']) {
      const onTap = vi.fn();
      const controller = new ImageController();
      controller.update((r) => r.copyWith({ data }));
      const { unmount } = render(
        <ImageFields controller={controller} height={64} radius={40} onTap={onTap} />,
      );
      expect(screen.queryByRole('button')).toBeNull();
      await user.click(screen.getByTestId('image-field'));
      expect(onTap).not.toHaveBeenCalled();
      act(() => controller.update((r) => r.copyWith({ readOnly: false })));
      // With no caption given, the button takes its fallback name.
      await user.click(screen.getByRole('button', { name: 'Ảnh' }));
      expect(onTap, data).toHaveBeenCalledTimes(1);
      unmount();
    }
  });

  it('the ring shows only with isBorder', () => {
    const { rerender } = render(<ImageFields controller={editable()} height={100} radius={50} />);
    expect(screen.queryByTestId('image-ring')).toBeNull();
    rerender(<ImageFields controller={editable()} height={100} radius={50} isBorder />);
    expect(screen.getByTestId('image-ring')).toBeInTheDocument();
  });
});

describe('AppImagePicker', () => {
  let media: MemoryMedia;

  beforeEach(() => {
    media = setMediaForTests(createMemoryMedia());
  });

  afterEach(() => resetMediaForTests());

  /** A form's photo field with the picker as its tap action, as the owning form wires it. */
  function form(flags = newImagePickerFlags()) {
    // The flags are made anew for each call of this helper, so refusals counted in one test cannot
    // reach another through the picker's shared flags. Within one test they last across several
    // openings of the sheet.
    const controller = editable(PNG);
    const answers: (PickedFile | null)[] = [];
    const onPicked = vi.fn(async (file: PickedFile | null) => {
      answers.push(file);
      // Null means the picture was removed and becomes empty text. A file that cannot be read
      // rejects before `setImageData` runs, so the old picture stays.
      setImageData(controller, file ? await file.readBase64() : '');
    });
    render(
      <>
        <OverlayHost />
        <ImageFields
          controller={controller}
          height={100}
          radius={50}
          onTap={() => AppImagePicker.showAppImagePicker(onPicked, { flags })}
        />
      </>,
    );
    return { controller, onPicked, answers };
  }

  it('shows its title, the three actions in order and the separate cancel button', async () => {
    const user = userEvent.setup();
    form();
    await user.click(screen.getByRole('button', { name: 'Ảnh' }));
    const sheet = screen.getByRole('dialog', { name: 'Mời bạn lựa chọn' });
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Chọn thư viện ảnh',
      'Chọn máy ảnh',
      'Xóa ảnh',
      'Hủy bỏ',
    ]);
  });

  it.each([
    ['Chọn máy ảnh', { kind: 'camera' }],
    ['Chọn thư viện ảnh', { kind: 'images', multiple: false }],
  ] as const)(
    '"%s" closes the sheet, picks, and the field keeps the picture re-encoded at 50',
    async (label, opened) => {
      const user = userEvent.setup();
      const photo = memoryFile('IMG_7.jpg', 'camera bytes', { type: 'image/jpeg' });
      media.queue([photo]);
      const { controller, answers } = form();
      await user.click(screen.getByRole('button', { name: 'Ảnh' }));
      await user.click(screen.getByRole('button', { name: label }));
      // Checked straight after the click, with no waiting, because the sheet closes before the
      // pick begins. The controller needs `waitFor`, since picking, re-encoding and reading are
      // asynchronous.
      expect(screen.queryByTestId('modal-sheet')).toBeNull();
      await waitFor(() => expect(controller.value?.data).toBe(memoryReencoded(photo, 50)));
      expect(media.opened()).toEqual([opened]);
      expect(media.reencodes()).toEqual([{ file: photo, quality: 50 }]);
      expect(answers[0]).toMatchObject({ name: 'IMG_7.jpg', type: 'image/jpeg' });
    },
  );

  it('"Xóa ảnh" empties the picture and the placeholder shows again; "Hủy bỏ" changes nothing', async () => {
    const user = userEvent.setup();
    const { controller, onPicked } = form();
    await user.click(screen.getByRole('button', { name: 'Ảnh' }));
    await user.click(screen.getByRole('button', { name: 'Hủy bỏ' }));
    expect(screen.queryByTestId('modal-sheet')).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
    expect(controller.value?.data).toBe(PNG);

    await user.click(screen.getByRole('button', { name: 'Ảnh' }));
    await user.click(screen.getByRole('button', { name: 'Xóa ảnh' }));
    expect(onPicked).toHaveBeenCalledWith(null);
    await waitFor(() => expect(screen.getByTestId('image-empty')).toBeInTheDocument());
    expect(controller.value?.data).toBe('');
    // Neither cancelling nor removing goes through the chooser, so the media was not opened in
    // either round.
    expect(media.opened()).toEqual([]);
  });

  it('a cancelled pick leaves the picture as it was', async () => {
    const user = userEvent.setup();
    const { controller, onPicked } = form();
    await user.click(screen.getByRole('button', { name: 'Ảnh' }));
    await user.click(screen.getByRole('button', { name: 'Chọn máy ảnh' }));
    // Nothing was queued, which the in-memory media answers as a cancelled pick. The empty async
    // `act` lets pending promises settle, so the check that `onPicked` was not called comes after
    // the outcome has arrived.
    await act(async () => {});
    expect(onPicked).not.toHaveBeenCalled();
    expect(controller.value?.data).toBe(PNG);
  });

  it('MediaDenied: the first refusal is silent, the second shows PermissionDialog named "Camera"', async () => {
    const user = userEvent.setup();
    // One refusal for each round of the loop. Both rounds use the flags of a single `form()` call,
    // and that memory is what turns the second refusal into a dialog.
    media.queue(new MediaDenied('camera'), new MediaDenied('camera'));
    const { controller, onPicked } = form();
    for (let attempt = 0; attempt < 2; attempt++) {
      await user.click(screen.getByRole('button', { name: 'Ảnh' }));
      await user.click(screen.getByRole('button', { name: 'Chọn máy ảnh' }));
      await act(async () => {});
      if (attempt === 0) expect(screen.queryByTestId('permission-dialog')).toBeNull();
    }
    expect(screen.getByRole('dialog', { name: 'Yêu cầu quyền truy cập "Camera"' })).toBeInTheDocument();
    expect(onPicked).not.toHaveBeenCalled();
    expect(controller.value?.data).toBe(PNG);
  });

  // Both files end in the picker's unreadable outcome: it logs the error and still hands the file
  // over, and the caller learns of the trouble when `readBase64` rejects. An alert from the picker
  // as well would tell the user twice.
  it.each([
    ['cannot be read', memoryFile('broken.jpg', 'x', { unreadable: true })],
    ['is no picture', memoryFile('note.jpg', 'chỉ là chữ', { type: 'image/jpeg', picture: false })],
  ])(
    'a chosen file that %s goes to the caller once, to be refused there; the picker says nothing',
    async (_case, chosen) => {
      const user = userEvent.setup();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const alert = vi.spyOn(AppOverlay.instance, 'showErrorAlert');
      media.queue([chosen]);
      const { controller, onPicked } = form();
      await user.click(screen.getByRole('button', { name: 'Ảnh' }));
      await user.click(screen.getByRole('button', { name: 'Chọn thư viện ảnh' }));
      await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
      const handed = onPicked.mock.calls[0]?.[0] as PickedFile;
      expect(handed.name).toBe(chosen.name);
      await expect(handed.readBase64()).rejects.toThrow();
      expect(alert).not.toHaveBeenCalled();
      expect(controller.value?.data).toBe(PNG);
    },
  );
});
