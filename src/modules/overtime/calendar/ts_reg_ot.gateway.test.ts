// The overtime calendar's queries, month read and batch save against the development gateway, through the
// app's own client: what the screen sends must be what the server runs, and its answers must read as meant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type TestGateway } from '../../../../dev-gateway/test_support.ts';
import { Gateway } from '@/core/gateway/gateway';
import { toStr } from '@/core/values/convert';
import { _TsRegOT } from './ts_reg_ot_state';

let gw: TestGateway;
const NOW = new Date(2025, 5, 12, 8, 0);
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(NOW.getTime()) });
});
afterEach(async () => {
  await gw.app.close();
});

function open(): { state: _TsRegOT; snacks: string[]; pushes: unknown[][] } {
  const snacks: string[] = [];
  const pushes: unknown[][] = [];
  const state = new _TsRegOT({
    gateway: new Gateway((url, fields) => gw.httpPost(url, fields)),
    adData: () => ({ ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An', TOCKEN_KEY_MNG: 'm1' }),
    now: () => new Date(NOW.getTime()),
    overlay: {
      showErrorAlert: (a) => {
        throw new Error('unexpected error: ' + a.content);
      },
      showSuccessAlert: () => undefined,
      showNotification: () => undefined,
    },
    snackBar: (text) => snacks.push(text),
    showWaiting: () => () => undefined,
    sendNoti: (...call) => {
      pushes.push(call);
      return Promise.resolve('OK');
    },
    log: () => undefined,
  });
  state.start();
  return { state, snacks, pushes };
}

/** Waits until the kinds, the hours and the month have arrived (the free SQL runs in its own process). */
async function settle(state: _TsRegOT): Promise<void> {
  await vi.waitFor(
    () => {
      expect(state.kindList.length).toBeGreaterThanOrEqual(3);
      expect(state.hourList.length).toBeGreaterThan(0);
      expect(state.calendar.loaded).toBe(true);
    },
    { timeout: 5000 },
  );
}

describe('the overtime calendar on the development gateway', () => {
  it('reads kinds, hours, shifts and registrations; saves a tap and reads it back', async () => {
    const { state, snacks } = open();
    await settle(state);
    expect(snacks).toEqual([]);
    expect(state.kindList.slice(0, 3).map((k) => toStr(k.VAL_STR1))).toEqual(['T', 'G', 'S']);
    // The hours come as the chips' texts, with "," below 1.
    expect(state.hourList.every((h) => /^\d+(,\d+)?$/.test(toStr(h.VAL_NUM1)))).toBe(true);
    const days = state.calendar.days;
    expect(days.some((d) => toStr(d.S_TIME) !== '')).toBe(true);
    expect(days.some((d) => toStr(d.TOP_REG) + toStr(d.RIG_REG) + toStr(d.BOT_REG) !== '')).toBe(true);
    expect(state.getSnapshot().sums.registered).toBeGreaterThan(0);

    // A day of June with a shift and nothing registered.
    const index = days.findIndex(
      (d) =>
        toStr(d.DATES).endsWith('/06/2025') &&
        toStr(d.S_TIME) !== '' &&
        toStr(d.TOP_REG) + toStr(d.RIG_REG) + toStr(d.BOT_REG) === '',
    );
    expect(index).toBeGreaterThanOrEqual(0);
    const dates = toStr(days[index]?.DATES);
    const before = state.getSnapshot().sums.registered;
    state.edit();
    state.reasonChanged('Kiểm kê kho');
    const chip = state.hourList.findIndex((h) => toStr(h.VAL_NUM1) === '1,5');
    expect(chip).toBeGreaterThanOrEqual(0);
    state.hoursTapped(chip);
    state.tap(dates, index);
    expect(toStr(state.calendar.days[index]?.BOT_REG)).toBe('1,5S');
    const outcome = await state.save();
    expect(outcome?.kind).toBe('ok');
    state.dispose();

    const again = open();
    await settle(again.state);
    const saved = again.state.calendar.days[index];
    expect(saved).toMatchObject({ DATES: dates, BOT_REG: '1,5S', STT_ROW: '1', REASON3: 'Kiểm kê kho' });
    expect(toStr(saved?.F_HOURS3)).toBe(toStr(days[index]?.S_TIME));
    expect(again.state.getSnapshot().sums.registered).toBeCloseTo(before + 1.5);
    again.state.dispose();
  });
});
