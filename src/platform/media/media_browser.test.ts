// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaDenied } from './media';
import { createBrowserMedia } from './media_browser';
import { memoryFile } from './media_memory';

/**
 * Finds the open chooser through the document. Expecting exactly one input also proves that an
 * earlier chooser removed its own.
 */
function chooser(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type="file"]');
  expect(inputs).toHaveLength(1);
  return inputs[0]!;
}

/** What the browser does when the user picks: the input's files change, then `change` fires. */
function choose(input: HTMLInputElement, files: File[]): void {
  // An own property on the element hides the prototype's `files` getter, so a plain array can
  // stand in for the browser's file list.
  Object.defineProperty(input, 'files', { configurable: true, get: () => files });
  input.dispatchEvent(new Event('change'));
}

let clicks: HTMLInputElement[];

beforeEach(() => {
  clicks = [];
  // Nothing really opens; the mock only records which input was clicked. It is a `function` and
  // not an arrow because `this` must be that input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicks.push(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // An input left behind by a failed test would break the count of one in `chooser()` for the
  // tests after it.
  document.body.innerHTML = '';
});

describe('browser media choosers', () => {
  // Extensions are trimmed, lowercased and given exactly one dot: '.DOCX' becomes '.docx' and '
  // xls ' becomes '.xls'. With no extensions, `accept` stays empty.
  it.each([
    [
      'files with extensions',
      { extensions: ['pdf', '.DOCX', ' xls '], multiple: true },
      '.pdf,.docx,.xls',
      true,
    ],
    ['any file', {}, '', false],
  ])('%s: accept and multiple from the options, no capture', async (_, options, accept, multiple) => {
    const media = createBrowserMedia();
    // Not awaited yet: the promise settles only once `choose` has fired `change`, so awaiting here
    // would hang.
    const picked = media.pickFiles(options);
    const input = chooser();
    // Opened inside the call itself, so a tap handler's gesture still counts.
    expect(clicks).toEqual([input]);
    expect(input.accept).toBe(accept);
    expect(input.multiple).toBe(multiple);
    expect(input.hasAttribute('capture')).toBe(false);
    choose(input, [new File(['%PDF'], 'cv.pdf', { type: 'application/pdf' })]);
    const files = await picked;
    // The size is in bytes: '%PDF' is 4 of them.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([['cv.pdf', 'application/pdf', 4]]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('the camera asks for pictures from the rear camera; the library without capture', async () => {
    const media = createBrowserMedia();
    const photo = media.takePhoto();
    let input = chooser();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual([
      'image/*',
      'environment',
      false,
    ]);
    choose(input, [new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' })]);
    expect((await photo)?.name).toBe('IMG_1.jpg');

    const several = media.pickImages({ multiple: true });
    // The camera's input was removed when its pick settled, so this finds the library's.
    input = chooser();
    expect([input.accept, input.hasAttribute('capture'), input.multiple]).toEqual(['image/*', false, true]);
    choose(input, [new File(['a'], 'a.png'), new File(['b'], 'b.png')]);
    expect((await several).map((f) => f.name)).toEqual(['a.png', 'b.png']);
  });

  it('a cancelled chooser gives no files: through its cancel event, or the focus coming back without files', async () => {
    vi.useFakeTimers();
    // A known delay for the fake clock: still pending at 499 ms, settled with the one more that
    // makes 500.
    const media = createBrowserMedia({ focusFallbackMs: 500 });
    const byEvent = media.takePhoto();
    chooser().dispatchEvent(new Event('cancel'));
    expect(await byEvent).toBeNull();

    const byFocus = media.pickFiles();
    const input = chooser();
    window.dispatchEvent(new Event('focus'));
    let settled = false;
    // A pending promise cannot be inspected, so a flag records when it settles.
    void byFocus.then(() => (settled = true));
    // The async form also lets promise callbacks run, so a pick that had ended too early would
    // already have set the flag.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await byFocus).toEqual([]);
    expect(input.isConnected).toBe(false);
  });

  it('files already on the input when the focus fallback ends are kept, not lost', async () => {
    vi.useFakeTimers();
    const media = createBrowserMedia({ focusFallbackMs: 500 });
    const picked = media.pickImages();
    const input = chooser();
    window.dispatchEvent(new Event('focus'));
    // The files appear after the focus and no `change` event is fired, so only the look at the
    // input when the 500 ms end can find them.
    Object.defineProperty(input, 'files', { configurable: true, get: () => [new File(['p'], 'late.jpg')] });
    await vi.advanceTimersByTimeAsync(500);
    expect((await picked).map((f) => f.name)).toEqual(['late.jpg']);
  });

  it('a second chooser ends the first one as cancelled', async () => {
    const media = createBrowserMedia();
    const first = media.pickFiles();
    const second = media.pickFiles();
    // Nothing was chosen or cancelled on the first input, so only the opening of the second
    // chooser can have settled it.
    expect(await first).toEqual([]);
    choose(chooser(), [new File(['x'], 'x.pdf')]);
    expect((await second).map((f) => f.name)).toEqual(['x.pdf']);
  });

  it('a chooser the browser will not open rejects with MediaDenied of its capability', async () => {
    // Takes the place of the recording mock from `beforeEach`, so `clicks` stays empty in this
    // test.
    vi.mocked(HTMLInputElement.prototype.click).mockImplementation(() => {
      throw new DOMException('blocked', 'NotAllowedError');
    });
    const media = createBrowserMedia();
    await expect(media.takePhoto()).rejects.toEqual(new MediaDenied('camera'));
    await expect(media.pickImages()).rejects.toMatchObject({ capability: 'photos' });
    await expect(media.pickFiles()).rejects.toMatchObject({ capability: 'files' });
    // An input whose click threw must be removed as well, or the three refused picks would leave
    // three behind.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('outside a user gesture nothing is opened and the pick is refused', async () => {
    // Undefined when `navigator` is inherited and not the window's own property. The cleanup then
    // deletes the override, which uncovers the inherited one again.
    const own = Object.getOwnPropertyDescriptor(window, 'navigator');
    Object.defineProperty(window, 'navigator', {
      configurable: true,
      value: { userActivation: { isActive: false } },
    });
    // The `finally` puts `navigator` back even when an expectation fails, so later tests do not
    // run without a user gesture.
    try {
      await expect(createBrowserMedia().pickFiles()).rejects.toBeInstanceOf(MediaDenied);
      // The refusal comes before any click, not from a click that failed.
      expect(clicks).toEqual([]);
      expect(document.querySelector('input[type="file"]')).toBeNull();
    } finally {
      if (own) Object.defineProperty(window, 'navigator', own);
      else Reflect.deleteProperty(window, 'navigator');
    }
  });
});

describe('browser media contents', () => {
  it('readBase64 gives the bytes as base64 without the data-URL prefix', async () => {
    const media = createBrowserMedia();
    const picked = media.pickFiles();
    // The bytes 00 FF 10 split into the 6-bit values 0, 15, 60 and 16, which are A, P, 8 and Q.
    // Three bytes fill four characters, so there is no padding.
    choose(chooser(), [new File([new Uint8Array([0, 255, 16])], 'b.bin')]);
    const [file] = await picked;
    expect(await file!.readBase64()).toBe('AP8Q');
  });

  it('reencode draws the picked blob at quality ÷ 100 and keeps the JPEG base64 only', async () => {
    // Takes the place of the drawing and encoding step. It answers with a data URL, of which only
    // the part after the comma may come back.
    const encodeJpeg = vi.fn(async () => 'data:image/jpeg;base64,/9j/AAA=');
    const media = createBrowserMedia({ encodeJpeg });
    const picked = media.takePhoto();
    const blob = new File(['raw'], 'IMG_2.png', { type: 'image/png' });
    choose(chooser(), [blob]);
    const photo = (await picked)!;
    expect(await media.reencode(photo, 50)).toBe('/9j/AAA=');
    // Quality 50 on the 0 to 100 scale reaches the encoder as 0.5.
    expect(encodeJpeg).toHaveBeenCalledWith(blob, 0.5);
  });

  it('reencode of a file from elsewhere goes through its bytes; a canvas that gives no JPEG is a failure', async () => {
    const encodeJpeg = vi.fn(async (blob: Blob) => {
      // This file did not come from a chooser, so its blob has to be rebuilt from its base64. Were
      // the bytes wrong, this expectation would reject with another message and fail the `toThrow`
      // below.
      expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
      // What a canvas returns when it has no image to give: a valid data URL, but not a JPEG one.
      return 'data:,';
    });
    const media = createBrowserMedia({ encodeJpeg });
    await expect(media.reencode(memoryFile('x.png', new Uint8Array([1, 2, 3])), 50)).rejects.toThrow(
      'picture could not be encoded',
    );
    // Shows that the encoder was reached, so the failure comes from its answer and not from
    // reading the file.
    expect(encodeJpeg).toHaveBeenCalledTimes(1);
  });
});
