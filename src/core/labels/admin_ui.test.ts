/*
 * Checks how a launcher's comma-separated lists become flag maps and field sets, and how single
 * flags are read back. setAdminUI returns nothing and writes into the maps it is given, so the run
 * helper hands back the same two objects for comparison. The tables also fix how literally the
 * lists are split.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createFlagMap,
  isFlagSet,
  routeGatedFields,
  setAdminUI,
  type FlagMap,
  type RouteArgs,
} from './admin_ui';

/**
 * The default maps are made anew on each call, so entries written for one case cannot reach the
 * next.
 */
function run(args: RouteArgs | null | undefined, hide: FlagMap = {}, disable: FlagMap = {}) {
  setAdminUI(args, hide, disable);
  return { hide, disable };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('setAdminUI', () => {
  // Each row holds the case name, the arguments, then the expected hide and disable maps. 'A,,B'
  // splits into 'A', '' and 'B' and sets three keys, while a text that is empty as a whole sets
  // none.
  it.each<[string, RouteArgs | null | undefined, FlagMap, FlagMap]>([
    [
      'toolbar keys and a column',
      { HIDE_TBAR: 'INSERT,DELETE', HIDE_FIELD: 'NGAY_HIEU_LUC' },
      { INSERT: true, DELETE: true, NGAY_HIEU_LUC: true },
      {},
    ],
    ['an empty toolbar list', { HIDE_TBAR: '', HIDE_FIELD: 'GHI_CHU' }, { GHI_CHU: true }, {}],
    ['no toolbar list', { HIDE_FIELD: 'GHI_CHU' }, { GHI_CHU: true }, {}],
    ['only fields to disable', { DISABLE_FIELD: 'ID_ORG,ID_PEO' }, {}, { ID_ORG: true, ID_PEO: true }],
    ['an empty disable list', { HIDE_TBAR: 'INSERT', DISABLE_FIELD: '' }, { INSERT: true }, {}],
    ['a space after the comma', { HIDE_FIELD: 'A, B' }, { A: true, ' B': true }, {}],
    ['an empty item between commas', { DISABLE_FIELD: 'A,,B' }, {}, { A: true, '': true, B: true }],
    ['other arguments only', { ID_PEO: '12' }, {}, {}],
    ['empty arguments', {}, {}, {}],
    ['absent arguments', undefined, {}, {}],
    ['null arguments', null, {}, {}],
  ])('%s', (_name, args, hide, disable) => {
    expect(run(args)).toEqual({ hide, disable });
  });

  it('only adds entries: what the screen had set stays', () => {
    const { hide, disable } = run({ HIDE_TBAR: 'INSERT' }, { SAVE: true }, { ID_PEO: true });
    expect(hide).toEqual({ SAVE: true, INSERT: true });
    expect(disable).toEqual({ ID_PEO: true });
  });

  it('logs a failure and keeps the entries already set', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Adding a key to a frozen object throws in strict mode, which makes the disable step fail.
    // The hide entries are written before it, so INSERT is already set when the error is caught.
    const disable = Object.freeze({}) as FlagMap;
    const { hide } = run({ HIDE_TBAR: 'INSERT', DISABLE_FIELD: 'ID_ORG' }, {}, disable);
    expect(hide).toEqual({ INSERT: true });
    expect(log).toHaveBeenCalledWith('setAdminUI ERR:', expect.any(TypeError));
  });
});

describe('routeGatedFields', () => {
  it.each<[string, RouteArgs | null | undefined, string[]]>([
    ['hidden and disabled columns', { HIDE_FIELD: 'A,B', DISABLE_FIELD: 'B,C' }, ['A', 'B', 'C']],
    ['toolbar keys are no fields', { HIDE_TBAR: 'INSERT', DISABLE_FIELD: 'NO_CONTRACT' }, ['NO_CONTRACT']],
    ['items as they stand', { HIDE_FIELD: 'A, B' }, ['A', ' B']],
    ['empty lists', { HIDE_FIELD: '', DISABLE_FIELD: '' }, []],
    ['absent arguments', undefined, []],
  ])('%s', (_name, args, fields) => {
    // A Set keeps the order of first insertion: 'A,B' followed by 'B,C' gives A, B, C, with B
    // once.
    expect([...routeGatedFields(args)]).toEqual(fields);
  });
});

describe('isFlagSet', () => {
  it.each([
    ['a key set true', 'INSERT', true],
    ['a key set false', 'DELETE', false],
    ['an absent key', 'SAVE', false],
    ['an inherited member', 'constructor', false],
  ])('%s', (_name, key, expected) => {
    // Spreading the prototype-less map into a literal gives an ordinary object, so 'constructor'
    // really is inherited here.
    const flags = { ...createFlagMap(), INSERT: true, DELETE: false };
    expect(isFlagSet(flags, key)).toBe(expected);
  });
});
