/*
 * Checks how base64 pictures are decoded, cached and drawn, how file names are judged, and how the
 * photo page opens and closes. The views are rendered for real and read back through test ids and
 * image attributes, so an avatar test also covers the decoding beneath it. Decoded pictures live
 * in a cache shared by the whole module, which is emptied after each test so that none depends on
 * what an earlier one decoded.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { ScreenFactory } from '@/kit/navigation/route_context';
import { AppAvatarImage } from './AppAvatarImage';
import { FileField } from './AppFileImage';
import { base64Image, clearBase64Images } from './base64_image';
import { FileUtils, getFileExtension, viewerTitle } from './file_utils';
import { AppPhotoViewPage } from './viewers';

// A 1 × 1 PNG, padded past the 60 characters below which a text is never a photo.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

afterEach(() => {
  // Without this, the cached answer for `PNG` would carry over, and spies on the console would
  // keep counting into the next test.
  clearBase64Images();
  vi.restoreAllMocks();
});

describe('AppAvatarImage', () => {
  it('draws a photo from base64 as a data URL of its own type', () => {
    render(<AppAvatarImage image={PNG} height={40} />);
    const img = screen.getByTestId('avatar-photo').querySelector('img');
    // The type comes from the decoded bytes, not from a name: the text starts with the PNG
    // signature 89 50 4E 47.
    expect(img?.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
  });

  it('a text of 60 characters is no photo; 61 characters are decoded', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { rerender } = render(<AppAvatarImage image={'A'.repeat(60)} height={40} />);
    expect(screen.getByTestId('avatar-default')).toBeInTheDocument();
    expect(log).not.toHaveBeenCalled();
    // Uses 64 characters because 61 could not be valid base64: 61 % 4 is 1, a length
    // `decodeBase64` rejects. 64 letters "A" decode to 48 zero bytes, which match no known
    // signature and fall back to `image/jpeg`.
    rerender(<AppAvatarImage image={'A'.repeat(64)} height={40} />);
    expect(screen.getByTestId('avatar-photo')).toBeInTheDocument();
  });

  it('text that is not base64 gives the default view and one console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Long enough to count as a photo, so it is the failed decoding and not the length rule that
    // leads to the default view.
    const bad = '%'.repeat(80);
    const { rerender } = render(<AppAvatarImage image={bad} height={40} />);
    // The new height forces another draw with the same text; logging on each draw would make the
    // count 2.
    rerender(<AppAvatarImage image={bad} height={41} />);
    expect(screen.getByTestId('avatar-default')).toBeInTheDocument();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toBe('AppAvatarImage:');
  });

  it('with showText a short text shows in the green box; without it the default picture', () => {
    const { rerender } = render(<AppAvatarImage image="An" height={30} showText />);
    expect(screen.getByTestId('avatar-text')).toHaveTextContent('An');
    rerender(<AppAvatarImage image="An" height={30} />);
    expect(screen.getByTestId('avatar-default')).toBeInTheDocument();
    expect(screen.queryByText('An')).toBeNull();
  });

  it('a left-out radius clips to a circle (half the height)', () => {
    render(<AppAvatarImage image={PNG} height={40} width={50} />);
    const img = screen.getByTestId('avatar-photo').querySelector('img')!;
    // Half of the height of 40, not of the width of 50, which would give 25.
    expect(img.style.borderRadius).toBe('20px');
    expect(img.style.width).toBe('50px');
  });
});

describe('base64 pictures', () => {
  it('decodes each text once', () => {
    const first = base64Image(PNG);
    // `toBe` compares identity: the second call must return the very object kept in the cache, not
    // an equal one decoded again.
    expect(base64Image(PNG)).toBe(first);
  });

  it('log-out forgets every decoded picture of the session', () => {
    const first = base64Image(PNG);
    // The cache registers its clearing with `Glb.onReset` when its module loads, so this reset
    // empties it without naming it.
    Glb.iniVal();
    const next = base64Image(PNG);
    // A different object with equal content proves that the text was decoded anew and gave the
    // same answer.
    expect(next).not.toBe(first);
    expect(next).toEqual(first);
  });

  it('FileField draws an empty grey box for empty or bad text', () => {
    const { rerender } = render(<FileField image="" />);
    expect(screen.getByTestId('file-field').querySelector('img')).toBeNull();
    // Three characters pass the length check, since 3 % 4 is not 1, so it is the alphabet check
    // that rejects this text.
    rerender(<FileField image="@@@" />);
    expect(screen.getByTestId('file-field').querySelector('img')).toBeNull();
    rerender(<FileField image={PNG} />);
    expect(screen.getByTestId('file-field').querySelector('img')).not.toBeNull();
  });
});

describe('file names', () => {
  // Endings are compared in lower case and include the dot, so "photo.JPEG" counts as a picture
  // while a bare "jpg" does not.
  it.each([
    ['photo.JPEG', true],
    ['a.png', true],
    ['scan.pdf', false],
    ['jpg', false],
  ])('isImage(%j) is %s', (name, expected) => {
    expect(FileUtils.isImage(name)).toBe(expected);
  });

  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ['CV.PDF', true],
    ['cv.doc', false],
  ])('isPdf(%j) is %s', (name, expected) => {
    expect(FileUtils.isPdf(name)).toBe(expected);
  });

  // The last dot is searched for in the whole path, not in its last part: in "/data/v1.2/file" it
  // sits in a folder name, so the answer is ".2/file". With no dot at all, the whole text follows
  // the added one.
  it.each([
    ['a.b.pdf', '.pdf'],
    ['README', '.README'],
    ['/data/v1.2/file', '.2/file'],
  ])('getFileExtension(%j) is %j', (path, ext) => {
    expect(getFileExtension(path)).toBe(ext);
  });

  it('titles a viewer by the attachment name, else the local file name, else nothing', () => {
    expect(viewerTitle({ fileName: 'cv.pdf' })).toBe('cv.pdf');
    expect(viewerTitle({ file: new File([], 'anh.png') })).toBe('anh.png');
    expect(viewerTitle({ fileContent: PNG })).toBe('');
    expect(viewerTitle(undefined)).toBe('');
  });
});

describe('photo page', () => {
  it('opens over the screen with the picture, untitled when opened with imageData alone, and closes', async () => {
    const navigator = new Navigator<ScreenFactory>({
      lookup: (n) => (n === '/' ? () => <p>home</p> : undefined),
      initialRoute: '/',
    });
    render(<NavigatorView lookup={() => undefined} navigator={navigator} bindHistory={false} />);
    // `void` keeps the promise from being returned to `act`, which would otherwise turn
    // asynchronous and have to be awaited.
    act(() => void AppPhotoViewPage.showPhotoViewPage({ imageData: PNG }, navigator));
    // The page is loaded lazily in its own chunk, so it appears some time after the push and has
    // to be waited for.
    const page = await screen.findByTestId('photo-view-page');
    expect(page.querySelector('img')?.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    expect(page.querySelector('h1')).toHaveTextContent('');
    act(() => screen.getByRole('button', { name: 'Đóng' }).click());
    // Just the home route is left: closing removed the photo page and nothing beneath it.
    expect(navigator.depth).toBe(1);
  });
});
