/*
 * Checks that the gathered `ctrUI` object passes calls to its helpers, with -1 or undefined for
 * unreadable text, without running any SQL.
 */
import { describe, expect, it } from 'vitest';
import { ctrUI } from './ctrUI';

describe('ctrUI', () => {
  it('reaches the helpers under their own names', () => {
    expect(ctrUI.toDouble('1.5')).toBe(1.5);
    expect(ctrUI.toDouble('x')).toBe(-1);
    expect(ctrUI.toInt('abc')).toBe(-1);
    expect(ctrUI.strToDate('31/02/2023')).toBeUndefined();
    expect(typeof ctrUI.findSQL).toBe('function');
    expect(typeof ctrUI.exeSQL).toBe('function');
  });
});
