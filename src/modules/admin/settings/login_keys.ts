import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Gateway, ParaCrud } from '@/core/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import type { AdData } from '@/core/glb';

/**
 * The remembered account and the biometric token are both asked of one procedure: its save list, the
 * secrets the client puts in it, and how its answer reads.
 */

export const CRUD_LOGIN_PROCEDURE = 'ZORB_ZQ.P_CRUD_LOGIN';

/** Fills a byte array with secure random values. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

/** The platform's secure random source. */
export const secureFill: RandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

const encoder = new TextEncoder();

/** USER_NAME_ENC: MD5 of "user@password digest", 32 lower-case hex digits. */
export function userNameEnc(userName: string, passWord: string): string {
  return bytesToHex(md5(encoder.encode(userName + '@' + passWord)));
}

/**
 * KEY_BIO: 128 bits of the secure random source as 32 lower-case hex digits, the same form the server's
 * column and check expect.
 */
export function keyBio(fill: RandomFill = secureFill): string {
  return bytesToHex(fill(new Uint8Array(16)));
}

export interface LoginKeyValues {
  readonly type: 'LOC' | 'BIO';
  readonly userName: string;
  readonly userNameEnc: string;
  readonly passWord: string;
  readonly keyBio: string;
}

/** The save list in the procedure's order. */
export function loginKeyParams(values: LoginKeyValues): ParaCrud[] {
  return [
    { fieldName: 'TYPE', fieldValue: values.type, fieldType: 'VARCHAR2', fieldLength: 250 },
    { fieldName: 'USER_NAME', fieldValue: values.userName, fieldType: 'VARCHAR2', fieldLength: 250 },
    { fieldName: 'USER_NAME_ENC', fieldValue: values.userNameEnc, fieldType: 'VARCHAR2', fieldLength: 250 },
    { fieldName: 'PASS_WORD', fieldValue: values.passWord, fieldType: 'VARCHAR2', fieldLength: 250 },
    { fieldName: 'KEY_BIO', fieldValue: values.keyBio, fieldType: 'VARCHAR2', fieldLength: 400 },
  ];
}

/** `dataLoc`: switching off still names the user, with the digest and password left empty. */
export function dataLoc(on: boolean, session: AdData): ParaCrud[] {
  const userName = session.USER_NAME ?? '';
  const passWord = session.PASS_WORD ?? '';
  return loginKeyParams({
    type: 'LOC',
    userName,
    userNameEnc: on ? userNameEnc(userName, passWord) : '',
    passWord: on ? passWord : '',
    keyBio: '',
  });
}

/** `dataBio`: the password digest goes both ways; the key only when switching on. */
export function dataBio(on: boolean, session: AdData, key: string): ParaCrud[] {
  return loginKeyParams({
    type: 'BIO',
    userName: session.USER_NAME ?? '',
    userNameEnc: '',
    passWord: session.PASS_WORD ?? '',
    keyBio: on ? key : '',
  });
}

/**
 * Posts the save list. The server's text when it answered (its data, or its error message), null when
 * it did not answer in time or not in the gateway's form.
 */
export async function postLoginKey(
  client: Pick<Gateway, 'write'>,
  params: readonly ParaCrud[],
): Promise<string | null> {
  const result = await client.write({
    procedure: CRUD_LOGIN_PROCEDURE,
    params,
    timeout: GatewayTimeout.settings,
    statusFailure: 'errorMessage',
  });
  switch (result.kind) {
    case 'accepted':
    case 'refused':
    case 'status':
      return result.text;
    case 'timeout':
    case 'failure':
      return null;
  }
}

export type KeyAnswer =
  /** `key` is what came after "OK"; always empty when switching off. */
  | { readonly ok: true; readonly key: string }
  /** `text` is the answer as the error alert shows it (absent when there was none). */
  | { readonly ok: false; readonly text: string | undefined };

/**
 * Anything not beginning with "OK" is a failure shown as it came. "OK" alone gives nothing to keep, so it
 * fails a switch turned on; turned off, whatever follows "OK" is dropped.
 */
export function judgeKeyAnswer(answer: string | null, on: boolean): KeyAnswer {
  const text = answer ?? '';
  if (!text.startsWith('OK') || (on && text.length <= 2)) {
    return { ok: false, text: text === '' ? undefined : text };
  }
  return { ok: true, key: on ? text.slice(2) : '' };
}
