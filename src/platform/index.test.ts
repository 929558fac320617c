/*
 * Covers the registry behind `platform()`: overriding parts, filling the rest with memory doubles,
 * and going back to the browser's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryBiometrics } from './biometrics_memory';
import { platform, resetPlatformForTests, setPlatformForTests } from './index';

// The chosen platform lives in a module variable, so without this it would carry over into the
// next test.
afterEach(() => resetPlatformForTests());

describe('platform registry', () => {
  it('gives the parts a test sets and in-memory doubles for the rest', async () => {
    const biometrics = createMemoryBiometrics({ enrolled: true, kind: 'face' });
    biometrics.script({ ok: false, error: 'lockedOut' });
    setPlatformForTests({ biometrics });

    expect(platform().biometrics).toBe(biometrics);
    expect(await platform().biometrics.authenticate('r')).toEqual({ ok: false, error: 'lockedOut' });
    // The scripted lockout was used up by the call before, so this one succeeds.
    expect(await platform().biometrics.authenticate('r')).toEqual({ ok: true });
    await platform().secureStorage.write('USERNAME', 'acc');
    expect(await platform().secureStorage.read('USERNAME')).toBe('acc');
    expect(await platform().connectivity.isOnline()).toBe(true);
  });

  it('each test setup starts from empty doubles', async () => {
    await setPlatformForTests().secureStorage.write('USERNAME', 'acc');
    // Each call builds new doubles, so the value written through the previous platform is gone.
    expect(await setPlatformForTests().secureStorage.read('USERNAME')).toBeNull();
  });

  it('reports the version the build injects', () => {
    resetPlatformForTests();
    expect(platform().appInfo.appVersion()).toEqual({ version: '0.0.0-test' });
  });
});
