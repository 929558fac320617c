/*
 * Exercises FormLovs against a hand-made host whose SQL reads stay open until the test answers
 * them. Each read is queued in pending in the order it was asked for, which lets a test answer out
 * of order, reject, or answer after the form has gone. Results are then looked for in the real
 * field controllers and in the arrived and log spies. Since replies land through promises, a test
 * awaits settle between answering and checking.
 */
import { describe, expect, it, vi } from 'vitest';
import { ButtonGroupController } from '@/core/controls/button_group';
import { ComboController } from '@/core/controls/combo';
import type { Row } from '@/core/values/rows';
import type { FormField } from './entity_description';
import type { FieldController } from './form_contract';
import { newController } from './form_controls';
import { FormLovs, type LovHost } from './form_lovs';

const TYPES = 'SELECT ID_TYPE, VN_NAME VIEW_ID_TYPE FROM LOV_T_TYPE';

/**
 * The order matters, because FormLovs walks the fields in sequence and the tests compare the reads
 * in that order. The set covers a required list, a parent, a list that depends on it, and chips.
 */
const FIELDS: readonly FormField[] = [
  { key: 'ID_TYPE', kind: 'combobox', caption: 'Loại', isRead: false, required: true, lov: { sql: TYPES } },
  { key: 'ID_ORG', kind: 'combobox', caption: 'Phòng', isRead: false, lov: { sql: 'SELECT ORG' } },
  {
    key: 'ID_SUPERVISOR',
    kind: 'combobox',
    caption: 'Quản lý',
    isRead: false,
    lov: { sql: (org) => (org === '' ? null : 'SELECT SUP ' + org), dependsOn: 'ID_ORG' },
  },
  { key: 'LEVEL', kind: 'chips', caption: 'Mức', isRead: false, lov: { sql: 'SELECT LEVEL' } },
];

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; the ! marks tell the type checker so.
 */
function deferred() {
  let resolve!: (rows: Row[]) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Row[]>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * record is handed to the host as the same object, so a test may change it afterwards and the next
 * load sees the new value.
 */
function setup(record: Row = {}, readOnlyKeys: readonly string[] = []) {
  const controllers = new Map<string, FieldController>();
  for (const field of FIELDS) controllers.set(field.key, newController(field)!);
  const pending: { sql: string; reply: ReturnType<typeof deferred> }[] = [];
  let live = true;
  const arrived = vi.fn<(key: string, rows: readonly Row[]) => void>();
  const log = vi.fn();
  const host: LovHost = {
    fields: FIELDS,
    record,
    controller: (key) => controllers.get(key),
    editable: (key) => !readOnlyKeys.includes(key),
    live: () => live,
    log,
    required: (field) => field.required === true,
    session: () => ({ ID_PEO: '101' }),
    findSQL: (sql) => {
      const reply = deferred();
      pending.push({ sql, reply });
      return reply.promise;
    },
    arrived,
  };
  const lovs = new FormLovs(host);
  const combo = (key: string) => controllers.get(key) as ComboController;
  // A zero timer fires after the promise callbacks already queued, so answered reads have landed
  // by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { lovs, pending, arrived, log, combo, controllers, settle, kill: () => (live = false) };
}

const field = (key: string) => FIELDS.find((f) => f.key === key)!;

describe('FormLovs', () => {
  it('lands only the reply of the latest request of a field, required mark included', async () => {
    const { lovs, pending, arrived, combo, settle } = setup();
    lovs.load(field('ID_TYPE'));
    lovs.load(field('ID_TYPE'));
    // The second request is answered first. The late first reply carries number 1 while the
    // field's counter stands at 2, so it is dropped.
    pending[1]!.reply.resolve([{ ID_TYPE: '2' }]);
    pending[0]!.reply.resolve([{ ID_TYPE: '1' }]);
    await settle();
    expect(combo('ID_TYPE').value?.dtSource).toEqual([{ ID_TYPE: '2' }]);
    expect(combo('ID_TYPE').value?.require).toBe(true);
    expect(arrived.mock.calls).toEqual([['ID_TYPE', [{ ID_TYPE: '2' }]]]);
  });

  it('reads at start the lists without a parent and those whose parent the form edits', () => {
    const edited = setup({ ID_ORG: '5' });
    edited.lovs.start();
    expect(edited.pending.map((p) => p.sql)).toEqual([TYPES, 'SELECT ORG', 'SELECT SUP 5', 'SELECT LEVEL']);

    // With ID_ORG locked, the supervisor list is skipped by start and again by followParents,
    // which leaves the count at three.
    const locked = setup({ ID_ORG: '5' }, ['ID_ORG']);
    locked.lovs.start();
    expect(locked.pending.map((p) => p.sql)).toEqual([TYPES, 'SELECT ORG', 'SELECT LEVEL']);
    locked.lovs.followParents();
    expect(locked.pending).toHaveLength(3);
  });

  it('reads the dependent list again from the parent value the record holds now', () => {
    const record: Row = { ID_ORG: '5' };
    const { lovs, pending } = setup(record);
    record.ID_ORG = '6';
    // reloadDependents does not ask whether the parent is editable; it reloads each list whose
    // dependsOn is this key.
    lovs.reloadDependents('ID_ORG');
    expect(pending.map((p) => p.sql)).toEqual(['SELECT SUP 6']);
  });

  it('empties a list without a read when its parent value cannot be placed, or its builder throws', async () => {
    const { lovs, pending, combo, arrived, log } = setup({ ID_ORG: '' });
    // An old row is put in first, so the empty list below proves the rows were cleared and not
    // merely absent.
    combo('ID_SUPERVISOR').update((r) => r.copyWith({ dtSource: [{ ID_SUPERVISOR: 'old' }] }));
    lovs.load(field('ID_SUPERVISOR'));
    expect(pending).toHaveLength(0);
    expect(combo('ID_SUPERVISOR').value?.dtSource).toEqual([]);

    const boom = new Error('boom');
    // A copy of the field with a builder that throws; the key stays ID_TYPE, so the result lands
    // in that field's controller.
    lovs.load({
      ...field('ID_TYPE'),
      lov: {
        sql: () => {
          throw boom;
        },
      },
    });
    expect(pending).toHaveLength(0);
    expect(combo('ID_TYPE').value?.dtSource).toEqual([]);
    expect(log).toHaveBeenCalledWith('lov ID_TYPE', boom);
    // The hook is told about emptied lists too, once for each field.
    expect(arrived.mock.calls.map(([key]) => key)).toEqual(['ID_SUPERVISOR', 'ID_TYPE']);
  });

  it('turns a failed read into the empty list; chips keep the chips they had', async () => {
    const { lovs, pending, combo, controllers, log, settle } = setup();
    const chips = controllers.get('LEVEL') as ButtonGroupController;
    // Both fields start with a row, which shows the difference: an empty result clears the combo
    // but leaves the chips as they were.
    chips.update((r) => r.copyWith({ dtGroup: [{ LEVEL: 'A' }] }));
    combo('ID_TYPE').update((r) => r.copyWith({ dtSource: [{ ID_TYPE: 'old' }] }));
    lovs.load(field('ID_TYPE'));
    lovs.load(field('LEVEL'));
    pending[0]!.reply.reject(new Error('down'));
    pending[1]!.reply.resolve([]);
    await settle();
    expect(combo('ID_TYPE').value?.dtSource).toEqual([]);
    expect(chips.value?.dtGroup).toEqual([{ LEVEL: 'A' }]);
    expect(log).toHaveBeenCalledWith('lov ID_TYPE', expect.any(Error));
  });

  it('lands nothing once the form is gone, and reads nothing more', async () => {
    const { lovs, pending, combo, arrived, kill, settle } = setup();
    lovs.load(field('ID_TYPE'));
    // Both guards are in play: live turns false, and dispose clears the counters, so the open
    // reply no longer matches its number.
    kill();
    lovs.dispose();
    pending[0]!.reply.resolve([{ ID_TYPE: '1' }]);
    lovs.load(field('ID_ORG'));
    await settle();
    expect(combo('ID_TYPE').value?.dtSource).toBeUndefined();
    // The load of ID_ORG returned before asking for anything, so the one read is that of ID_TYPE.
    expect(pending).toHaveLength(1);
    expect(arrived).not.toHaveBeenCalled();
  });
});
