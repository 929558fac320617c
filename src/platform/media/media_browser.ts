import { MediaDenied, type Media, type PickFilesOptions, type PickedFile } from './media';

export interface BrowserMediaDeps {
  readonly document?: Document;
  /**
   * After the page gets its focus back with no answer from the chooser, how long to wait before taking
   * it as cancelled: some browsers fire `change` a moment after the focus returns.
   */
  readonly focusFallbackMs?: number;
  /** Draws a picture into a JPEG data URL; the canvas one unless a test gives its own. */
  readonly encodeJpeg?: (blob: Blob, quality: number) => Promise<string>;
}

type Capability = MediaDenied['capability'];

interface ChooserRequest {
  readonly accept?: string;
  readonly multiple: boolean;
  readonly capture: boolean;
  readonly capability: Capability;
}

// Safari and Chrome on phones refuse canvases above this many pixels and draw nothing.
const MAX_CANVAS_PIXELS = 16_777_216;

/** The picked files of the browser, with their blobs kept for `reencode`. */
const blobs = new WeakMap<PickedFile, Blob>();

function dataUrlBase64(url: string): string {
  const comma = url.indexOf(',');
  return comma < 0 ? '' : url.slice(comma + 1);
}

function readBlobBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? dataUrlBase64(reader.result) : '');
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsDataURL(blob);
  });
}

function base64Blob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function pickedFile(file: File): PickedFile {
  const picked: PickedFile = {
    name: file.name,
    type: file.type,
    size: file.size,
    readBase64: () => readBlobBase64(file),
  };
  blobs.set(picked, file);
  return picked;
}

async function blobOf(file: PickedFile): Promise<Blob> {
  return blobs.get(file) ?? base64Blob(await file.readBase64(), file.type);
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

/** Decodes the picture and draws it again as JPEG, on white so transparent parts do not turn black. */
async function canvasJpeg(blob: Blob, quality: number): Promise<string> {
  const img = await loadImage(blob);
  let width = img.naturalWidth;
  let height = img.naturalHeight;
  if (width === 0 || height === 0) throw new Error('not a picture');
  const scale = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)));
  width = Math.max(1, Math.floor(width * scale));
  height = Math.max(1, Math.floor(height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas unavailable');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(img, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', quality);
}

function acceptOf(extensions: readonly string[] | undefined): string | undefined {
  const list = (extensions ?? [])
    .map((e) => e.trim().replace(/^\./, '').toLowerCase())
    .filter((e) => e !== '');
  return list.length > 0 ? list.map((e) => `.${e}`).join(',') : undefined;
}

/**
 * Pictures and files through a hidden `<input type="file">`. The chooser opens synchronously in the call,
 * so callers must call from the tap handler itself, before any await.
 */
export function createBrowserMedia(deps: BrowserMediaDeps = {}): Media {
  const fallbackMs = deps.focusFallbackMs ?? 2000;
  const encodeJpeg = deps.encodeJpeg ?? canvasJpeg;
  let pending: (() => void) | null = null;

  function choose(request: ChooserRequest): Promise<PickedFile[]> {
    const doc = deps.document ?? document;
    const view = doc.defaultView;
    // One chooser at a time: a new tap ends the one before as cancelled.
    pending?.();

    // Without a user gesture the browser would ignore the click and never answer.
    const activation = (
      view?.navigator as (Navigator & { userActivation?: { isActive: boolean } }) | undefined
    )?.userActivation;
    if (activation && !activation.isActive) return Promise.reject(new MediaDenied(request.capability));

    return new Promise<PickedFile[]>((resolve, reject) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.hidden = true;
      input.style.display = 'none';
      if (request.accept) input.accept = request.accept;
      input.multiple = request.multiple;
      if (request.capture) input.setAttribute('capture', 'environment');

      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const finish = (files: readonly File[]) => {
        if (done) return;
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        view?.removeEventListener('focus', onFocus);
        input.remove();
        if (pending === cancel) pending = null;
        resolve(files.map(pickedFile));
      };
      const current = () => Array.from(input.files ?? []);
      const cancel = () => finish([]);
      const onFocus = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => finish(current()), fallbackMs);
      };

      input.addEventListener('change', () => finish(current()));
      input.addEventListener('cancel', cancel);
      pending = cancel;
      doc.body.appendChild(input);
      try {
        input.click();
      } catch {
        done = true;
        input.remove();
        if (pending === cancel) pending = null;
        reject(new MediaDenied(request.capability));
        return;
      }
      // Listened to after the click: the tap itself may move the focus.
      view?.addEventListener('focus', onFocus);
    });
  }

  return {
    pickFiles: (options: PickFilesOptions = {}) =>
      choose({
        accept: acceptOf(options.extensions),
        multiple: !!options.multiple,
        capture: false,
        capability: 'files',
      }),
    takePhoto: () =>
      choose({ accept: 'image/*', multiple: false, capture: true, capability: 'camera' }).then(
        (files) => files[0] ?? null,
      ),
    pickImages: (options = {}) =>
      choose({ accept: 'image/*', multiple: !!options.multiple, capture: false, capability: 'photos' }).then(
        (files) => (options.multiple ? files : files.slice(0, 1)),
      ),
    reencode: async (file, quality) => {
      const q = Math.min(100, Math.max(0, Number.isFinite(quality) ? quality : 100)) / 100;
      const url = await encodeJpeg(await blobOf(file), q);
      const base64 = dataUrlBase64(url);
      if (!url.startsWith('data:image/jpeg') || base64 === '')
        throw new Error('picture could not be encoded');
      return base64;
    },
  };
}
