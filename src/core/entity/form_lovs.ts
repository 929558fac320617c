import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { FormField } from './entity_description';
import { showRows } from './form_controls';
import type { FormPartHost } from './form_part_host';

/** What the value lists reach of their form. */
export interface LovHost extends FormPartHost {
  required(field: FormField): boolean;
  session(): Readonly<Record<string, string>>;
  /** Free SQL: rows, or the empty list on any failure. */
  findSQL(sql: string): Promise<Row[]>;
  /** A list arrived for a field (the opening's hook). */
  arrived(key: string, rows: readonly Row[]): void;
}

/** A form's value lists: each field's free-SQL read, of which only the latest reply lands. */
export class FormLovs {
  private readonly seq = new Map<string, number>();

  constructor(private readonly host: LovHost) {}

  /** The lists read once the form is shown: those without a parent, and those whose parent is edited. */
  start(): void {
    for (const field of this.host.fields) {
      if (!field.lov) continue;
      const parent = field.lov.dependsOn;
      if (parent === undefined || this.host.editable(parent)) this.load(field);
    }
  }

  /** The record was shown again: dependent lists follow their parent's value when the parent is edited. */
  followParents(): void {
    for (const field of this.host.fields) {
      const parent = field.lov?.dependsOn;
      if (parent !== undefined && this.host.editable(parent)) this.load(field);
    }
  }

  /** A parent's value changed: the lists that follow it are read again. */
  reloadDependents(key: string): void {
    for (const field of this.host.fields) {
      if (field.lov?.dependsOn === key) this.load(field);
    }
  }

  /** Reads a field's list; only the reply of its latest request lands. */
  load(field: FormField): void {
    const { host } = this;
    const lov = field.lov;
    if (!lov || !host.live()) return;
    const seq = (this.seq.get(field.key) ?? 0) + 1;
    this.seq.set(field.key, seq);
    let text: string | null;
    try {
      text =
        typeof lov.sql === 'string'
          ? lov.sql
          : lov.sql(toStr(host.record[lov.dependsOn ?? '']), host.session());
    } catch (error) {
      host.log('lov ' + field.key, error);
      text = null;
    }
    if (text === null) {
      this.show(field, []);
      return;
    }
    const landed = (rows: Row[]) => {
      if (!host.live() || this.seq.get(field.key) !== seq) return;
      this.show(field, rows);
    };
    host.findSQL(text).then(landed, (error: unknown) => {
      host.log('lov ' + field.key, error);
      landed([]);
    });
  }

  dispose(): void {
    this.seq.clear();
  }

  private show(field: FormField, rows: Row[]): void {
    showRows(
      this.host.controller(field.key),
      rows,
      this.host.required(field) ? true : undefined,
      field,
      this.host.record,
    );
    this.host.arrived(field.key, rows);
  }
}
