/*
 * Checks record pages made by `defineRecordPage` through one small description, `DEMO`, and a
 * hooks class that records what the form does to it. The refusal cases spread one wrong setting
 * over `DEMO`, while the other tests use `PAGE`, built from it once. Most tests open `PAGE` with a
 * canned read reply, wait for `settle()` so that the load is done, then drive the bloc and look at
 * the saves, notices or toasts. `Opening.made` and `saved` are shared by all the tests, so a test
 * that counts their entries empties them first.
 */
import { describe, expect, it } from 'vitest';
import type { FormHookHost, FormNotice } from '@/core/entity/form_contract';
import { StatusForm } from '@/core/gateway/status_form';
import { isNull } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import {
  defineRecordPage,
  field,
  num,
  SESSION_CRUD,
  text,
  type RecordPageDescription,
  type RecordPageHooks,
} from './record_page';
import { NO_CRUD, okReply, openPage, rowsReply, settle } from './record_page_fixture';

/** An opening's own state, as a page keeps it: a class whose methods use `this`. */
class Opening implements RecordPageHooks {
  /**
   * Instances in the order they were made. A test that doesn't empty the list reaches its own
   * opening as the last entry.
   */
  static made: Opening[] = [];
  host: FormHookHost | null = null;
  detached = false;
  pending: Promise<FormNotice | null> | null = null;
  constructor() {
    Opening.made.push(this);
  }
  attach(host: FormHookHost): void {
    this.host = host;
  }
  detach(): void {
    this.detached = true;
  }
  /**
   * Runs on typed text: the patch replaces NAME with its upper case, and `undefined` leaves other
   * fields as typed.
   */
  fieldChanged(key: string, value: string) {
    return key === 'NAME' ? { patch: { NAME: value.toUpperCase() } } : undefined;
  }
  /**
   * A null result lets the save go on; a notice stops it. With no `pending` set, the answer is
   * null at once.
   */
  beforeSave(): Promise<FormNotice | null> {
    return this.pending ?? Promise.resolve(null);
  }
}

/**
 * Filled by `DEMO.afterSave` on each successful save, whichever test makes it.
 */
const saved: { record: Row; before: Row }[] = [];

/**
 * Meets every check of `defineRecordPage`, so each refusal case breaks one rule alone.
 */
const DEMO: RecordPageDescription = {
  page: 9,
  formId: '9999',
  formName: 'Trang thử',
  keyColumn: 'ID_T',
  loadKeys: { DEVICE: 'android' },
  keyAfterCreate: 'number',
  gate: 'count',
  floatingAdd: true,
  fields: [field('NAME', 'text', 'Tên', { required: true }), field('NEW_PASS', 'text', 'Mật khẩu')],
  saveList: [
    num('ID_T'),
    text('NAME', 250),
    // An empty field keeps what is stored.
    {
      column: 'PASS',
      type: 'NVARCHAR2',
      length: 250,
      // With NEW_PASS "mới" the saved PASS is "#mới"; with NEW_PASS empty it is the saved copy's
      // "#cũ".
      value: (r, s) => (isNull(r.NEW_PASS) ? s.PASS : '#' + String(r.NEW_PASS)),
    },
    SESSION_CRUD,
  ],
  hooks: () => new Opening(),
  // The record is the live object the form goes on editing, so it is copied here; `before` is
  // already a copy, taken when the save values were computed.
  afterSave: (record, before) => {
    saved.push({ record: { ...record }, before });
  },
};
const PAGE = defineRecordPage(DEMO);
const STORED: Row = { ID_T: 7, NAME: 'AN', PASS: '#cũ', CREATE_BY_NAME: 'Nguyễn Văn An' };

describe('defineRecordPage', () => {
  it.each([
    ['a page outside 1 to 10', { page: 11 }, 'page is 1 to 10'],
    [
      'a save list not led by the key',
      { saveList: [text('NAME', 250), SESSION_CRUD] },
      'starts with the key',
    ],
    [
      'a save list not ending with ID_PEO_CRUD',
      { saveList: [num('ID_T'), text('NAME', 250)] },
      'ends with ID_PEO_CRUD',
    ],
    ['a required field on a page without a gate', { gate: 'none' }, 'no required field'],
    ['an extra load key repeating the key', { loadKeys: { ID_T: '1' } }, 'repeats the key'],
  ] as const)('refuses %s', (_name, change, message) => {
    // `toThrow` with a string looks for a part of the message, which also carries the "record page
    // 9: " prefix.
    expect(() => defineRecordPage({ ...DEMO, ...change } as RecordPageDescription)).toThrow(message);
  });

  it('builds the page’s route, procedures, toolbar and load', () => {
    expect(PAGE.route).toBe('/per_people_p9n');
    expect(PAGE.entity.form.procedures.crud).toBe('PKG_PER_PEOPLE_P9N.P_CRUD');
    expect(PAGE.entity.form.load?.procedure).toBe('PKG_PER_PEOPLE_P9N.P_GET_DATA');
    expect(Object.keys(PAGE.entity.form.toolbar)).toEqual([
      'INSERT',
      'UPDATE',
      'SAVE',
      'CANCEL',
      'HELP',
      'BACK',
    ]);
    // Compared as JSON text because `toEqual` ignores key order, and the key has to come before
    // the extra load keys.
    expect(JSON.stringify(PAGE.loadData({ ID_PEO: '101' }))).toBe('{"ID_T":"101","DEVICE":"android"}');
    expect(PAGE.loadData({})).toEqual({ ID_T: '', DEVICE: 'android' });
  });
});

describe('one opening of a page', () => {
  it('has hooks of its own, methods bound to them, released at the close', async () => {
    Opening.made = [];
    const first = openPage(PAGE, { read: rowsReply(STORED) });
    const second = openPage(PAGE, { read: rowsReply(STORED) });
    await settle();
    expect(Opening.made).toHaveLength(2);
    // `toBe` asks for the same object: the hooks see later edits through it, which a copy would
    // not show.
    expect(Opening.made[0]?.host?.record).toBe(first.bloc.record);
    first.bloc.edit();
    first.bloc.onText('NAME', 'bình');
    expect(first.bloc.record.NAME).toBe('BÌNH');
    first.bloc.dispose();
    expect(Opening.made.map((o) => o.detached)).toEqual([true, false]);
    second.bloc.dispose();
  });

  it('computes a rule’s value at save from the record and the saved copy', async () => {
    const t = openPage(PAGE, { read: rowsReply(STORED), save: okReply('OK7') });
    await settle();
    t.bloc.edit();
    await t.bloc.saveUI();
    t.bloc.edit();
    t.bloc.onText('NEW_PASS', 'mới');
    await t.bloc.saveUI();
    t.bloc.edit();
    t.bloc.onText('NEW_PASS', 'x');
    t.bloc.onText('NEW_PASS', '');
    await t.bloc.saveUI();
    // The third save sends "#cũ", not "#mới": typing "x" and emptying it again falls back to the
    // saved copy's PASS, which the second save's computed value did not replace.
    expect(t.saves().map((s) => s.find((p) => p[0] === 'PASS')?.[3])).toEqual(['#cũ', '#mới', '#cũ']);
  });

  it('a save waits for the opening’s pending work, and its notice stops the save', async () => {
    const t = openPage(PAGE, { read: rowsReply(STORED), save: okReply('OK7') });
    await settle();
    const opening = Opening.made.at(-1)!;
    let finish: (notice: FormNotice | null) => void = () => {};
    // Keeps the promise's resolver outside, so the test decides when the pending work ends.
    opening.pending = new Promise((resolve) => (finish = resolve));
    t.bloc.edit();
    const saving = t.bloc.saveUI();
    // Gives the save time to go out if it were not waiting; without this the empty list would
    // prove little.
    await settle();
    expect(t.saves()).toEqual([]);
    finish({ title: 'Không lấy được mã thiết bị' });
    await saving;
    expect(t.saves()).toEqual([]);
    expect(t.notices).toEqual(['Không lấy được mã thiết bị|']);
    expect(t.snap()).toMatchObject({ mode: StatusForm.edit, busy: false });
    // The settled promise would hand back the same notice and stop the second save too.
    opening.pending = null;
    await t.bloc.saveUI();
    expect(t.saves()).toHaveLength(1);
  });

  it('after a save hands the saved record and the copy saved before it', async () => {
    // Emptied in place, since `DEMO.afterSave` pushes to this same array.
    saved.length = 0;
    const t = openPage(PAGE, { read: rowsReply(STORED), save: okReply('OK7') });
    await settle();
    t.bloc.edit();
    t.bloc.onText('NAME', 'chi');
    await t.bloc.saveUI();
    expect(saved).toEqual([
      {
        record: expect.objectContaining({ NAME: 'CHI' }) as Row,
        before: expect.objectContaining({ NAME: 'AN' }) as Row,
      },
    ]);
  });

  it('a count gate says "Lưu" with NO_CRUD alone', async () => {
    const t = openPage(PAGE, { read: rowsReply(STORED) });
    await settle();
    t.bloc.edit();
    t.bloc.onClear('NAME');
    await t.bloc.saveUI();
    expect(t.toasts()).toEqual([['error', 'Lưu', NO_CRUD]]);
    expect(t.saves()).toEqual([]);
  });

  it('the floating add starts a fresh record; Cancel brings the stored one back; a new key is a number', async () => {
    const t = openPage(PAGE, { read: rowsReply(STORED), save: okReply('OK57') });
    await settle();
    t.bloc.newData();
    expect(t.snap()).toMatchObject({ mode: StatusForm.create, hasId: false });
    expect(t.bloc.record).toMatchObject({ ID_T: '', NAME: '', CREATE_BY_NAME: '' });
    await t.bloc.leading();
    expect(t.closed).toEqual(['']);
    // The first opening has closed, with '' as nothing was saved, so saving a new record takes
    // another one.
    const again = openPage(PAGE, { read: rowsReply(STORED), save: okReply('OK57') });
    await settle();
    again.bloc.newData();
    again.bloc.onText('NAME', 'dũng');
    await again.bloc.saveUI();
    // "OK57" gives the number 57 through `keyAfterCreate: 'number'`; `toBe` would refuse the text
    // "57".
    expect(again.bloc.record.ID_T).toBe(57);
    // After a save, leaving a new record unsaved still tells the opener "CRUD".
    again.bloc.newData();
    await again.bloc.leading();
    expect(again.closed).toEqual(['CRUD']);
  });
});
