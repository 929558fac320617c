// Test helpers of the record pages: one page's form over a fake gateway, and what it sent.
import type { ComboController } from '@/core/controls/combo';
import type { TreeController } from '@/core/controls/tree';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormBlocDeps } from '@/core/entity/form_contract';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { recordPackage, type DefinedRecordPage } from './record_page';

export const NO_CRUD = 'Vui lòng cập nhập dữ liệu mới!';
export const INS_SUC = 'Bản ghi được thêm mới!';
export const UPD_SUC = 'Bản ghi được cập nhật!';
export const SESSION: Readonly<Record<string, string>> = Object.freeze({ ID_PEO: '101' });

/** A write reply of the gateway: "success" 1 with the data. */
export const okReply = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/** A read reply: the rows. */
export const rowsReply = (...rows: Row[]): StubReply => ({ json: rows });
/** An answer that never comes. */
export const never = (): Promise<StubReply> => new Promise<StubReply>(() => {});

/** A save's `p_data`, decoded to its values by column. */
export const saveValues = (pData: string | undefined): Record<string, unknown> =>
  Object.fromEntries(
    (JSON.parse(pData ?? '[]') as { fields: string; values: unknown }[]).map((p) => [p.fields, p.values]),
  );

export interface OpenOptions {
  session?: Readonly<Record<string, string>>;
  /** Value-list rows by query text; others answer none. */
  lists?: Readonly<Record<string, Row[]>>;
  /** Answers of the discard question, in order; "Hủy" is true. */
  discard?: boolean[];
  saveFiles?: FormBlocDeps['saveFiles'];
  readFiles?: FormBlocDeps['readFiles'];
}

/** A page opened over a fake gateway answering its read and save as given, started. */
export function openPage(
  page: DefinedRecordPage,
  answers: { read?: StubAnswer; save?: StubAnswer; more?: Record<string, StubAnswer> },
  options: OpenOptions = {},
) {
  const pkg = recordPackage(page.description.page);
  const read = `${pkg}.P_GET_DATA`;
  const crud = `${pkg}.P_CRUD`;
  const stub = stubHttp({
    ...(answers.read ? { [read]: answers.read } : {}),
    ...(answers.save ? { [crud]: answers.save } : {}),
    ...answers.more,
  });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const sqls: string[] = [];
  const notices: string[] = [];
  const discard = [...(options.discard ?? [])];
  const session = options.session ?? SESSION;
  const bloc = new EntityFormBloc(
    page.entity,
    {
      gateway: new Gateway(stub.post),
      findSQL: (text) => {
        sqls.push(text);
        return Promise.resolve(options.lists?.[text] ?? []);
      },
      overlay: {
        showErrorAlert: overlay.showErrorAlert,
        showSuccessAlert: overlay.showSuccessAlert,
        showLoading: overlay.showLoading,
        removeAll: overlay.removeAll,
        showNotification: (args) => notices.push((args?.title ?? '') + '|' + (args?.content ?? '')),
      },
      showWaiting: () => () => {},
      confirmDiscard: () => Promise.resolve(discard.shift() ?? false),
      close: (result) => closed.push(result),
      saveFiles: options.saveFiles,
      readFiles: options.readFiles ?? (() => Promise.resolve({ ok: true, rows: [] })),
      session: () => session,
      log: () => {},
    },
    page.openArgs(session),
  );
  bloc.start();
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  return {
    bloc,
    stub,
    overlay,
    closed,
    sqls,
    notices,
    /** The `p_data` of every load, decoded. */
    loads: () => calls(read).map((c) => JSON.parse(c.fields.p_data ?? 'null') as unknown),
    /** Every save's `p_data`: [column, type, length, value] in the order sent. */
    saves: () =>
      calls(crud).map((c) =>
        (
          JSON.parse(c.fields.p_data ?? '[]') as {
            fields: string;
            values: unknown;
            types: string;
            lengths: number;
          }[]
        ).map((p) => [p.fields, p.types, p.lengths, p.values] as const),
      ),
    /** The last save's values by column. */
    lastSave: (): Record<string, unknown> => saveValues(calls(crud).at(-1)?.fields.p_data),
    /** The last save's `p_file`, decoded, or undefined when none was sent. */
    lastFiles: () => {
      const text = calls(crud).at(-1)?.fields.p_file;
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    },
    toasts: () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content] as const),
    readOnly: (key: string) => (bloc.controller(key)?.value as { readOnly: boolean } | undefined)?.readOnly,
    snap: () => bloc.getSnapshot(),
  };
}

/** Lets the fake gateway's replies land. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Fills fields as the controls would: texts and numbers typed, dates ("dd/MM/yyyy") picked, list and tree
 * values chosen with their shown texts (`VIEW_` keys in `values`).
 */
export function fillFields(bloc: EntityFormBloc, values: Readonly<Record<string, string>>): void {
  for (const field of bloc.form.fields) {
    const value = values[field.key];
    if (value === undefined) continue;
    const view = values['VIEW_' + field.key] ?? value;
    switch (field.kind) {
      case 'date': {
        const [d, m, y] = value.split('/').map(Number);
        bloc.onDate(field.key, new Date(y ?? 0, (m ?? 1) - 1, d ?? 1));
        break;
      }
      case 'combobox':
        (bloc.controller(field.key) as ComboController).update((r) => r.copyWith({ val: value, view }));
        bloc.onPicked(field.key);
        break;
      case 'tree':
        (bloc.controller(field.key) as TreeController).update((r) =>
          r.copyWith({ idNode: value, textNode: view }),
        );
        bloc.onPicked(field.key);
        break;
      case 'toggle':
        bloc.onToggle(field.key, value === 'true');
        break;
      default:
        bloc.onText(field.key, value);
    }
  }
}
