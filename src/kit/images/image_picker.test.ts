/*
 * Checks every outcome of a single-picture pick against an in-memory media layer. A test queues
 * what the chooser will answer, files or refusals, runs the pick, then compares the outcome with
 * the layer's record of choosers opened and files re-encoded. The refusal flags belong to the
 * caller, so a test that spans several picks passes the same object to each of them.
 */
import { describe, expect, it } from 'vitest';
import { MediaDenied } from '@/platform/media/media';
import { createMemoryMedia, memoryFile, memoryReencoded } from '@/platform/media/media_memory';
import { IMAGE_QUALITY, newImagePickerFlags, pickImage } from './image_picker';

describe('pickImage', () => {
  it.each([
    ['camera', { kind: 'camera' }],
    ['library', { kind: 'images', multiple: false }],
  ] as const)(
    '%s: one picture, re-encoded as JPEG at quality 50, read back as that base64',
    async (source, opened) => {
      const media = createMemoryMedia();
      const photo = memoryFile('IMG_0042.HEIC', 'raw bytes', { type: 'image/heic' });
      // Two files are queued to show that one is used: the library path asks for a single file and
      // keeps the first of the answer.
      media.queue([photo, memoryFile('second.png')]);
      const outcome = await pickImage(media, source, newImagePickerFlags());
      expect(media.opened()).toEqual([opened]);
      expect(IMAGE_QUALITY).toBe(50);
      expect(media.reencodes()).toEqual([{ file: photo, quality: 50 }]);
      expect(outcome.kind).toBe('picked');
      // Narrows the union for TypeScript, so that `file` can be read below; the expectation above
      // has already failed any other kind.
      if (outcome.kind !== 'picked') return;
      const base64 = memoryReencoded(photo, 50);
      expect(outcome.file).toMatchObject({ name: 'IMG_0042.HEIC', type: 'image/jpeg' });
      expect(await outcome.file.readBase64()).toBe(base64);
      // The size is worked out from the text length without decoding: 8 characters ending in one
      // "=" give 8 × 3 / 4 - 1 = 5 bytes. Decoding here confirms that arithmetic.
      expect(outcome.file.size).toBe(atob(base64).length);
    },
  );

  it('opens the chooser before it returns, so a tap handler needs no await before it', () => {
    const media = createMemoryMedia();
    // Not awaited on purpose: the next line must see the chooser already opened in the same
    // synchronous run. Browsers may refuse a chooser opened after the tap has been handled.
    void pickImage(media, 'camera', newImagePickerFlags());
    expect(media.opened()).toEqual([{ kind: 'camera' }]);
  });

  it('a cancelled pick gives nothing and re-encodes nothing', async () => {
    const media = createMemoryMedia();
    expect(await pickImage(media, 'library', newImagePickerFlags())).toEqual({ kind: 'cancelled' });
    expect(media.reencodes()).toEqual([]);
  });

  it('the first refusal per source only sets its flag; the next one asks for the permission dialog', async () => {
    const media = createMemoryMedia();
    const flags = newImagePickerFlags();
    // Refusals are answered in queue order, so this order must match the camera, library, camera,
    // library calls below.
    media.queue(
      new MediaDenied('camera'),
      new MediaDenied('photos'),
      new MediaDenied('camera'),
      new MediaDenied('photos'),
    );
    expect(await pickImage(media, 'camera', flags)).toEqual({
      kind: 'refused',
      explain: false,
      name: 'Camera',
    });
    // The camera refusal sets its own flag and leaves the library's alone, which is why the first
    // library refusal below is still unexplained.
    expect(flags).toEqual({ isOpenFile: false, isCam: true });
    expect(await pickImage(media, 'library', flags)).toEqual({
      kind: 'refused',
      explain: false,
      name: 'Ảnh/ File',
    });
    expect(flags).toEqual({ isOpenFile: true, isCam: true });
    expect(await pickImage(media, 'camera', flags)).toEqual({
      kind: 'refused',
      explain: true,
      name: 'Camera',
    });
    expect(await pickImage(media, 'library', flags)).toEqual({
      kind: 'refused',
      explain: true,
      name: 'Ảnh/ File',
    });
  });

  it.each([
    ['cannot be read', memoryFile('gone.jpg', 'x', { unreadable: true })],
    ['is no picture', memoryFile('note.jpg', 'chỉ là chữ', { type: 'image/jpeg', picture: false })],
  ])('a chosen file that %s is handed on, its read failing', async (_case, chosen) => {
    const media = createMemoryMedia();
    media.queue([chosen]);
    const outcome = await pickImage(media, 'library', newImagePickerFlags());
    expect(outcome).toMatchObject({ kind: 'unreadable', file: { name: chosen.name } });
    if (outcome.kind !== 'unreadable') return;
    // The failure is delayed until the content is read: the outcome still carries the chosen
    // file's name, and reading it rejects with the re-encoding error.
    await expect(outcome.file.readBase64()).rejects.toThrow();
  });

  it('a chooser that throws fails without a file', async () => {
    const media = createMemoryMedia();

    const broken = {
      ...media,
      // Throws synchronously rather than returning a rejected promise. `pickImage` catches that
      // and turns it into a rejection, so both kinds of failure end in the same `failed` outcome.
      takePhoto: () => {
        throw new Error('no input element');
      },
    };
    expect(await pickImage(broken, 'camera', newImagePickerFlags())).toMatchObject({
      kind: 'failed',
      name: '',
    });
  });
});
