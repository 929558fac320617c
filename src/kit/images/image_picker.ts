import { MediaDenied, type Media, type PickedFile } from '@/platform/media/media';

/** A single picture taken or picked is reduced to this JPEG quality (0 to 100). */
export const IMAGE_QUALITY = 50;

export type ImageSource = 'library' | 'camera';

/** The permission as the user knows it, named in `PermissionDialog`. */
export const PERMISSION_NAMES: Readonly<Record<ImageSource, string>> = Object.freeze({
  camera: 'Camera',
  library: 'Ảnh/ File',
});

/**
 * The picker's refusal flags: a refusal met while its flag is already set is explained, the first one only
 * sets it. Held by the caller, so that a field's second refusal explains itself across openings.
 */
export interface ImagePickerFlags {
  /** A refused library access was met. */
  isOpenFile: boolean;
  /** A refused camera was met. */
  isCam: boolean;
}

export function newImagePickerFlags(): ImagePickerFlags {
  return { isOpenFile: false, isCam: false };
}

export type ImagePickOutcome =
  /** The picture re-encoded at `IMAGE_QUALITY`: its `readBase64` gives the JPEG's base64. */
  | { readonly kind: 'picked'; readonly file: PickedFile }
  | { readonly kind: 'cancelled' }
  /** Refused; `explain` says the permission dialog should be shown, with `name`. */
  | { readonly kind: 'refused'; readonly explain: boolean; readonly name: string }
  /**
   * A file was chosen but could not be read or drawn as a picture (one that is no picture at all among
   * them): `file` is handed on as chosen, its `readBase64` failing with `error`, so that its caller says so.
   */
  | { readonly kind: 'unreadable'; readonly file: PickedFile; readonly error: unknown }
  /** The chooser itself failed, before any file was chosen. */
  | { readonly kind: 'failed'; readonly name: string; readonly error: unknown };

function jpegFile(source: PickedFile, base64: string): PickedFile {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Object.freeze({
    name: source.name,
    type: 'image/jpeg',
    size: Math.max(0, Math.floor((base64.length * 3) / 4) - padding),
    readBase64: () => Promise.resolve(base64),
  });
}

/**
 * One picture from the camera or the library, re-encoded at quality 50. The chooser opens before this
 * returns, so call it from the tap handler itself.
 */
export function pickImage(
  media: Media,
  source: ImageSource,
  flags: ImagePickerFlags,
): Promise<ImagePickOutcome> {
  let chosen: Promise<PickedFile | null>;
  try {
    chosen =
      source === 'camera'
        ? media.takePhoto()
        : media.pickImages({ multiple: false }).then((files) => files[0] ?? null);
  } catch (error) {
    chosen = Promise.reject(error);
  }
  return settle(chosen, media, source, flags);
}

async function settle(
  chosen: Promise<PickedFile | null>,
  media: Media,
  source: ImageSource,
  flags: ImagePickerFlags,
): Promise<ImagePickOutcome> {
  let file: PickedFile | null;
  try {
    file = await chosen;
  } catch (error) {
    if (error instanceof MediaDenied) return refused(source, flags);
    return { kind: 'failed', name: '', error };
  }
  if (!file) return { kind: 'cancelled' };
  try {
    return { kind: 'picked', file: jpegFile(file, await media.reencode(file, IMAGE_QUALITY)) };
  } catch (error) {
    return { kind: 'unreadable', file: unreadableFile(file, error), error };
  }
}

function unreadableFile(source: PickedFile, error: unknown): PickedFile {
  return Object.freeze({
    name: source.name,
    type: source.type,
    size: source.size,
    readBase64: () => Promise.reject(error instanceof Error ? error : new Error(String(error))),
  });
}

/**
 * The base64 of a picked file that must be a picture, as it was picked: it fails, as the image picker's
 * picks do, when the file cannot be drawn as a picture, whatever its name or type claim.
 */
export async function pictureData(media: Pick<Media, 'reencode'>, file: PickedFile): Promise<string> {
  const data = await file.readBase64();
  await media.reencode(file, IMAGE_QUALITY);
  return data;
}

function refused(source: ImageSource, flags: ImagePickerFlags): ImagePickOutcome {
  const key = source === 'camera' ? 'isCam' : 'isOpenFile';
  const explain = flags[key];
  flags[key] = true;
  return { kind: 'refused', explain, name: PERMISSION_NAMES[source] };
}
