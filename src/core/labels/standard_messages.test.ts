/*
 * Checks the two standard message tables, the functions that copy them into a screen's label map,
 * and reading a text back with labelOf. The fill functions write into the map they are handed, so
 * each case that fills one builds its own map first and then compares counts, key order or exact
 * texts. Some keys stand in both tables, which makes the order of the two fills matter.
 */
import { describe, expect, it } from 'vitest';
import { createLabelMap, labelOf } from './label_map';
import { FORM_MESSAGES, SEARCH_MESSAGES, setLangMsgI, setLangMsgS } from './standard_messages';

describe('standard messages', () => {
  // 37 + 9 is 46, but INPUT_ERR and RECORD stand in both tables: the second fill adds 7 new keys
  // to the form's 37, giving 44. A new message changes these counts.
  it('puts 37 form messages and 9 search messages, 44 keys together', () => {
    const form = createLabelMap();
    setLangMsgI(form);
    expect(Object.keys(form)).toHaveLength(37);

    const search = createLabelMap();
    setLangMsgS(search);
    expect(Object.keys(search)).toHaveLength(9);

    setLangMsgS(form);
    expect(Object.keys(form)).toHaveLength(44);
  });

  // Object.keys lists string keys in the order they were first put, so it shows the table order.
  // This would break for a key that looks like an array index, such as "12", which JavaScript
  // lists first.
  it('keeps the order of the tables', () => {
    const labels: Record<string, string> = {};
    setLangMsgI(labels);
    expect(Object.keys(labels).slice(0, 3)).toEqual(['INS_SUC', 'UPD_SUC', 'DEL_SUC']);
    expect(Object.keys(labels).at(-1)).toBe('RE_CRD');
    expect(SEARCH_MESSAGES.map(([key]) => key)).toEqual([
      'SEARCH',
      'SEARCH_A',
      'CANCEL_S',
      'SEARCHING',
      'RES_SE',
      'INPUT_ERR',
      'FIND_ERR',
      'RECORD',
      'NO_DATA',
    ]);
  });

  // RECORD is the shared key that can show which fill ran last, since INPUT_ERR has the same text
  // in both tables.
  it.each([
    ['form then search (a list)', [setLangMsgI, setLangMsgS], '- Bản ghi'],
    ['search then form', [setLangMsgS, setLangMsgI], '(Bản ghi)'],
    ['form only', [setLangMsgI], '(Bản ghi)'],
  ])('RECORD after %s', (_name, fills, record) => {
    const labels = createLabelMap();
    for (const fill of fills) fill(labels);
    expect(labels.RECORD).toBe(record);
  });

  it.each([
    ['INS_SUC', 'Bản ghi được thêm mới!'],
    ['CON_MSG', 'Bạn có muốn xóa dữ liệu không?'],
    ['INPUT_ERR', ' - Lỗi nhập, Xem lại ô đánh dấu đỏ!'],
    ['SYS_ERR', 'Lỗi hệ thống: '],
    ['>=', 'Giá trị nhập phải >= '],
    ['<', 'Giá trị nhập phải < '],
    ['TIME_OUT', 'Thời gian chờ vượt quá:'],
    ['NOTIF_ERR', 'Lỗi gửi thông báo, người nhận có thể tắt tính năng này!'],
    ['RE_CRD', '(Bản ghi) cập nhật'],
  ])('form text of %s is exact', (key, text) => {
    const labels = createLabelMap();
    setLangMsgI(labels);
    expect(labels[key]).toBe(text);
  });

  it.each([
    ['SEARCH', 'Tìm kiếm dữ liệu'],
    ['CANCEL_S', 'Hủy'],
    ['SEARCHING', 'Đang Tìm kiếm...'],
    ['RES_SE', '-Bản ghi được tìm'],
    ['FIND_ERR', 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!'],
    ['NO_DATA', 'Không có dữ liệu'],
  ])('search text of %s is exact', (key, text) => {
    const labels = createLabelMap();
    setLangMsgS(labels);
    expect(labels[key]).toBe(text);
  });

  // An accented Vietnamese letter can be one code point or a base letter plus combining marks;
  // both look alike on screen but differ under ===.
  it('stores every text in composed Unicode form, as typed texts compare', () => {
    for (const [, text] of [...FORM_MESSAGES, ...SEARCH_MESSAGES]) expect(text).toBe(text.normalize('NFC'));
  });

  it('replaces a caption the screen put before and leaves its own captions alone', () => {
    const labels: Record<string, string> = { RECORD: 'mine', FULL_NAME: 'Họ tên' };
    setLangMsgI(labels);
    expect(labels.RECORD).toBe('(Bản ghi)');
    expect(labels.FULL_NAME).toBe('Họ tên');
  });
});

describe('labelOf', () => {
  it.each([
    ['a key the map holds', 'DONE', 'Xong'],
    ['an absent key', 'NOPE', ''],
    ['an inherited member', 'constructor', ''],
  ])('reads %s', (_name, key, text) => {
    // A plain object on purpose: it inherits "constructor", so the third row passes because
    // labelOf checks for own keys. A map from createLabelMap would not exercise that check.
    const labels: Record<string, string> = {};
    setLangMsgI(labels);
    expect(labelOf(labels, key)).toBe(text);
  });

  it('reads an absent map as empty', () => {
    expect(labelOf(undefined, 'DONE')).toBe('');
  });
});
