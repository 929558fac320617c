/*
 * Drives an `EntityFormBloc` through a small time-span form, with gateway calls answered by a stub
 * and toasts collected by a real overlay. `setup` builds the bloc from the opening arguments, and
 * the cases then act as the user would: typing, picking, clearing, saving, cancelling and
 * deleting. Results are read back from the live record, the field controllers, the posted
 * parameters and the close results. The hook cases also pass `spanHooks`, whose answers decide
 * whether the form stores a change itself or takes a patch instead. The remaining cases cover
 * opening modes, error lines, the kept id and the panel rules.
 */
import { describe, expect, it } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { AttrToggle } from '@/core/controls/toggles';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { defineForm, type EntityFormDescription } from './entity_description';
import { EntityFormBloc } from './form_bloc';
import type { FormArgs, FormChange, FormHookHost, FormInstanceHooks } from './form_contract';

const CRUD = 'PKG_T_SPAN.P_CRUD';
const DEL = 'PKG_T_SPAN.P_DEL';

/** A form with a time, a number that drives it, a toggle, two tabs and two panels below them. */
const SPAN_FORM: EntityFormDescription = {
  formId: '9301',
  formName: 'Khoảng thử',
  captions: { INSERT: 'Thêm' },
  toolbar: { UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy', DELETE: 'Xóa' },
  idColumn: 'ID_SPAN',
  idType: 'NUMBER',
  tabs: ['Chung', 'Khác'],
  belowTabs: ['Khoảng', ''],
  fields: [
    { key: 'DAY', kind: 'date', caption: 'Ngày', isRead: false, panel: 0, required: true },
    { key: 'NOTE', kind: 'text', caption: 'Ghi chú', isRead: false, panel: 1 },
    {
      key: 'HOURS',
      kind: 'number',
      caption: 'Số giờ',
      isRead: false,
      panel: 2,
      decimals: 2,
      // Exactly 8 passes, and an empty text counts as 0, so a blank HOURS is no error here.
      check: (rec) => (Number(rec.HOURS) > 8 ? 'quá 8' : ''),
      // `n` is the running number of the error, not the field's position: HOURS is the third field
      // but gets 2 when DAY fails before it. No line break is added, so its line joins straight
      // onto the previous one.
      errorLine: (n, caption) => `${n}-${caption}`,
    },
    { key: 'FROM', kind: 'time', caption: 'Từ giờ', isRead: false, panel: 2 },
    { key: 'NEXT_DAY', kind: 'toggle', caption: 'Hôm sau', isRead: false, panel: 3 },
  ],
  recordKeys: ['ID_SPAN', 'DAY', 'NOTE', 'HOURS', 'FROM', 'NEXT_DAY'],
  saveList: [
    { column: 'ID_SPAN', type: 'NUMBER', length: 0 },
    { column: 'DAY', type: 'NVARCHAR2', length: 0 },
    { column: 'HOURS', type: 'NVARCHAR2', length: 100 },
    { column: 'FROM', type: 'NVARCHAR2', length: 250 },
    { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
  ],
  procedures: { crud: CRUD, del: DEL },
};

const SPAN = defineForm(SPAN_FORM);
/**
 * The same form, except that the id a save returns is kept on the record as the number 57 instead
 * of the text "57".
 */
const SPAN_NUMBER_ID = defineForm({ ...SPAN_FORM, idAsNumber: true });

/**
 * The gateway's success envelope. For a save, the id is what follows "OK" in `data`: "OK57" gives
 * the record id 57.
 */
const ok = (data: string) => ({ json: { success: 1, data, error_message: '' } });

/** A day with no registration yet, as a calendar hands it. */
const FRESH_DAY: Row = { ID_SPAN: '', DAY: '03/03/2025', HOURS: '', FROM: '', SHIFT_END: '17:00' };

/**
 * `start()` is not called: this form has no value lists, and the controllers already hold the
 * record once the bloc is constructed.
 */
function setup(args: FormArgs, options: { crud?: StubAnswer; numberId?: boolean } = {}) {
  const stub = stubHttp({ [CRUD]: options.crud ?? ok('OK57'), [DEL]: ok('OK57') });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const bloc = new EntityFormBloc(
    options.numberId ? SPAN_NUMBER_ID : SPAN,
    {
      gateway: new Gateway(stub.post),
      findSQL: () => Promise.resolve([]),
      overlay,
      showWaiting: () => () => {},
      // A discard question is answered yes, so `leading()` is not held back by unsaved changes.
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      // Source of the ID_PEO_CRUD column, which the save list takes from the session: it is sent
      // as "101".
      session: () => ({ ID_PEO: '101' }),
      log: () => {},
    },
    args,
  );
  // The casts are unchecked, so the key must belong to a field of the matching kind. An unknown
  // key gives undefined, and reading a property of it makes the test throw.
  const text = (key: string) => bloc.controller(key)?.value as AtrrField;
  const toggle = (key: string) => bloc.controller(key)?.value as AttrToggle;
  // One entry per call in call order, so `sent(CRUD)[1]` is the second save; a call without
  // `p_data` counts as an empty list.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]);
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  return { bloc, closed, text, toggle, sent, toasts, stub };
}

/** Hooks that anchor FROM at the shift end whenever hours are typed, and refuse a late FROM. */
function spanHooks(calls: string[] = []): FormInstanceHooks & { host?: FormHookHost } {
  const hooks: FormInstanceHooks & { host?: FormHookHost } = {
    // Runs while the bloc is being made, before the first `afterShow`, which needs the host to
    // lock DAY. Keeping the host on the object also lets a test call `apply` later, outside any
    // handler.
    attach(host) {
      hooks.host = host;
    },
    afterShow(edit) {
      calls.push(`afterShow ${edit}`);
      // A rule that must survive the mode's own read-only states.
      hooks.host?.setReadOnly('DAY', true);
    },
    // Shows each kind of answer: a patch, a patch with a notice, true for "handled", and undefined
    // to let the form store the text.
    fieldChanged(key, text): FormChange | boolean | undefined {
      calls.push(`${key}=${text}`);
      // The patch replaces the typed text in the record, so "1,5" is stored as "1.5". Toggle
      // values travel as text, hence "true" in quotes.
      if (key === 'HOURS')
        return { patch: { HOURS: text.replace(',', '.'), FROM: '17:00', NEXT_DAY: 'true' } };
      // Comparing as text works because "HH:mm" is zero-padded: "21:05" is refused, "20:00" itself
      // is not. The refused time is still written, and HOURS is emptied.
      if (key === 'FROM' && text > '20:00')
        return { patch: { FROM: text, HOURS: '' }, notice: { title: 'Sai giờ', content: 'quá muộn' } };
      // True without writing anything: the form treats the change as handled, so the record keeps
      // its old value.
      if (key === 'NEXT_DAY') return true;
      return undefined;
    },
    // False leaves the clearing of the other fields to the form.
    cleared(key) {
      return key === 'HOURS' ? { patch: { HOURS: '', FROM: '' } } : false;
    },
  };
  return hooks;
}

describe('the form skeleton: a given row opened as new', () => {
  it('opens the row in create mode with its own values, the opener’s values over them', () => {
    const t = setup({ record: FRESH_DAY, createOnRecord: true, objChild: { NOTE: 'từ lịch' } });
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
    // SHIFT_END is in neither the fields nor `recordKeys`, yet it stays on the record, so hooks
    // can rely on extra values the opener hands over.
    expect(t.bloc.record).toMatchObject({ DAY: '03/03/2025', SHIFT_END: '17:00', NOTE: 'từ lịch' });
    expect(t.text('DAY')).toMatchObject({ val: '03/03/2025', readOnly: false, require: true });
    expect(t.text('HOURS').readOnly).toBe(false);
  });

  it('without the flag the row is shown in view mode', () => {
    const t = setup({ record: FRESH_DAY });
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.text('HOURS').readOnly).toBe(true);
  });

  it('a first save of such a row, with its empty id, is an insert; Cancel of an untouched one closes with ""', async () => {
    const saved = setup({ record: FRESH_DAY, createOnRecord: true });
    saved.bloc.onText('HOURS', '2');
    await saved.bloc.saveUI();
    expect(saved.toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được thêm mới!']);
    expect(saved.bloc.record.ID_SPAN).toBe('57');

    // A second form is needed, because after a successful save the first would close with "CRUD".
    const left = setup({ record: FRESH_DAY, createOnRecord: true });
    await left.bloc.leading();
    expect(left.closed).toEqual(['']);
  });
});

describe('the form skeleton: change hooks', () => {
  it('a typed change taken over writes the patch and shows it, except in the control being typed into', () => {
    const t = setup({ record: FRESH_DAY, createOnRecord: true, hooks: spanHooks() });
    t.bloc.onText('HOURS', '1,5');
    expect(t.bloc.record).toMatchObject({ HOURS: '1.5', FROM: '17:00', NEXT_DAY: 'true' });
    expect(t.text('FROM').val).toBe('17:00');
    expect(t.toggle('NEXT_DAY').isOn).toBe(true);
    // The hours field keeps the text as typed (no caret jump while typing).
    expect(t.text('HOURS').val).toBe('');
    expect(t.bloc.getSnapshot().dirty).toBe(true);
  });

  it.each([
    ['a time', (b: EntityFormBloc) => b.onTime('FROM', new Date(2025, 2, 3, 21, 5)), 'FROM=21:05'],
    ['a date', (b: EntityFormBloc) => b.onDate('DAY', new Date(2025, 2, 4)), 'DAY=04/03/2025'],
    ['a toggle', (b: EntityFormBloc) => b.onToggle('NEXT_DAY', true), 'NEXT_DAY=true'],
    ['a text', (b: EntityFormBloc) => b.onText('NOTE', 'ca đêm'), 'NOTE=ca đêm'],
  ])('%s change reaches the hook with the text the form would store', (_what, change, call) => {
    // Months in `Date` count from 0, so `new Date(2025, 2, 4)` is 4 March and reaches the hook as
    // "04/03/2025".
    const calls: string[] = [];
    const t = setup({ record: FRESH_DAY, createOnRecord: true, hooks: spanHooks(calls) });
    change(t.bloc);
    expect(calls).toContain(call);
  });

  it('a picked time the hook refuses: the patch is shown in every control and the notice toasted', () => {
    const t = setup({ record: { ...FRESH_DAY, HOURS: '3' }, createOnRecord: true, hooks: spanHooks() });
    t.bloc.onTime('FROM', new Date(2025, 2, 3, 21, 5));
    expect(t.bloc.record).toMatchObject({ FROM: '21:05', HOURS: '' });
    // Unlike typed text, a picked time has no caret to protect, so the changed control itself
    // shows the patched value too.
    expect(t.text('FROM').val).toBe('21:05');
    expect(t.text('HOURS').val).toBe('');
    expect(t.toasts()).toContainEqual(['notification', 'Sai giờ', 'quá muộn']);
  });

  it('a change the hook leaves alone is stored by the form; one it answers true for is not', () => {
    const t = setup({ record: FRESH_DAY, createOnRecord: true, hooks: spanHooks() });
    t.bloc.onText('NOTE', 'ghi');
    t.bloc.onTime('FROM', new Date(2025, 2, 3, 18, 30));
    t.bloc.onToggle('NEXT_DAY', true);
    expect(t.bloc.record).toMatchObject({ NOTE: 'ghi', FROM: '18:30' });
    // The fresh row has no NEXT_DAY, so a stored "true" could come only from the form writing a
    // change the hook had claimed.
    expect(t.bloc.record.NEXT_DAY).not.toBe('true');
    expect(t.bloc.getSnapshot().dirty).toBe(true);
  });

  it('without hooks a time is stored as "HH:mm"', () => {
    const t = setup({ record: FRESH_DAY, createOnRecord: true });
    t.bloc.onTime('FROM', new Date(2025, 2, 3, 7, 5));
    expect(t.bloc.record.FROM).toBe('07:05');
  });

  it('a clear taken over with a change empties every patched key and its control', () => {
    const t = setup({
      record: { ...FRESH_DAY, HOURS: '2', FROM: '17:00' },
      createOnRecord: true,
      hooks: spanHooks(),
    });
    t.bloc.onClear('HOURS');
    expect(t.bloc.record).toMatchObject({ HOURS: '', FROM: '' });
    expect(t.text('FROM').val).toBe('');
  });

  it('a change applied later through the host lands on the live record, and nothing once disposed', () => {
    const hooks = spanHooks();
    const t = setup({ record: FRESH_DAY, createOnRecord: true, hooks });
    t.bloc.onText('NOTE', 'đổi trước khi trả lời');
    // Stands for an answer arriving after its handler returned. The patch touches just its own
    // keys, so the NOTE typed meanwhile survives, and HOURS is shown because nobody is typing in
    // it. A notice without content is toasted with an empty text.
    hooks.host?.apply({ patch: { HOURS: '26.00', NEXT_DAY: 'true' }, notice: { title: 'Đã đổi' } });
    expect(t.bloc.record).toMatchObject({ NOTE: 'đổi trước khi trả lời', HOURS: '26.00', NEXT_DAY: 'true' });
    expect(t.text('HOURS').val).toBe('26.00');
    expect(t.toggle('NEXT_DAY').isOn).toBe(true);
    expect(t.toasts()).toContainEqual(['notification', 'Đã đổi', '']);
    t.bloc.dispose();
    hooks.host?.apply({ patch: { HOURS: '1' } });
    expect(t.bloc.record.HOURS).toBe('26.00');
  });

  it('the after-show hook runs at the end of every copy into the controls, so its states hold', async () => {
    const calls: string[] = [];
    const t = setup({ record: FRESH_DAY, createOnRecord: true, hooks: spanHooks(calls) });
    // Create mode would leave DAY editable; the lock comes from `afterShow` at opening.
    expect(t.text('DAY').readOnly).toBe(true);
    t.bloc.onText('HOURS', '2');
    await t.bloc.saveUI();
    t.bloc.edit();
    // Edit opens the day: the mode switch is not a copy into the controls.
    expect(t.text('DAY').readOnly).toBe(false);
    await t.bloc.leading();
    // Two copies in total: the opening (editable, true) and the cancel of the edit (view, false).
    // Neither the save nor `edit()` adds one.
    expect(calls.filter((c) => c.startsWith('afterShow'))).toEqual(['afterShow true', 'afterShow false']);
    expect(t.text('DAY').readOnly).toBe(true);
  });
});

describe('the form skeleton: error lines and ids', () => {
  it('a field with its own error line is listed its way, the others on new lines', async () => {
    const t = setup({ record: { ...FRESH_DAY, DAY: '', HOURS: '9' }, createOnRecord: true });
    expect(t.bloc.validateAll()).toEqual({ count: 2, text: '\n 1-Ngày2-Số giờ' });
    await t.bloc.saveUI();
    expect(t.toasts()).toContainEqual([
      'error',
      'Lưu- số lỗi:2',
      'Vui lòng cập nhập dữ liệu mới!\n 1-Ngày2-Số giờ',
    ]);
    // Failed checks stop the save before anything is posted.
    expect(t.sent(CRUD)).toEqual([]);
  });

  it.each([
    [true, 57],
    [false, '57'],
  ])(
    'a new id with idAsNumber %s is kept as %j; the delete after it sends its text',
    async (numberId, kept) => {
      const t = setup({ record: FRESH_DAY, createOnRecord: true }, { numberId });
      t.bloc.onText('HOURS', '2');
      await t.bloc.saveUI();
      expect(t.bloc.record.ID_SPAN).toStrictEqual(kept);
      expect(t.bloc.getSnapshot().canEdit).toBe(true);
      await t.bloc.delUI();
      // The id goes out as text whichever way the record keeps it, so 57 and "57" produce the same
      // parameter.
      expect(t.sent(DEL)[0]).toEqual([{ fields: 'ID_SPAN', values: '57', types: 'NUMBER', lengths: 0 }]);
      expect(t.closed).toEqual(['CRUD']);
    },
  );

  it('a second save of a kept number id sends it again as the id', async () => {
    const t = setup({ record: FRESH_DAY, createOnRecord: true }, { numberId: true });
    t.bloc.onText('HOURS', '2');
    await t.bloc.saveUI();
    t.bloc.edit();
    t.bloc.onText('HOURS', '3');
    await t.bloc.saveUI();
    // The filled id is what makes the second save an update rather than another insert, as the
    // toast confirms.
    expect(t.sent(CRUD)[1]?.[0]).toEqual({ fields: 'ID_SPAN', values: '57', types: 'NUMBER', lengths: 0 });
    expect(t.toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
  });
});

describe('the form skeleton: panels below tabs', () => {
  it.each([
    ['panels below tabs without tabs', { tabs: undefined, panels: 4 }],
    ['field HOURS on panel 2 of 2', { belowTabs: undefined }],
  ])('a description is refused: %s', (problem, change) => {
    // `toThrow` with a string looks for it within the message. Giving `panels: 4` keeps every
    // field's panel valid, so the missing tabs are the sole problem; dropping `belowTabs` leaves
    // panels 0 and 1, putting HOURS on 2 out of range.
    expect(() => defineForm({ ...SPAN_FORM, ...change })).toThrow(problem);
  });

  it('fields on the panels below count in the save, in field order', async () => {
    const t = setup({ record: { ...FRESH_DAY, HOURS: '2', FROM: '17:00' }, createOnRecord: true });
    await t.bloc.saveUI();
    // The save list decides what is sent: NOTE and NEXT_DAY are not in it and stay out, while the
    // empty id is still sent first.
    expect(t.sent(CRUD)[0]?.map((p) => [p.fields, p.values])).toEqual([
      ['ID_SPAN', ''],
      ['DAY', '03/03/2025'],
      ['HOURS', '2'],
      ['FROM', '17:00'],
      ['ID_PEO_CRUD', '101'],
    ]);
  });
});
