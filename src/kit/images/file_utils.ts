/** Tells pictures and PDF documents apart by their names, and gives a file's name and extension. */
export const FileUtils = Object.freeze({
  isImage(path: string): boolean {
    const lower = path.toLowerCase();
    return ['.jpg', '.jpeg', '.png', '.gif', '.bmp'].some((end) => lower.endsWith(end));
  },
  isPdf(path: string | null | undefined): boolean {
    if (path == null) return false;
    return path.toLowerCase().endsWith('.pdf');
  },
});

/** The last "/"-separated part of a path. */
export function fileName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1] ?? '';
}

/** "." plus the text after the last "." of the whole path (the whole path when it has none). */
export function getFileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return '.' + (dot < 0 ? path : path.slice(dot + 1));
}

/**
 * What the viewers need of an attachment: its name, the file picked on this device when there is one, and
 * its stored base64 content otherwise.
 */
export interface ViewableFile {
  readonly fileName?: string | null;
  readonly file?: File | null;
  readonly fileContent?: string | null;
}

/** The viewer's title: the attachment's name, else the local file's name, else nothing. */
export function viewerTitle(attach: ViewableFile | null | undefined): string {
  if (!attach) return '';
  if (attach.fileName) return attach.fileName;
  if (attach.file) return fileName(attach.file.name);
  return '';
}
