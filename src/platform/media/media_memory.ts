import { MediaDenied, type Media, type PickFilesOptions, type PickedFile } from './media';

/** What a test hands to the next chooser: files, a cancel (empty list) or a refusal. */
export type MemoryPick = readonly PickedFile[] | MediaDenied;

export interface MemoryReencode {
  readonly file: PickedFile;
  readonly quality: number;
}

export type MemoryMedia = Media & {
  /** Answers for the next choosers, in order; a chooser with nothing queued is cancelled. */
  queue(...picks: MemoryPick[]): void;
  /** Every chooser opened, in order, with what it was asked for. */
  opened(): readonly MemoryOpen[];
  /** Every reencode call, in order. */
  reencodes(): readonly MemoryReencode[];
};

export type MemoryOpen =
  | { readonly kind: 'files'; readonly extensions: readonly string[]; readonly multiple: boolean }
  | { readonly kind: 'camera' }
  | { readonly kind: 'images'; readonly multiple: boolean };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// Files made with `picture: false`: read as any file, but no picture can be drawn from them.
const noPictures = new WeakSet<PickedFile>();

/**
 * A picked file for tests. `content` is text (stored as UTF-8 bytes) or bytes; `unreadable` makes
 * readBase64 reject, as a file removed from the device after it was picked; `picture: false` makes
 * `reencode` reject, as a file that is no picture whatever its name says.
 */
export function memoryFile(
  name: string,
  content: string | Uint8Array = '',
  options: { type?: string; size?: number; unreadable?: boolean; picture?: boolean } = {},
): PickedFile {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  const file: PickedFile = {
    name,
    type: options.type ?? '',
    size: options.size ?? bytes.length,
    readBase64: () =>
      options.unreadable
        ? Promise.reject(new Error(`cannot read ${name}`))
        : Promise.resolve(toBase64(bytes)),
  };
  if (options.picture === false) noPictures.add(file);
  return file;
}

/** The text `reencode` of the memory media answers: shows which file and quality were used. */
export function memoryReencoded(file: PickedFile, quality: number): string {
  return btoa(`jpeg:${quality}:${file.name}`);
}

export function createMemoryMedia(): MemoryMedia {
  const picks: MemoryPick[] = [];
  const opens: MemoryOpen[] = [];
  const encodes: MemoryReencode[] = [];

  function next(): Promise<PickedFile[]> {
    const pick = picks.shift();
    if (pick instanceof MediaDenied) return Promise.reject(pick);
    return Promise.resolve(pick ? [...pick] : []);
  }

  return {
    pickFiles: (options: PickFilesOptions = {}) => {
      opens.push({
        kind: 'files',
        extensions: [...(options.extensions ?? [])],
        multiple: !!options.multiple,
      });
      return next();
    },
    takePhoto: async () => {
      opens.push({ kind: 'camera' });
      const files = await next();
      return files[0] ?? null;
    },
    pickImages: async (options = {}) => {
      const multiple = !!options.multiple;
      opens.push({ kind: 'images', multiple });
      const files = await next();
      return multiple ? files : files.slice(0, 1);
    },
    reencode: async (file, quality) => {
      encodes.push({ file, quality });
      // Reading first, so an unreadable file fails here as it does in the browser.
      await file.readBase64();
      if (noPictures.has(file)) throw new Error(`${file.name} is no picture`);
      return memoryReencoded(file, quality);
    },
    queue: (...next) => {
      picks.push(...next);
    },
    opened: () => [...opens],
    reencodes: () => [...encodes],
  } satisfies MemoryMedia;
}
