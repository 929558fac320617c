/*
 * Checks the four-line change history against the standard captions, which setLangMsgI writes once
 * into a label map that the tests share and only read. The last case passes a map of its own.
 */
import { describe, expect, it } from 'vitest';
import { getHisLog } from './his_log';
import { setLangMsgI } from './standard_messages';

const labels: Record<string, string> = {};
setLangMsgI(labels);

describe('getHisLog', () => {
  it('joins the four captions and values with line feeds', () => {
    const record = {
      CREATE_BY_NAME: 'Nguyễn Văn A',
      CREATE_DATE_HIS: '05/03/2024 07:30',
      UPDATE_BY_NAME: 'Trần Thị B',
      UPDATE_DATE_HIS: '06/03/2024 08:00',
    };
    expect(getHisLog(record, labels)).toBe(
      'Người tạo:Nguyễn Văn A\nNgày tạo:05/03/2024 07:30\nNgười sửa:Trần Thị B\nNgày sửa:06/03/2024 08:00',
    );
  });

  it.each([
    ['no history columns', {}],
    ['null history columns', { CREATE_BY_NAME: null, UPDATE_BY_NAME: null, UPDATE_DATE_HIS: undefined }],
    ['an absent record', undefined],
  ])('%s: nothing after the first two captions, one space after the last two', (_name, record) => {
    expect(getHisLog(record, labels)).toBe('Người tạo:\nNgày tạo:\nNgười sửa: \nNgày sửa: ');
  });

  // An empty text does not count as absent: UPDATE_BY_NAME '' adds nothing to its line, whereas
  // the missing UPDATE_DATE_HIS gets the one-space fallback.
  it('takes values in their text form and keeps empty texts empty', () => {
    expect(getHisLog({ CREATE_BY_NAME: 42, UPDATE_BY_NAME: '' }, labels).split('\n')).toEqual([
      'Người tạo:42',
      'Ngày tạo:',
      'Người sửa:',
      'Ngày sửa: ',
    ]);
  });

  it('uses the captions the screen put in its map, and nothing for a missing one', () => {
    // Only CREATE_BY has a caption, so the other lines are bare fallbacks: nothing for the
    // creation date, one space for each "changed" line.
    expect(getHisLog({ CREATE_BY_NAME: 'X' }, { CREATE_BY: 'By ' })).toBe('By X\n\n \n ');
  });
});
