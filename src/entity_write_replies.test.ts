// Every entity screen of the route table over one reply: a write the server calls done but whose result
// text is empty. The user reads the screen's failure text, never a toast with a title and no text.
import { beforeAll, describe, expect, it } from 'vitest';
import type { EntityDescription, FormField } from '@/core/entity/entity_description';
import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { StatusForm } from '@/core/gateway/status_form';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { childEntity } from '@/kit/entity/entity_routes';
import { routes } from '@/routes';

const EMPTY = { json: { success: 1, data: '', error_message: '' } };
const SESSION = Object.freeze({ ID_PEO: '101', ID_PEOPLE: '101', USER_NAME: 'nhanvien' });

// The route table's own lookup tells the entity routes from the others (which give no loader).
const entityRoutes = Object.keys(routes).filter((name) => {
  const load = childEntity({ code: 'probe', caption: '', route: name });
  AppOverlay.instance.removeAll();
  return load !== undefined;
});

const loaded = new Map<string, EntityDescription>();

// Each description comes in a module graph of its own. Loaded once before the cases, a cold load of them
// all on a busy machine is not charged to whichever case comes first.
beforeAll(async () => {
  for (const route of entityRoutes) {
    const load = childEntity({ code: 'probe', caption: '', route });
    if (!load) throw new Error(`${route} is no entity route`);
    loaded.set(route, await load());
  }
}, 120_000);

async function entityOf(route: string): Promise<EntityDescription> {
  const entity = loaded.get(route);
  if (!entity) throw new Error(`${route} is no entity route`);
  return entity;
}

describe('a write answered "success" 1 with an empty result text', () => {
  it('covers the entity routes of the table', () => {
    expect(entityRoutes.length).toBeGreaterThanOrEqual(31);
  });

  it.each(entityRoutes)('%s: the list delete says "Lỗi hệ thống!" and keeps the row', async (route) => {
    const { list } = await entityOf(route);
    const del = list.procedures.del;
    if (del === undefined) return;
    const rows = [{ [list.idColumn]: '7' }];
    const t = listBlocFixture(list, { [del]: EMPTY }, SESSION);
    await t.bloc.findData({ dtLocal: rows });
    await t.bloc.delUI(rows[0]!);
    expect(t.toasts().at(-1)).toEqual(['error', t.bloc.labels.langLable.DELETE, 'Lỗi hệ thống!']);
    expect(t.bloc.getSnapshot().rows).toHaveLength(1);
  });

  it.each(entityRoutes)('%s: the form delete says "Lỗi hệ thống!" and keeps the record', async (route) => {
    const entity = await entityOf(route);
    const del = entity.form?.procedures.del;
    if (entity.form === undefined || del === undefined) return;
    const t = open(entity, del);
    await settle();
    await t.bloc.delUI();
    expect(t.calls(del)).toHaveLength(1);
    expect(t.toasts().at(-1)).toEqual(['error', 'Xóa', 'Lỗi hệ thống!']);
    expect(t.bloc.getSnapshot().hasId).toBe(true);
  });

  it.each(entityRoutes)('%s: the form save says "Lỗi hệ thống!" and stays in edit', async (route) => {
    const entity = await entityOf(route);
    const crud = entity.form?.procedures.crud;
    if (entity.form === undefined || crud === undefined) return;
    const t = open(entity, crud);
    await settle();
    t.bloc.edit();
    // A screen that shows its records read-only offers no save.
    if (t.bloc.getSnapshot().mode !== StatusForm.edit) return;
    await t.bloc.saveUI();
    expect(t.calls(crud)).toHaveLength(1);
    expect(t.toasts().at(-1)).toEqual(['error', 'Lưu', 'Lỗi hệ thống!']);
  });
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const VALUE_OF: Partial<Record<FormField['kind'], string>> = {
  date: '03/02/2025',
  dateTime: '03/02/2025 08:00:00',
  time: '08:00',
  number: '20',
  toggle: 'true',
};

/** The entity's form on a whole record (every field a value of its kind), `procedure` answering empty. */
function open(entity: EntityDescription, procedure: string) {
  const form = entity.form!;
  const record: Row = { [form.idColumn]: '7' };
  for (const field of form.fields) {
    record[field.key] ??= VALUE_OF[field.kind] ?? '1';
    record['VIEW_' + field.key] ??= 'Một';
  }
  return formBlocFixture(entity, { [procedure]: EMPTY }, SESSION, {
    args: { record },
    notifications: false,
    host: { readFiles: () => Promise.resolve({ ok: true, rows: [] }) },
  });
}
