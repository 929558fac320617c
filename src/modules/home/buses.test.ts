/*
 * Tests the shared tab bus, the pager, the unread-count streams and the bar's display rules
 * directly, without rendering. The tab bus and the counts are single shared objects that several
 * tests close, so the setup before each test opens them again. Closing is checked on references
 * taken beforehand, because the next publish or shell puts new objects in their place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Glb } from '@/core/glb';
import { badgeOf, shellBarShown, type Badge } from './bottom_bar';
import { countEV, sessionCount } from './count_event';
import { NavigatorBus } from './navigator_bus';
import { PageController } from './page_controller';

// The reset comes first, so attaching and reopening can replace whatever it or the previous test
// closed, and each test starts on page 0 with open streams.
beforeEach(() => {
  Glb.resetProcess();
  NavigatorBus.share.attachShell();
  countEV.reopen();
});
// Runs after a failed test too, so fake timers never reach the next one.
afterEach(() => vi.useRealTimers());

describe('NavigatorBus', () => {
  it('is one shared bus; a switch is the tab event and a move of the page controller, both by the caller', () => {
    expect(NavigatorBus.share).toBe(NavigatorBus.share);
    const heard: number[] = [];
    NavigatorBus.share.tabIndexSt.subscribe((tab) => heard.push(tab));
    NavigatorBus.share.setTabIndex(3);
    expect(heard).toEqual([3]);
    // The tab event alone does not move the pager.
    expect(NavigatorBus.share.pageController.getPage()).toBe(0);
  });

  it('after dispose the old tab stream hears nothing, the next setTabIndex makes a new one', () => {
    const old = NavigatorBus.share.tabIndexSt;
    const oldHeard: number[] = [];
    old.subscribe((tab) => oldHeard.push(tab));
    const pager = NavigatorBus.share.pageController;
    NavigatorBus.share.dispose();
    expect(old.isClosed).toBe(true);
    expect(pager.isDisposed).toBe(true);

    // Publishing on the disposed bus makes the new stream, but this 2 has no listener yet and
    // isn't replayed: the list below ends as [0], not [2, 0].
    NavigatorBus.share.setTabIndex(2);
    const fresh = NavigatorBus.share.tabIndexSt;
    expect(fresh).not.toBe(old);
    const heard: number[] = [];
    fresh.subscribe((tab) => heard.push(tab));
    NavigatorBus.share.setTabIndex(0);
    expect(oldHeard).toEqual([]);
    expect(heard).toEqual([0]);
  });

  it('a new shell gets its own pager on page 0 and an open tab stream, and the shell listeners are told', () => {
    // The old pager is left on page 3, so the 0 read later can only come from the new one.
    NavigatorBus.share.pageController.jumpToPage(3);
    NavigatorBus.share.dispose();
    const told = vi.fn();
    const off = NavigatorBus.share.subscribeShell(told);
    const pager = NavigatorBus.share.attachShell();
    // Removed at once, because the bus is shared and would go on calling this listener in later
    // tests.
    off();
    expect(told).toHaveBeenCalledOnce();
    expect(NavigatorBus.share.pageController).toBe(pager);
    expect(pager.getPage()).toBe(0);
    expect(NavigatorBus.share.tabIndexSt.isClosed).toBe(false);
  });
});

describe('PageController', () => {
  it('animates over the microseconds given, then lands; a disposed one moves no more', async () => {
    // Installed before the move starts, so the pager's timer is a fake one.
    vi.useFakeTimers();
    const pager = new PageController(0);
    const moved = vi.fn();
    pager.subscribe(moved);
    const done = pager.animateToPage(2, { durationUs: 30, curve: 'easeIn' });
    expect(pager.getPage()).toBe(0);
    // The duration is in microseconds: 30 is 0.03 ms, so one fake millisecond is enough to land.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(pager.getPage()).toBe(2);
    // A single notice for the whole move from 0 to 2: listeners never see page 1 on the way.
    expect(moved).toHaveBeenCalledOnce();

    pager.dispose();
    pager.jumpToPage(1);
    // No fake time is advanced here, so this await also proves that a disposed pager settles its
    // promise without waiting for a timer.
    await pager.animateToPage(3, { durationUs: 300, curve: 'easeIn' });
    expect(pager.getPage()).toBe(2);
  });
});

describe('CountEvent', () => {
  it('carries the notification and message counts on two separate streams', () => {
    const no: number[] = [];
    const msg: number[] = [];
    countEV.countNoSt.subscribe((n) => no.push(n));
    countEV.demMsgSt.subscribe((n) => msg.push(n));
    countEV.countNo(4);
    countEV.dMsg(7);
    // A 0 is published like any other count; listeners need it to take a badge away.
    countEV.countNo(0);
    expect(no).toEqual([4, 0]);
    expect(msg).toEqual([7]);
  });

  it('closed, an old listener hears nothing; the next publish makes each stream again', () => {
    const oldNo = countEV.countNoSt;
    const oldMsg = countEV.demMsgSt;
    const heard = vi.fn();
    oldNo.subscribe(heard);
    oldMsg.subscribe(heard);
    countEV.close();
    // These reach only the new streams: the old ones stay closed and their listeners are not
    // carried over.
    countEV.countNo(5);
    countEV.dMsg(5);
    expect(heard).not.toHaveBeenCalled();
    expect(countEV.countNoSt).not.toBe(oldNo);
    expect(countEV.demMsgSt).not.toBe(oldMsg);
    expect(countEV.countNoSt.isClosed).toBe(false);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['12', 12],
    ['abc', -1],
  ])('a session count of %j reads as %i', (text, count) => {
    // The undefined row leaves the key out of the session altogether, which is a different case
    // from the empty string.
    Glb.adData = text === undefined ? {} : { COUNT_NOTI: text };
    expect(sessionCount('COUNT_NOTI')).toBe(count);
  });
});

describe('log-out', () => {
  it('closes both unread streams and the tab stream and disposes the pager, through Glb.iniVal', () => {
    // Collected before the reset, since the getters need not return the same objects afterwards.
    const streams = [countEV.countNoSt, countEV.demMsgSt, NavigatorBus.share.tabIndexSt];
    const pager = NavigatorBus.share.pageController;
    Glb.iniVal();
    expect(streams.map((s) => s.isClosed)).toEqual([true, true, true]);
    expect(pager.isDisposed).toBe(true);
  });
});

describe('the bar', () => {
  // The pairs sit on the edges: 9 is the last count drawn as a number and 10 the first "9+". -1 is
  // what an unreadable session count becomes, and it stays visible.
  it.each<[number | null, Badge]>([
    [0, { kind: 'none' }],
    [null, { kind: 'none' }],
    [1, { kind: 'counter', value: 1 }],
    [9, { kind: 'counter', value: 9 }],
    [10, { kind: 'ninePlus' }],
    [57, { kind: 'ninePlus' }],
    [-1, { kind: 'counter', value: -1 }],
  ])('a count of %j shows %j', (count, badge) => {
    expect(badgeOf(count)).toEqual(badge);
  });

  // There is no upper limit: 7 has no page, yet the bar is drawn, because only tabs 1 and 2 hide
  // it.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [7, true],
  ])('on tab %i the shell draws its bar and centre button: %s', (tab, shown) => {
    expect(shellBarShown(tab)).toBe(shown);
  });
});
