/*
 * Draws two small fixed-size tiles, one for a file just picked on the device and one for a picture
 * held as base64 text. A picked file is judged by its name, then shown through an object URL that
 * an effect makes and gives back; until that URL exists, or when the browser cannot draw it, the
 * placeholder stands in. Stored text is decoded during render and needs no state.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ImageOff } from 'lucide-react';
import { base64Image } from './base64_image';
import { FileUtils } from './file_utils';

const TILE_W = 76;
const TILE_H = 86;
const GREY = '#9E9E9E';

function Placeholder(): ReactElement {
  return (
    <div
      data-testid="file-image-placeholder"
      style={{
        width: TILE_W,
        height: TILE_H,
        borderRadius: 4,
        background: '#E6E6E6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageOff size={24} color="#777777" aria-hidden />
    </div>
  );
}

export interface AppFileImageProps {
  /** The file picked on this device. */
  file: File;
}

/** A 76 × 86 tile of a picked file: its picture when it is one, else the crossed-out picture. */
export function AppFileImage({ file }: AppFileImageProps): ReactElement {
  const isImage = FileUtils.isImage(file.name);
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);

  // An object URL keeps the file's data alive until it is revoked, so each one made here is
  // revoked when the file changes or the tile goes away. Clearing `failed` gives a new file its
  // own chance after an earlier one could not be drawn. A file that is not a picture leaves the
  // old `url` in state, which is why the render tests `isImage` again.
  useEffect(() => {
    if (!isImage) return;
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    setFailed(false);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file, isImage]);

  return (
    <div style={{ width: TILE_W, height: TILE_H, borderRadius: 4, background: GREY, overflow: 'hidden' }}>
      {isImage && url !== null && !failed ? (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          style={{ width: TILE_W, height: TILE_H, objectFit: 'cover', borderRadius: 4, display: 'block' }}
        />
      ) : (
        <Placeholder />
      )}
    </div>
  );
}

export interface FileFieldProps {
  /** The picture's base64 text. */
  image: string | null | undefined;
}

/** A 76 × 86 tile of a stored picture; an empty grey box when the text is empty or not base64. */
export function FileField({ image }: FileFieldProps): ReactElement {
  const text = image ?? '';
  // Empty text skips the decoder, and a failed decode has `ok` false; either way the box stays
  // without an image.
  const decoded = text === '' ? null : base64Image(text);
  return (
    <div
      data-testid="file-field"
      style={{ width: TILE_W, height: TILE_H, background: GREY, overflow: 'hidden' }}
    >
      {decoded?.ok && (
        <img
          src={decoded.url}
          alt=""
          draggable={false}
          style={{ width: TILE_W, height: TILE_H, objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}
