// The meal calendar's kinds query, month read and batch save against the development gateway, through the
// app's own client: what the screen sends must be what the server runs, and its answers must read as meant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type TestGateway } from '../../../../dev-gateway/test_support.ts';
import { Gateway } from '@/core/gateway/gateway';
import { toStr } from '@/core/values/convert';
import { _TsRegEatForm } from './reg_eat_state';

let gw: TestGateway;
const NOW = new Date(2025, 5, 12, 8, 0);
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(NOW.getTime()) });
});
afterEach(async () => {
  await gw.app.close();
});

/** Waits until the kinds and the month have both arrived (the free SQL runs in its own process). */
async function settle(state: _TsRegEatForm): Promise<void> {
  await vi.waitFor(
    () => {
      expect(state.kinds.value?.dtGroup).toHaveLength(3);
      expect(state.calendar.loaded).toBe(true);
    },
    { timeout: 5000 },
  );
}

function open(): _TsRegEatForm {
  const state = new _TsRegEatForm({
    gateway: new Gateway((url, fields) => gw.httpPost(url, fields)),
    adData: () => ({ ID_PEO: '101' }),
    now: () => new Date(NOW.getTime()),
    overlay: {
      showErrorAlert: () => undefined,
      showSuccessAlert: () => undefined,
      showNotification: () => undefined,
    },
    snackBar: (text) => {
      throw new Error('unexpected snackbar: ' + text);
    },
    showWaiting: () => () => undefined,
    log: () => undefined,
  });
  state.start();
  return state;
}

// June 2025 starts on a Sunday: the 1st at index 6.
const cell = (state: _TsRegEatForm, day: number) => {
  const map = state.grid.value?.dtMonth?.[5 + day];
  return [toStr(map?.VIEW_REG), toStr(map?.TINH_TRANG)];
};

describe('the meal calendar on the development gateway', () => {
  it('reads the kinds in order, shows the month, saves a tap and reads it back', async () => {
    const state = open();
    await settle(state);
    expect(state.kinds.value?.dtGroup?.map((k) => [k.VAL_CA, k.CODE_CA])).toEqual([
      ['1', 'T'],
      ['2', 'C'],
      ['3', 'Đ'],
    ]);
    expect(cell(state, 3)).toEqual(['T+C', '2']);
    expect(cell(state, 17)).toEqual(['T+C+Đ', '1']);

    state.edit();
    state.kinds.update((r) => r.copyWith({ listVal: ['3', '1'], listMore: ['2', '0'] }));
    state.tap('20/06/2025', 5 + 20);
    // The loaded day 17 registered again with only dinner: removals of its three, then one registration.
    state.kinds.update((r) => r.copyWith({ listVal: ['2'], listMore: ['1'] }));
    state.tap('17/06/2025', 5 + 17);
    const outcome = await state.save();
    expect(outcome?.kind).toBe('ok');
    state.dispose();

    const again = open();
    await settle(again);
    expect(cell(again, 20)).toEqual(['T+Đ', '1']);
    expect(cell(again, 17)).toEqual(['C', '1']);
    expect(again.getSnapshot().counts).toEqual({ lunch: 5, dinner: 2, night: 2 });
    again.dispose();
  });
});
