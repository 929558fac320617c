/*
 * Pins how readSaveReply turns the answer of a save into a refusal or a success, with its toast,
 * the id to take over and whether to read the record again. A single table covers it: each case
 * combines a reply, the form's id rules, the mode and the id the record held, and compares the
 * complete result.
 */
import { describe, expect, it } from 'vitest';
import type { WriteResult } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { SYSTEM_ERROR_TEXT } from '@/core/gateway/timeouts';
import { readSaveReply, type SaveReply } from './form_save_reply';

/**
 * An accepted reply carries the id right after its OK, so 'OK57' answers the id 57; accepted alone
 * does not mean saved, since a bare 'OK' ends as a refusal.
 */
const ok = (text: string): WriteResult => ({ kind: 'accepted', text });
const NUMBER = { idType: 'NUMBER' } as const;
/**
 * A text key skips the whole-number test, which is why 'R-7' passes here and '57.5' fails under
 * NUMBER.
 */
const TEXT = { idType: 'NVARCHAR2' } as const;

describe('readSaveReply', () => {
  // The tuple holds the name, the reply, the id rules, the mode, the id held before the save and
  // the expected result. In the idMayBeEmpty pair the held id decides the toast alone: '' counts
  // as an existing record and undefined as a new one, yet both are empty as text, so both take the
  // answered 3.
  it.each<[string, WriteResult, Parameters<typeof readSaveReply>[1], StatusForm, unknown, SaveReply]>([
    [
      'a new record takes the id answered, as its text',
      ok('OK57'),
      NUMBER,
      StatusForm.create,
      '',
      { kind: 'saved', toast: 'INS_SUC', id: { value: '57', kept: undefined }, reread: false },
    ],
    [
      'a form keeping its id as a number keeps the number too',
      ok('OK57'),
      { ...NUMBER, idAsNumber: true },
      StatusForm.create,
      '',
      { kind: 'saved', toast: 'INS_SUC', id: { value: 57, kept: 57 }, reread: false },
    ],
    [
      'a record with an id keeps it, whatever the answer names',
      ok('OK99'),
      NUMBER,
      StatusForm.edit,
      '12',
      { kind: 'saved', toast: 'UPD_SUC', reread: false },
    ],
    [
      'a text key may be any text',
      ok('OKR-7'),
      TEXT,
      StatusForm.create,
      '',
      { kind: 'saved', toast: 'INS_SUC', id: { value: 'R-7', kept: undefined }, reread: false },
    ],
    [
      'a NUMBER key that is not a whole number is a system failure; the log keeps the reply',
      ok('OK57.5'),
      NUMBER,
      StatusForm.create,
      '',
      { kind: 'refused', text: SYSTEM_ERROR_TEXT, logged: 'OK57.5' },
    ],
    [
      'where such a save stands all the same, the record is read again',
      ok('OKđã lưu'),
      { ...NUMBER, savedOnBadId: true },
      StatusForm.create,
      '',
      { kind: 'saved', toast: 'INS_SUC', reread: true },
    ],
    [
      '... unless it has its id already',
      ok('OKđã lưu'),
      { ...NUMBER, savedOnBadId: true },
      StatusForm.edit,
      '12',
      { kind: 'saved', toast: 'UPD_SUC', reread: false },
    ],
    [
      'a bare OK names no id: refused with its text',
      ok('OK'),
      NUMBER,
      StatusForm.create,
      '',
      { kind: 'refused', text: 'OK', logged: 'OK' },
    ],
    [
      "the server's refusal is shown as it came",
      { kind: 'refused', text: 'Trùng số hợp đồng' },
      NUMBER,
      StatusForm.edit,
      '12',
      { kind: 'refused', text: 'Trùng số hợp đồng', logged: 'Trùng số hợp đồng' },
    ],
    [
      'with idMayBeEmpty an empty id that is there is no new record',
      ok('OK3'),
      { ...TEXT, idMayBeEmpty: true },
      StatusForm.edit,
      '',
      { kind: 'saved', toast: 'UPD_SUC', id: { value: '3', kept: undefined }, reread: false },
    ],
    [
      '... and one without the key is',
      ok('OK3'),
      { ...TEXT, idMayBeEmpty: true },
      StatusForm.edit,
      undefined,
      { kind: 'saved', toast: 'INS_SUC', id: { value: '3', kept: undefined }, reread: false },
    ],
  ])('%s', (_case, result, form, mode, idValue, expected) => {
    // toEqual ignores properties that are undefined, so a case without an id also matches a result
    // whose id is undefined.
    expect(readSaveReply(result, form, mode, idValue)).toEqual(expected);
  });
});
