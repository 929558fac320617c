/*
 * Pins how the reply readers judge the same server texts, which differ by procedure: one table
 * runs each text through the three yes/no readers, the other checks what `skipReply` makes of a
 * skip save's answer.
 */
import { describe, expect, it } from 'vitest';
import { isDecisionOk, isFormSaveOk, isSkipOk, skipReply } from './approval_reply';

describe('reply readers', () => {
  // Bare "OK" passes as a decision and a skip but not as a form save, which needs an id after it.
  it.each<[string, boolean, boolean, boolean]>([
    // text, decision, skip, form save
    ['OK', true, true, false],
    ['OK123', true, false, true],
    ['OK ', true, false, true],
    ['OKE', true, false, true],
    ['ok', false, false, false],
    [' OK', false, false, false],
    ['', false, false, false],
    ['O', false, false, false],
    ['EP: đã bỏ qua 3 lần', false, false, false],
    ['Lỗi hệ thống!', false, false, false],
    ['Thời gian chờ vượt quá:40(s)', false, false, false],
  ])('%j: decision %s, skip %s, form save %s', (text, decision, skip, form) => {
    expect(isDecisionOk(text)).toBe(decision);
    expect(isSkipOk(text)).toBe(skip);
    expect(isFormSaveOk(text)).toBe(form);
  });

  // "EP" loses three characters and an error two, whatever they are, so "OK1" becomes the error
  // "1".
  it.each<[string, ReturnType<typeof skipReply>]>([
    ['OK', { kind: 'ok' }],
    ['EP:Đã bỏ qua 3 vi phạm', { kind: 'confirm', reason: 'Đã bỏ qua 3 vi phạm' }],
    ['EP-x', { kind: 'confirm', reason: 'x' }],
    ['EP:', { kind: 'confirm', reason: '' }],
    ['EP', { kind: 'confirm', reason: '' }],
    ['OK1', { kind: 'error', text: '1' }],
    ['ERLỗi dữ liệu', { kind: 'error', text: 'Lỗi dữ liệu' }],
    ['E', { kind: 'error', text: '' }],
    ['', { kind: 'error', text: '' }],
  ])('skip reply %j', (text, reply) => {
    expect(skipReply(text)).toEqual(reply);
  });
});
