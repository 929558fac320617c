/*
 * Checks the pure helpers behind the login-key request: the field list for both kinds of sign-in,
 * the two secrets placed in it and the reading of the server's answer. Nothing is sent; the digest
 * is compared with Node's own MD5 and the random source is replaced where exact bytes matter.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { dataBio, dataLoc, judgeKeyAnswer, keyBio, userNameEnc, type KeyAnswer } from './login_keys';

const session = { USER_NAME: 'nhanvien', PASS_WORD: 'e10adc3949ba59abbe56e057f20f883e' };
const valuesOf = (list: ReturnType<typeof dataLoc>) => list.map((p) => [p.fieldName, p.fieldValue]);

describe('the save list of P_CRUD_LOGIN', () => {
  it('keeps the procedure order, types and lengths', () => {
    expect(dataLoc(true, session).map((p) => [p.fieldName, p.fieldType, p.fieldLength])).toEqual([
      ['TYPE', 'VARCHAR2', 250],
      ['USER_NAME', 'VARCHAR2', 250],
      ['USER_NAME_ENC', 'VARCHAR2', 250],
      ['PASS_WORD', 'VARCHAR2', 250],
      ['KEY_BIO', 'VARCHAR2', 400],
    ]);
  });

  // Expected values follow the list order: TYPE, USER_NAME, USER_NAME_ENC, PASS_WORD, KEY_BIO.
  // Switching the account off blanks both digest fields, while switching the biometric off keeps
  // PASS_WORD and drops the key even though one is passed in. With an empty session the digest is
  // still computed, over "@" alone.
  it.each([
    [
      'account on',
      dataLoc(true, session),
      ['LOC', 'nhanvien', userNameEnc('nhanvien', session.PASS_WORD), session.PASS_WORD, ''],
    ],
    ['account off', dataLoc(false, session), ['LOC', 'nhanvien', '', '', '']],
    ['account, empty session', dataLoc(true, {}), ['LOC', '', userNameEnc('', ''), '', '']],
    [
      'biometric on',
      dataBio(true, session, 'k'.repeat(32)),
      ['BIO', 'nhanvien', '', session.PASS_WORD, 'k'.repeat(32)],
    ],
    [
      'biometric off',
      dataBio(false, session, 'k'.repeat(32)),
      ['BIO', 'nhanvien', '', session.PASS_WORD, ''],
    ],
  ])('%s', (_, list, expected) => {
    expect(valuesOf(list).map(([, v]) => v)).toEqual(expected);
  });

  it('USER_NAME_ENC is the MD5 of "user@password digest" in lower-case hex, over UTF-8', () => {
    const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
    expect(userNameEnc('nhanvien', session.PASS_WORD)).toBe(md5('nhanvien@' + session.PASS_WORD));
    // "Á" takes two bytes in UTF-8, so an encoder that wrote one byte per character would give
    // another digest.
    expect(userNameEnc('Ánh', 'x')).toBe(md5('Ánh@x'));
  });
});

describe('KEY_BIO', () => {
  it('is 128 secure random bits as 32 lower-case hex digits, a fresh value each time', () => {
    // A repeated key would collapse in the Set and bring its size below 200.
    const keys = new Set(Array.from({ length: 200 }, () => keyBio()));
    expect(keys.size).toBe(200);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('takes every one of its 16 bytes from the random source', () => {
    expect(keyBio((bytes) => bytes.fill(0xab))).toBe('ab'.repeat(16));
    // `map` returns a new array and leaves the one it was given at zero, so the key must be built
    // from the array the source returns. The bytes 0 to 15 also show that leading zeros are kept:
    // 0 becomes "00", 15 becomes "0f".
    expect(keyBio((bytes) => bytes.map((_, i) => i))).toBe('000102030405060708090a0b0c0d0e0f');
  });
});

describe('the answer of P_CRUD_LOGIN', () => {
  // For "OKabc123" the first two characters are cut, leaving "abc123" when switching on and
  // nothing when switching off. Bare "OK" has length 2, so it fails only when switching on. The
  // prefix is case-sensitive, and an empty or null answer gives no text at all.
  it.each<[string | null, boolean, KeyAnswer]>([
    ['OKabc123', true, { ok: true, key: 'abc123' }],
    ['OKabc123', false, { ok: true, key: '' }],
    ['OK', true, { ok: false, text: 'OK' }],
    ['OK', false, { ok: true, key: '' }],
    ['O', true, { ok: false, text: 'O' }],
    [
      'Tài khoản hoặc mật khẩu không đúng!',
      false,
      { ok: false, text: 'Tài khoản hoặc mật khẩu không đúng!' },
    ],
    ['ok123', true, { ok: false, text: 'ok123' }],
    ['', true, { ok: false, text: undefined }],
    [null, true, { ok: false, text: undefined }],
    [null, false, { ok: false, text: undefined }],
  ])('%j, switching %s → %j', (answer, on, expected) => {
    expect(judgeKeyAnswer(answer, on)).toEqual(expected);
  });
});
