/*
 * Checks that the HR office id accepts only plain digits after trimming and otherwise falls back
 * to 2800.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app_config, configureHrOrgId } from './app_config';

// The id is module state and would outlive its test.
afterEach(() => {
  configureHrOrgId(undefined);
});

describe('the HR office id', () => {
  it.each([
    [undefined, '2800'],
    ['', '2800'],
    ['3100', '3100'],
    [' 3100 ', '3100'],
    ['31.5', '2800'],
    ['-3100', '2800'],
    ['3100 OR 1=1', '2800'],
    ['1e3', '2800'],
    ['abc', '2800'],
  ])('setting %j gives %j', (setting, id) => {
    configureHrOrgId(setting);
    expect(app_config.hrOrgId).toBe(id);
  });
});
