import { FileController, saveFile, storedAttachments, type AttachFile } from '@/core/controls/files';
import type { FreeRead } from '@/core/gateway/free_sql';
import type { ParaFile } from '@/core/gateway/para';
import type { FormField } from './entity_description';
import type { FormBlocDeps, StoredFilesState } from './form_contract';
import type { FormPartHost } from './form_part_host';
import { storedFilesSql } from './stored_files';
import { errorText } from './write_steps';

/** The line a file field shows, and the toast, when its stored attachments cannot be read. */
export const STORED_FILES_FAILED = 'Không đọc được file đính kèm đã lưu';

/** What the stored attachments reach of their form. */
export interface StoredFilesHost extends FormPartHost {
  readonly idType: 'NUMBER' | 'NVARCHAR2';
  recordId(): string;
  /** The form is in edit or create mode. */
  editing(): boolean;
  started(): boolean;
  label(key: string): string;
  emit(): void;
  /** The free read of a record's stored attachments, telling a failure from no rows. */
  readFiles(sql: string): Promise<FreeRead>;
  /** The attachment rows of a file field at save; by default `ctrUI.saveFile` over its control. */
  readonly saveFiles?: FormBlocDeps['saveFiles'];
  showError(content: string): void;
}

/** The stored attachments of one file field: where their read stands, and those of the saved copy. */
interface StoredSlot {
  state: StoredFilesState;
  /** Only the latest read lands. */
  seq: number;
  /** The read on its way; a save waits for it. */
  pending: Promise<void> | null;
  /** The attachments the saved copy has (what Cancel brings back), once read. */
  saved: readonly AttachFile[] | null;
}

/**
 * The stored attachments of a form's file fields. A failed read is not "no attachments": the field says
 * so and stays read-only, and the save leaves its column out.
 */
export class FormStoredFiles {
  private readonly slots = new Map<string, StoredSlot>();
  private shown: Readonly<Record<string, StoredFilesState>> = Object.freeze({});

  constructor(private readonly host: StoredFilesHost) {
    for (const field of host.fields) {
      if (field.kind === 'files')
        this.slots.set(field.key, { state: 'none', seq: 0, pending: null, saved: null });
    }
  }

  /** Where each file field's stored attachments stand, by key: a new object whenever one changes. */
  get view(): Readonly<Record<string, StoredFilesState>> {
    return this.shown;
  }

  has(key: string): boolean {
    return this.slots.has(key);
  }

  /** Attachments that were not read cannot be edited: a save would replace them with a partial set. */
  usable(key: string): boolean {
    const state = this.slots.get(key)?.state;
    return state === 'none' || state === 'loaded';
  }

  /** The reads the form was shown with before it started. */
  start(): void {
    for (const field of this.host.fields) {
      if (field.kind === 'files' && this.slots.get(field.key)?.state === 'loading') void this.load(field);
    }
  }

  /**
   * The record moved into the controls: a record without an id has no stored attachments; otherwise
   * those of the saved copy, read when they are not yet.
   */
  show(field: FormField, edit: boolean): void {
    const slot = this.slots.get(field.key);
    if (!slot) return;
    if (this.host.recordId() === '') {
      slot.seq += 1;
      slot.pending = null;
      this.setState(field.key, 'none');
      this.fill(field.key, [], edit);
    } else if (slot.saved !== null) {
      this.setState(field.key, 'loaded');
      this.fill(field.key, slot.saved, edit);
    } else {
      this.setState(field.key, 'loading');
      this.fill(field.key, [], edit);
      if (this.host.started()) void this.load(field);
    }
  }

  /** Re-reads after a save: the files just sent come back with their ids, for Cancel and the next save. */
  reload(): void {
    for (const field of this.host.fields) {
      const slot = this.slots.get(field.key);
      if (!slot) continue;
      slot.saved = null;
      void this.load(field);
    }
  }

  /** The record is read again: its stored attachments are those of the new copy. */
  forget(): void {
    for (const slot of this.slots.values()) slot.saved = null;
  }

  /**
   * The `p_file` rows: every file field's shown attachments. A field whose stored attachments are being
   * read is waited for; one whose read failed sends nothing, so its stored files stay as they are.
   */
  async attachments(): Promise<ParaFile[]> {
    const { host } = this;
    const files: ParaFile[] = [];
    for (const field of host.fields) {
      const slot = this.slots.get(field.key);
      if (!slot) continue;
      if (slot.state === 'loading') await (slot.pending ?? this.load(field));
      if (!this.usable(field.key)) continue;
      const controller = host.controller(field.key);
      if (host.saveFiles) files.push(...(await host.saveFiles(field, host.record)));
      else if (controller instanceof FileController && field.files)
        files.push(...(await saveFile(controller, field.files.table, field.files.column)));
    }
    return files;
  }

  private setState(key: string, state: StoredFilesState): void {
    const slot = this.slots.get(key);
    if (!slot) return;
    slot.state = state;
    if (this.shown[key] === state) return;
    this.shown = Object.freeze({ ...this.shown, [key]: state });
  }

  /** The file field's control shows `files`; editable when the form edits and the field is one it edits. */
  private fill(key: string, files: readonly AttachFile[], edit: boolean): void {
    const controller = this.host.controller(key);
    if (!(controller instanceof FileController)) return;
    const readOnly = !(edit && this.host.editable(key) && this.usable(key));
    controller.update((r) => r.copyWith({ showFiles: files, delFiles: [], readOnly }));
  }

  /** Reads the record's stored attachments through the gateway. */
  private load(field: FormField): Promise<void> {
    const { host } = this;
    const slot = this.slots.get(field.key);
    const where = field.files;
    if (!slot || !host.live()) return Promise.resolve();
    const seq = ++slot.seq;
    const id = host.recordId();
    this.setState(field.key, 'loading');
    const controller = host.controller(field.key);
    if (controller instanceof FileController) controller.update((r) => r.copyWith({ readOnly: true }));
    host.emit();
    const text = where ? storedFilesSql(where.table, id, host.idType) : null;
    const read = (): Promise<FreeRead> =>
      text === null ? Promise.resolve({ ok: false, message: 'id ' + id }) : host.readFiles(text);
    const pending = read()
      .catch((error: unknown): FreeRead => ({ ok: false, message: errorText(error) }))
      .then((result) => {
        if (!host.live() || slot.seq !== seq) return;
        slot.pending = null;
        if (result.ok) {
          const files = storedAttachments(result.rows, where?.column ?? field.key);
          slot.saved = files;
          this.setState(field.key, 'loaded');
          this.fill(field.key, files, host.editing());
        } else {
          slot.saved = null;
          this.setState(field.key, 'failed');
          this.fill(field.key, [], false);
          host.log('lovFile ' + field.key, result.message);
          host.showError(host.label(field.key) + ': ' + STORED_FILES_FAILED);
        }
        host.emit();
      });
    slot.pending = pending;
    return pending;
  }
}
