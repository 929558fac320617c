/*
 * Checks that configureActionGroup trims its setting, gives 1000 for a blank one and null for
 * anything but the digits 0 to 9.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureActionGroup, getActionGroup } from './action_group';

// The group is module state, so each test hands back the default.
afterEach(() => {
  configureActionGroup(undefined);
});

describe('the action group of the supplement approval', () => {
  it.each([
    [undefined, '1000'],
    ['', '1000'],
    ['  ', '1000'],
    ['1200', '1200'],
    [' 1200 ', '1200'],
    // Anything but a whole number names no group: the screen then reads nothing.
    ['12.5', null],
    ['-1000', null],
    ['1e3', null],
    ['1000 OR 1=1', null],
    ["1000'; DROP TABLE VB_TL_ACTION --", null],
    ['١٠٠٠', null],
  ])('setting %j gives %j', (setting, group) => {
    configureActionGroup(setting);
    expect(getActionGroup()).toBe(group);
  });
});
