/*
 * Checks that `Session` and `Glb` are two views of one store: a value written through either is
 * read back through the other. It also checks that `Glb.iniVal` aborts the signal handed out
 * earlier and leaves a fresh one behind. The store is module state, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Glb } from './glb';
import { Session } from './session';

afterEach(() => Glb.resetProcess());

describe('Session and Glb', () => {
  it('name the same values: what the sign-in writes, the screens after it read, and back', () => {
    Session.adData.ID_PEO = '101';
    Session.adDataD = { WIDTH: 390 };
    expect(Glb.adData).toEqual({ ID_PEO: '101' });
    expect(Glb.adDataD).toBe(Session.adDataD);

    Glb.adData = { ...Glb.adData, FULL_NAME: 'Nguyễn Văn An' };
    expect(Session.adData).toEqual({ ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' });
    // An own property here would mean the assignment had shadowed the inherited accessor,
    // splitting the two stores.
    expect(Object.hasOwn(Glb, 'adData')).toBe(false);
  });

  it("log-out through Glb ends the session the sign-in screen holds", () => {
    const signal = Session.sessionSignal;
    Session.adData.ID_PEO = '101';
    Glb.iniVal();
    expect(signal.aborted).toBe(true);
    expect(Session.sessionSignal).toBe(Glb.sessionSignal);
    expect(Session.sessionSignal.aborted).toBe(false);
    expect(Session.adData).toEqual({ LANGUAGE: 'vn' });
  });
});
