import type { ParaFile } from '../gateway/para';
import { Glb } from '../glb';
import { toStr } from '../values/convert';
import type { Row } from '../values/rows';
import { Controller } from './controller';

/**
 * A file picked on this device, not yet saved: what the attachments need of the media's picked file
 * (`PickedFile` of the platform satisfies it). Its bytes are read only when the form saves.
 */
export interface LocalFile {
  /** The file's name; a path keeps only its last "/"-separated part. */
  readonly name: string;
  /** The MIME type the device reports ("" when unknown). */
  readonly type?: string;
  /** Bytes. */
  readonly size: number;
  /** Base64 of the bytes; rejects when the file cannot be read any more. */
  readBase64(): Promise<string>;
}

export interface AttachFileInit {
  file?: LocalFile;
  baseUrl?: string;
  docId?: number;
  security?: string;
  fileContent?: string;
  fileName?: string;
}

/** One attachment: a stored one (name, base64 content, server id) or a new pick (only `file`). */
export class AttachFile {
  /** A file picked on the device and not yet saved. */
  readonly file?: LocalFile;
  /** Carried only: nothing sets it. */
  readonly baseUrl?: string;
  /** The stored attachment's "ID_FILE"; absent for new picks. */
  readonly docId?: number;
  /** Carried only: nothing sets it. */
  readonly security?: string;
  /** Base64 of a stored attachment's bytes ("FILE_CONTENT"). */
  readonly fileContent?: string;
  /** A stored attachment's "FILE_NAME". */
  readonly fileName?: string;

  constructor(init: AttachFileInit = {}) {
    if (init.file !== undefined) this.file = init.file;
    if (init.baseUrl !== undefined) this.baseUrl = init.baseUrl;
    if (init.docId !== undefined) this.docId = init.docId;
    if (init.security !== undefined) this.security = init.security;
    if (init.fileContent !== undefined) this.fileContent = init.fileContent;
    if (init.fileName !== undefined) this.fileName = init.fileName;
  }

  static picked(file: LocalFile): AttachFile {
    return new AttachFile({ file });
  }

  /** The name shown under the tile: the stored name, else the local file's. */
  get shownName(): string {
    if (this.fileName !== undefined) return this.fileName;
    return this.file ? lastPathPart(this.file.name) : '';
  }
}

export interface AttrFilesInit {
  showFiles?: readonly AttachFile[];
  delFiles?: readonly AttachFile[];
  readOnly: boolean;
  hide: boolean;
  require: boolean;
  isOne: boolean;
  isImage: boolean;
}

/** The arguments `AttrFiles.copyWith` takes; one not given keeps the current value. */
export type AttrFilesChanges = Partial<Pick<AttrFilesInit, 'delFiles' | 'readOnly' | 'showFiles'>>;

/** The record of the attachments field. */
export class AttrFiles {
  /** The attachments shown, in display order. */
  readonly showFiles: readonly AttachFile[];
  /** The stored attachments removed since the record was loaded. */
  readonly delFiles: readonly AttachFile[];
  /** No buttons and no close marks. */
  readonly readOnly: boolean;
  /** Carried only: this view ignores it. */
  readonly hide: boolean;
  /** Carried only: this view ignores it. */
  readonly require: boolean;
  /** Single-picture mode: one picture at quality 50, from the camera or the library. */
  readonly isOne: boolean;
  /** Carried only: nothing reads it. */
  readonly isImage: boolean;

  constructor(init: AttrFilesInit) {
    this.showFiles = Object.freeze([...(init.showFiles ?? [])]);
    this.delFiles = Object.freeze([...(init.delFiles ?? [])]);
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
    this.isOne = init.isOne;
    this.isImage = init.isImage;
  }

  /** `hide`, `require`, `isOne` and `isImage` always become false. */
  copyWith(changes: AttrFilesChanges = {}): AttrFiles {
    return new AttrFiles({
      showFiles: changes.showFiles ?? this.showFiles,
      delFiles: changes.delFiles ?? this.delFiles,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: false,
      isOne: false,
      isImage: false,
    });
  }
}

/** An attachments field is read-only until its form enables it. */
export class FileController extends Controller<AttrFiles> {
  constructor(initial: AttrFiles | null = FileController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrFiles {
    return new AttrFiles({ readOnly: true, hide: false, require: false, isOne: false, isImage: false });
  }
}

// --- names ----------------------------------------------------------------------------------------

/** The last "/"-separated part of a path. */
export function lastPathPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "." of a name; the whole name when it has none. */
export function fileTypeOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];

/** A name the tiles and the photo page show as a picture (letter case does not matter). */
export function isPictureName(name: string): boolean {
  const lower = name.toLowerCase();
  return PICTURE_ENDINGS.some((end) => lower.endsWith(end));
}

// --- picking --------------------------------------------------------------------------------------

/** Every file added from the device is at most 3 MB; exactly 3 MB is accepted. */
export const MAX_ATTACH_MB = 3;
const MB = 1048576;

export function overLimit(file: LocalFile): boolean {
  return file.size / MB > MAX_ATTACH_MB;
}

/** The documents "Đăng File" offers. */
export const DOCUMENT_EXTENSIONS: readonly string[] = Object.freeze(['pdf', 'doc', 'xls', 'xlsx']);

/** What one chooser may add: documents of the given extensions, or pictures. */
export type PickKind =
  { readonly kind: 'documents'; readonly extensions: readonly string[] } | { readonly kind: 'pictures' };

/**
 * A chooser's "accept" is only a hint to the browser (the user can switch it to every file), so the
 * kind is checked again here.
 */
export function acceptedKind(file: LocalFile, pick: PickKind): boolean {
  const name = lastPathPart(file.name);
  if (pick.kind === 'pictures') return isPictureName(name) || (file.type ?? '').startsWith('image/');
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = name.slice(dot + 1).toLowerCase();
  return pick.extensions.some((allowed) => allowed.toLowerCase() === ext);
}

export interface PickCheck {
  /** The new list to show: the accepted picks first, then the attachments already shown. */
  readonly showFiles: AttachFile[];
  /** One line per refused pick ("<name> vượt quá 3 MB", then a line break); empty when none. */
  readonly message: string;
}

/** Line of a pick of the wrong kind. */
export function wrongKindLine(name: string, pick: PickKind): string {
  const allowed = pick.kind === 'pictures' ? 'ảnh' : pick.extensions.join(', ');
  return name + ' không đúng loại file (' + allowed + ')\n';
}

/**
 * `_validPickFile` over the candidate list (new picks first, then those shown): every local file over
 * 3 MB is dropped and named; stored attachments always stay. New picks of the wrong kind are dropped and
 * named too; what was shown before was checked when it was picked and is only held to the size limit.
 */
export function validPickFile(
  picked: readonly LocalFile[],
  shown: readonly AttachFile[],
  pick: PickKind,
): PickCheck {
  let message = '';
  const kept: AttachFile[] = [];
  for (const file of picked) {
    const name = lastPathPart(file.name);
    if (!acceptedKind(file, pick)) {
      message += wrongKindLine(name, pick);
    } else if (overLimit(file)) {
      message += name + ' vượt quá 3 MB\n';
    } else {
      kept.push(AttachFile.picked(file));
    }
  }
  for (const attach of shown) {
    if (attach.file && overLimit(attach.file)) {
      message += lastPathPart(attach.file.name) + ' vượt quá 3 MB\n';
    } else {
      kept.push(attach);
    }
  }
  return { showFiles: kept, message };
}

/** `_removeFile`: the attachment at `index` leaves the list; a stored one is remembered in `delFiles`. */
export function removeFile(record: AttrFiles, index: number): AttrFiles {
  const target = record.showFiles[index];
  if (target === undefined) return record;
  const showFiles = record.showFiles.filter((_, i) => i !== index);
  const delFiles = target.docId !== undefined ? [...record.delFiles, target] : record.delFiles;
  return record.copyWith({ showFiles, delFiles });
}

/**
 * Cancelling an edit: every stored attachment (shown or removed) comes back, in the order they were
 * read (by id, as the read orders them); new picks go.
 */
export function restoreStored(record: AttrFiles): AttrFiles {
  const stored = [...record.showFiles, ...record.delFiles].filter((f) => f.docId !== undefined);
  stored.sort((a, b) => (a.docId ?? 0) - (b.docId ?? 0));
  return record.copyWith({ showFiles: stored, delFiles: [] });
}

/** Stored rows of an attachment table ("FILE_" tables) that belong to one column, as attachments. */
export function storedAttachments(rows: readonly Row[], column: string): AttachFile[] {
  const files: AttachFile[] = [];
  for (const row of rows) {
    if (toStr(row.COLUMN_NAME) !== column) continue;
    const id = toStr(row.ID_FILE);
    const docId = id === '' ? undefined : Number(id);
    files.push(
      new AttachFile({
        fileName: toStr(row.FILE_NAME),
        fileContent: toStr(row.FILE_CONTENT),
        ...(docId !== undefined && Number.isFinite(docId) ? { docId } : {}),
      }),
    );
  }
  return files;
}

/**
 * The attachments field's own behaviour around its controller: the permission flags of one control
 * instance, adding picks and removing.
 */
export class FileButtonState {
  /** This instance met a refused storage permission. */
  isOpenFile = false;
  /** This instance met a refused photo permission. */
  isOpenImge = false;

  constructor(readonly controller: FileController) {}

  /**
   * A chooser answered (also with nothing, so a cancel still reports the list): the record shows the
   * accepted picks before what it showed. Returns the list and the refusal lines, or null when the
   * control has no record.
   */
  add(picked: readonly LocalFile[], pick: PickKind): PickCheck | null {
    const record = this.controller.value;
    if (record === undefined) return null;
    const check = validPickFile(picked, record.showFiles, pick);
    this.controller.value = record.copyWith({ showFiles: check.showFiles });
    return check;
  }

  /**
   * A refused permission. The first one an instance meets is silent; true when this one is to be
   * explained by the permission dialog.
   */
  refused(capability: 'files' | 'photos'): boolean {
    if (capability === 'files') {
      if (this.isOpenFile) return true;
      this.isOpenFile = true;
      return false;
    }
    if (this.isOpenImge) return true;
    this.isOpenImge = true;
    return false;
  }

  remove(index: number): void {
    this.controller.update((record) => removeFile(record, index));
  }
}

// --- saving ---------------------------------------------------------------------------------------

/** An attachment that cannot be turned into a row: the save stops and names it. */
export class AttachFileError extends Error {
  override readonly name = 'AttachFileError';

  constructor(
    readonly fileName: string,
    readonly reason: unknown,
  ) {
    super(fileName === '' ? 'Có file đính kèm không có tên' : 'Không đọc được file ' + fileName);
  }
}

/**
 * `ctrUI.saveFile`: the attachments shown, in order, as `ParaFile` rows of table "FILE_" + key: stored
 * ones as they are, new picks with their bytes read now; every row with file id -1. Rejects with
 * `AttachFileError` naming the first attachment that cannot be read (or has no name), so that a save
 * never goes on with part of the list.
 */
export async function saveFile(
  controller: Controller<AttrFiles>,
  key: string,
  column: string,
  idUser: string = toStr(Glb.adData.USER_NAME),
): Promise<ParaFile[]> {
  const shown = controller.value?.showFiles ?? [];
  const rows: ParaFile[] = [];
  for (const attach of shown) {
    let fileName: string;
    let fileContent: string;
    if (attach.file) {
      fileName = lastPathPart(attach.file.name);
      try {
        fileContent = await attach.file.readBase64();
      } catch (error) {
        console.log('err saveFile:', error);
        throw new AttachFileError(fileName, error);
      }
    } else {
      fileName = toStr(attach.fileName);
      fileContent = toStr(attach.fileContent);
    }
    if (fileName === '') throw new AttachFileError('', undefined);
    rows.push({
      fileId: -1,
      table: 'FILE_' + key,
      sequence: 'SEQF_' + key,
      column,
      fileName,
      fileType: fileTypeOf(fileName),
      baseUrl: null,
      header: null,
      fileContent,
      idUser,
    });
  }
  return rows;
}
