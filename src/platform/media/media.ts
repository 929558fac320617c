/** A file the user picked or a photo just taken; its bytes are read on demand. */
export interface PickedFile {
  readonly name: string;
  /** The MIME type the browser reports ("" when unknown). */
  readonly type: string;
  /** Bytes. */
  readonly size: number;
  /** The content as base64 (no data-URL prefix). Rejects when the file cannot be read any more. */
  readBase64(): Promise<string>;
}

/** The user refused access (camera, files), or the browser forbids it here: explained by `PermissionDialog`. */
export class MediaDenied extends Error {
  constructor(readonly capability: 'camera' | 'photos' | 'files') {
    super(`${capability} refused`);
    this.name = 'MediaDenied';
  }
}

export interface PickFilesOptions {
  /** Extensions without the dot ("pdf", "docx"); none: any file. */
  readonly extensions?: readonly string[];
  readonly multiple?: boolean;
}

/**
 * Pictures and files from the device. Every pick must start inside the tap handler itself, before any
 * awaited call, or the browser refuses to open its chooser. A cancelled chooser gives no files.
 */
export interface Media {
  pickFiles(options?: PickFilesOptions): Promise<PickedFile[]>;
  /** One photo from the camera; null when cancelled. */
  takePhoto(): Promise<PickedFile | null>;
  /** Pictures from the library, one or several. */
  pickImages(options?: { readonly multiple?: boolean }): Promise<PickedFile[]>;
  /** A picture re-encoded as JPEG at `quality` (0 to 100), as base64. */
  reencode(file: PickedFile, quality: number): Promise<string>;
}
