/*
 * Checks that the time sheet id is taken only when it is plain digits and is 543 otherwise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configuredTimeSheetId, configureTimeSheetId } from './app_config';

afterEach(() => {
  configureTimeSheetId(undefined);
});

describe('the time sheet of the timesheet item columns', () => {
  it.each([
    [undefined, '543'],
    ['', '543'],
    ['600', '600'],
    [' 600 ', '600'],
    ['6.5', '543'],
    ['-600', '543'],
    ['543 OR 1=1', '543'],
    ['1e3', '543'],
    ['abc', '543'],
  ])('setting %j gives %j', (setting, id) => {
    // Trimming comes before the digit test, so 600 between spaces passes while 6.5 fails.
    configureTimeSheetId(setting);
    expect(configuredTimeSheetId()).toBe(id);
  });
});
