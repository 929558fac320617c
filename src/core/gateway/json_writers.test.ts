/*
 * Pins down the exact text of the two JSON lists that go out with write requests, one for
 * parameters and one for attachments. Most checks compare strings, since member order, null
 * members and the ".0" on whole file ids would be lost by parsing. Two tests do parse the text, to
 * show that it is valid JSON and keeps values and list order. Both functions are taken from
 * `share_common_files`, so that way of reaching them is covered as well.
 */
import { describe, expect, it } from 'vitest';
import { share_common_files } from '../share_common_files';
import type { ParaCrud, ParaFile } from './para';

const { getJsonParam, getJsonFile } = share_common_files;

/**
 * A complete attachment whose members a test can override one by one; it sets neither `baseUrl`
 * nor `header`.
 */
const file = (over: Partial<ParaFile> = {}): ParaFile => ({
  fileId: -1,
  table: 'FILE_PER_PEOPLE',
  sequence: 'SEQF_PER_PEOPLE',
  column: 'FILE_CV',
  fileName: 'hồ sơ.pdf',
  fileType: 'pdf',
  fileContent: 'JVBERi0=',
  idUser: 'nva',
  ...over,
});

describe('getJsonParam', () => {
  it('gives "[]" for an empty list', () => {
    expect(getJsonParam([])).toBe('[]');
  });

  it('writes the four members in order, lengths as an integer', () => {
    const list: ParaCrud[] = [
      { fieldName: 'ID_ASSIGN_M', fieldValue: '', fieldType: 'NUMBER', fieldLength: 0 },
      { fieldName: 'GHI_CHU', fieldValue: 'Ghi "chú"\n', fieldType: 'NVARCHAR2', fieldLength: 250 },
    ];
    expect(getJsonParam(list)).toBe(
      '[{"fields":"ID_ASSIGN_M","values":"","types":"NUMBER","lengths":0},' +
        '{"fields":"GHI_CHU","values":"Ghi \\"chú\\"\\n","types":"NVARCHAR2","lengths":250}]',
    );
  });

  // An undefined value must still give a "values" member, written as null; JSON.stringify on a
  // plain object would leave the member out.
  it.each([
    ['undefined', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 12.5, '12.5'],
    ['a flag', true, 'true'],
    ['a list', ['a', null], '["a",null]'],
  ])('writes %s as "values": %s', (_name, fieldValue, json) => {
    expect(getJsonParam([{ fieldName: 'X', fieldValue, fieldType: 'CLOB', fieldLength: 0 }])).toBe(
      `[{"fields":"X","values":${json},"types":"CLOB","lengths":0}]`,
    );
  });

  it('round-trips through JSON.parse as the server reads it', () => {
    const list: ParaCrud[] = [
      { fieldName: 'SQL', fieldValue: "x' --", fieldType: 'VARCHAR2', fieldLength: 2000 },
    ];
    expect(JSON.parse(getJsonParam(list))).toEqual([
      { fields: 'SQL', values: "x' --", types: 'VARCHAR2', lengths: 2000 },
    ]);
  });
});

describe('getJsonFile', () => {
  it('writes the ten members in order, fileId as -1.0 and baseUrl/header as null', () => {
    expect(getJsonFile([file()])).toBe(
      '[{"table":"FILE_PER_PEOPLE","sequence":"SEQF_PER_PEOPLE","column":"FILE_CV","fileId":-1.0,' +
        '"fileName":"hồ sơ.pdf","fileType":"pdf","baseUrl":null,"header":null,"fileContent":"JVBERi0=","idUser":"nva"}]',
    );
  });

  // Whole ids get ".0" appended, so 42 becomes 42.0, while 2.5 already has a fraction and stays as
  // it is.
  it.each([
    [-1, '-1.0'],
    [0, '0.0'],
    [42, '42.0'],
    [2.5, '2.5'],
  ])('writes fileId %s as %s', (fileId, text) => {
    // The comma at the end closes the number, so 2.5 could not pass by matching the start of 2.55.
    expect(getJsonFile([file({ fileId })])).toContain(`"fileId":${text},`);
  });

  it('keeps list order and gives "[]" for no files', () => {
    expect(getJsonFile([])).toBe('[]');
    const parsed = JSON.parse(getJsonFile([file({ fileName: 'a' }), file({ fileName: 'b' })])) as {
      fileName: string;
    }[];
    expect(parsed.map((f) => f.fileName)).toEqual(['a', 'b']);
  });
});
