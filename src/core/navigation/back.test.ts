/*
 * Presses back against a real navigator, modal stack and toast overlay, and reads from the
 * returned outcome which layer took the press. Modals are tied to a screen by passing the key of
 * the route on top as owner, so they must be opened after the push they belong to. backDepth is
 * checked beside handleBack, because the count of presses left has to agree with what the presses
 * then do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlay } from '../overlay/app_overlay';
import { ModalStack } from '../overlay/modal_stack';
import { backDepth, handleBack, type BackLayers } from './back';
import { Navigator } from './navigator';

let layers: BackLayers;
let nav: Navigator<string>;
let modals: ModalStack;
let toasts: AppOverlay;

beforeEach(() => {
  // With fake timers nothing timed can change the overlay between two presses; awaiting the result
  // promises needs no timer and still works.
  vi.useFakeTimers();
  modals = new ModalStack();
  toasts = new AppOverlay();
  // The navigator gets the same modal stack as the layers, so a screen that leaves closes its own
  // modals there. The lookup returns the name itself, so any route name opens.
  nav = new Navigator<string>({ lookup: (n) => n, modals, initialRoute: '/' });
  layers = { toasts, modals, navigator: nav };
});

afterEach(() => vi.useRealTimers());

describe('handleBack', () => {
  it('closes a toast, then the sheet, then the screen, and never the root', async () => {
    const screen = nav.push('/a');
    const sheet = modals.open('sheet', null, { owner: nav.topKey });
    toasts.showErrorAlert();
    // One toast, one sheet and one screen above the root: 1 + 1 + (2 - 1) = 3.
    expect(backDepth(layers)).toBe(3);

    expect(handleBack(layers)).toBe('toast');
    expect(toasts.getSnapshot().toasts).toEqual([]);
    expect(handleBack(layers)).toBe('modal');
    await expect(sheet.result).resolves.toBeUndefined();
    expect(handleBack(layers)).toBe('screen');
    await expect(screen).resolves.toBeUndefined();
    expect(handleBack(layers)).toBe('none');
    expect(nav.depth).toBe(1);
    expect(backDepth(layers)).toBe(0);
  });

  // The guard takes the press without popping, so the depth stays 2 until the handler itself does
  // something or the guard is released.
  it("hands the gesture to the top screen's guard, after its sheets, and pops once the guard is gone", async () => {
    const screen = nav.push('/form');
    const guard = vi.fn();
    const release = nav.guardBack(nav.topKey!, guard);
    const sheet = modals.open('sheet', null, { owner: nav.topKey });

    expect(handleBack(layers)).toBe('modal');
    await sheet.result;
    expect(handleBack(layers)).toBe('guarded');
    expect(guard).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(2);

    release();
    expect(handleBack(layers)).toBe('screen');
    await expect(screen).resolves.toBeUndefined();
  });

  it('runs only the guard of the screen on top, and forgets a guard when its screen leaves', () => {
    void nav.push('/form');
    const lower = vi.fn();
    nav.guardBack(nav.topKey!, lower);
    void nav.push('/picker');
    // /picker lies on top and has no guard, so it pops; the guard of /form counts again once /form
    // is back on top.
    expect(handleBack(layers)).toBe('screen');
    expect(lower).not.toHaveBeenCalled();
    expect(handleBack(layers)).toBe('guarded');
    expect(lower).toHaveBeenCalledOnce();
    // popScreen does not ask the guard, and settling the route deletes it. /again gets a fresh
    // key, so the old guard could not apply to it either.
    nav.popScreen('CRUD');
    void nav.push('/again');
    expect(handleBack(layers)).toBe('screen');
    expect(lower).toHaveBeenCalledOnce();
  });

  it("takes one press for the root screen's inner page, after its sheets, and never leaves from it", () => {
    const home = vi.fn();
    nav.holdInnerPage(nav.topKey!, home);
    modals.open('sheet', null, { owner: nav.topKey });
    // The sheet and the inner page make 2; the root screen itself adds nothing.
    expect(backDepth(layers)).toBe(2);

    expect(handleBack(layers)).toBe('modal');
    expect(home).not.toHaveBeenCalled();
    expect(handleBack(layers)).toBe('inner');
    expect(home).toHaveBeenCalledOnce();
    // The press is spent: the next one is the root's, which leaves the app.
    expect(backDepth(layers)).toBe(0);
    expect(handleBack(layers)).toBe('none');
    expect(home).toHaveBeenCalledOnce();
  });

  it('counts an inner page only while its screen is on top, and forgets it when the screen leaves', async () => {
    const shell = nav.push('/shell');
    const shellKey = nav.topKey!;
    const home = vi.fn();
    const release = nav.holdInnerPage(shellKey, home);
    void nav.push('/form');
    // Two screens above the root give 2, and the inner page of /shell is not counted under /form.
    // After /form pops the sum is 2 again, now one screen plus the inner page.
    expect(backDepth(layers)).toBe(2);
    expect(handleBack(layers)).toBe('screen');
    expect(backDepth(layers)).toBe(2);
    // The page went home by its own arrow: nothing is left for back to take there.
    release();
    expect(backDepth(layers)).toBe(1);

    // Held again without a release this time: leaving the stack must drop the entry by itself, and
    // without running its handler.
    nav.holdInnerPage(shellKey, home);
    nav.popScreen();
    await shell;
    expect(backDepth(layers)).toBe(0);
    expect(handleBack(layers)).toBe('none');
    expect(home).not.toHaveBeenCalled();
  });

  it('leaves the screen where it is while an error alert shows', () => {
    void nav.push('/a');
    toasts.showErrorAlert();
    handleBack(layers);
    expect(nav.top?.name).toBe('/a');
  });

  // Loading is looked at before the modals, so the first press is blocked by the overlay and the
  // second, after removeAll, by the dialog. Closing the dialog through its own handle does not
  // depend on dismissible.
  it('is swallowed by the loading overlay and by a non-dismissible dialog', () => {
    void nav.push('/a');
    const dialog = modals.open('dialog', null, { owner: nav.topKey, dismissible: false });
    toasts.showLoading();
    expect(handleBack(layers)).toBe('blocked');
    toasts.removeAll();
    expect(handleBack(layers)).toBe('blocked');
    expect(nav.depth).toBe(2);
    dialog.close();
    expect(handleBack(layers)).toBe('screen');
  });

  it('reaches a lower screen modal only after the screen above it pops', () => {
    void nav.push('/a');
    modals.open('sheet', null, { owner: nav.topKey });
    void nav.push('/b');
    // The sheet under /b counts although it cannot be reached yet: 1 modal + 2 screens above the
    // root = 3.
    expect(backDepth(layers)).toBe(3);
    expect(handleBack(layers)).toBe('screen');
    expect(handleBack(layers)).toBe('modal');
    expect(nav.top?.name).toBe('/a');
  });

  // Without a navigator the top key is null, which matches a modal opened with no owner, and the
  // screen part of the depth stays at 0.
  it('closes a modal opened with no navigator at all', () => {
    const bare: BackLayers = { toasts, modals, navigator: null };
    modals.open('menu', null);
    expect(backDepth(bare)).toBe(1);
    expect(handleBack(bare)).toBe('modal');
    expect(handleBack(bare)).toBe('none');
  });
});
