/*
 * Checks the in-memory media service that stands in for the browser's choosers. Answers are queued
 * up front and handed out one per chooser, while the service records what each chooser asked for
 * and each reencode call. Every test makes its own service, so the queue and the records start
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { MediaDenied } from './media';
import { createMemoryMedia, memoryFile, memoryReencoded } from './media_memory';

describe('memory media', () => {
  it('hands out the queued answers in order; a chooser with nothing queued is cancelled', async () => {
    const media = createMemoryMedia();
    const cv = memoryFile('cv.pdf', 'PDF');
    const a = memoryFile('a.png', 'A');
    const b = memoryFile('b.png', 'B');
    // Three answers for five choosers: pickFiles takes the first, the two pickImages calls take
    // one pair each, and takePhoto and the last pickFiles find the queue empty.
    media.queue([cv], [a, b], [a, b]);
    expect(await media.pickFiles({ extensions: ['pdf', 'doc'], multiple: true })).toEqual([cv]);
    expect(await media.pickImages({ multiple: true })).toEqual([a, b]);
    // A single pick keeps the first file only.
    expect(await media.pickImages()).toEqual([a]);
    expect(await media.takePhoto()).toBeNull();
    expect(await media.pickFiles()).toEqual([]);
    // Choosers that end as cancelled are recorded too, and options left out appear as an empty
    // list and false.
    expect(media.opened()).toEqual([
      { kind: 'files', extensions: ['pdf', 'doc'], multiple: true },
      { kind: 'images', multiple: true },
      { kind: 'images', multiple: false },
      { kind: 'camera' },
      { kind: 'files', extensions: [], multiple: false },
    ]);
  });

  it('a queued refusal rejects with MediaDenied and the next chooser goes on', async () => {
    const media = createMemoryMedia();
    const photo = memoryFile('photo.jpg', 'JPG');
    // A refusal uses up one queue entry like any other answer, so the second takePhoto gets the
    // photo.
    media.queue(new MediaDenied('camera'), [photo]);
    const refused = media.takePhoto();
    await expect(refused).rejects.toBeInstanceOf(MediaDenied);
    await expect(refused).rejects.toMatchObject({ capability: 'camera' });
    expect(await media.takePhoto()).toBe(photo);
  });

  it('files read as base64 of their bytes; an unreadable one rejects, and so does its reencode', async () => {
    const media = createMemoryMedia();
    // The text has a letter outside ASCII, so this fails if characters are encoded instead of
    // their UTF-8 bytes.
    expect(await memoryFile('a.txt', 'Xin chào').readBase64()).toBe(
      Buffer.from('Xin chào').toString('base64'),
    );
    // The bits of 00 FF 10 regroup into the six-bit values 0, 15, 60 and 16, which are A, P, 8 and
    // Q.
    expect(await memoryFile('b.bin', new Uint8Array([0, 255, 16])).readBase64()).toBe('AP8Q');
    // The size option overrides the content's length, so one byte of content can pass for a file
    // just over 3 MiB.
    expect(memoryFile('big.pdf', 'x', { size: 3 * 1024 * 1024 + 1, type: 'application/pdf' })).toMatchObject({
      size: 3 * 1024 * 1024 + 1,
      type: 'application/pdf',
    });

    const gone = memoryFile('gone.jpg', 'x', { unreadable: true });
    await expect(gone.readBase64()).rejects.toThrow('gone.jpg');
    await expect(media.reencode(gone, 50)).rejects.toThrow('gone.jpg');
  });

  it('reencode records the file and quality and answers a text naming both', async () => {
    const media = createMemoryMedia();
    const photo = memoryFile('photo.jpg', 'JPG');
    expect(await media.reencode(photo, 50)).toBe(memoryReencoded(photo, 50));
    expect(atob(memoryReencoded(photo, 50))).toBe('jpeg:50:photo.jpg');
    expect(media.reencodes()).toEqual([{ file: photo, quality: 50 }]);
  });
});
