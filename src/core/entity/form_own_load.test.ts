/*
 * Drives FormOwnLoad, which fetches a form's record by itself, through a host that records what it
 * is told. Reads stay open until the test answers or fails them, while shown keeps the rows handed
 * over and events keeps the order of the calls with the state at that moment. The tests cover the
 * first read, reload with new parameters, reread after a save, and closing while a read is open.
 * Answers arrive through promises, so settle is awaited before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReadRequest, ReadResult } from '@/core/gateway/gateway';
import type { Row } from '@/core/values/rows';
import type { EntityFormDescription } from './entity_description';
import { FormOwnLoad, type OwnLoadHost } from './form_own_load';

type Load = NonNullable<EntityFormDescription['load']>;

/**
 * The plain case: one required parameter, with neither emptyCreates nor failView. Tests that need
 * those flags spread this and add them.
 */
const DAY: Load = { procedure: 'PKG_TS_REG.P_FIND_DAY', requires: ['ID_PEOPLE'] };

interface PendingRead {
  readonly request: ReadRequest;
  answer(result: ReadResult): void;
  fail(error: unknown): void;
}

/**
 * The default data satisfies the required ID_PEOPLE; passing null stands for a form that has
 * nothing to read.
 */
function setup(load: Load = DAY, data: Readonly<Record<string, unknown>> | null = { ID_PEOPLE: '101' }) {
  const reads: { request: ReadRequest; answer: (result: ReadResult) => void; fail: (e: unknown) => void }[] =
    [];
  const shown: [Row | undefined, boolean][] = [];
  const events: string[] = [];
  const overlay = {
    showLoading: vi.fn(() => events.push('showLoading')),
    removeAll: vi.fn(() => events.push('removeAll')),
  };
  let live = true;
  const host: OwnLoadHost = {
    load,
    overlay,
    read: (request) =>
      new Promise<ReadResult>((answer, fail) => {
        reads.push({ request, answer, fail });
      }),
    started: () => true,
    live: () => live,
    // own is declared further down, which works because the host's callbacks run after the
    // constructor has returned. Reading own.state here captures the state during the call, not
    // after it.
    show: (row, creates) => {
      shown.push([row, creates]);
      events.push('show:' + own.state);
    },
    loaded: () => events.push('loaded:' + own.state),
    emit: () => events.push('emit:' + own.state),
    log: () => {},
  };
  const own = new FormOwnLoad(host, data);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { own, reads, shown, events, overlay, settle, kill: () => (live = false) };
}

const rows = (...list: Row[]): ReadResult => ({ ok: true, rows: list });

describe('FormOwnLoad', () => {
  it('shows the first row of the read, then tells the state, the hook and the view in that order', async () => {
    const { own, reads, shown, events, settle } = setup();
    expect(own.standIn).toBe(true);
    own.start();
    expect(own.state).toBe('loading');
    expect(reads[0]!.request).toMatchObject({ procedure: DAY.procedure, data: { ID_PEOPLE: '101' } });
    reads[0]!.answer(rows({ ID: '1' }, { ID: '2' }));
    await settle();
    expect(shown).toEqual([[{ ID: '1' }, false]]);
    // removeAll comes before the row is shown, even though no loading overlay was put up. The
    // state is still 'loading' inside show and has become 'loaded' by the time the hook and the
    // last emit run.
    expect(events).toEqual(['emit:loading', 'removeAll', 'show:loading', 'loaded:loaded', 'emit:loaded']);
    expect(own.standIn).toBe(false);
  });

  // Each row gives a case name, the load description, the reply, and the expected pair: the
  // creates flag passed to show and the final state. In all four, show receives undefined in place
  // of a row; creates is true just for a successful empty read under emptyCreates.
  it.each<[string, Load, (read: PendingRead) => void, [boolean, string]]>([
    ['no row: the fresh record in view mode', DAY, (r) => r.answer(rows()), [false, 'empty']],
    [
      'no row where one may be created: a blank one',
      { ...DAY, emptyCreates: true },
      (r) => r.answer(rows()),
      [true, 'empty'],
    ],
    [
      'a failed read never creates',
      { ...DAY, emptyCreates: true },
      (r) => r.answer({ ok: false, kind: 'status', status: 500, message: 'x' }),
      [false, 'failed'],
    ],
    ['a rejected read is a failed one', DAY, (r) => r.fail(new Error('down')), [false, 'failed']],
  ])('%s', async (_case, load, reply, [creates, state]) => {
    const { own, reads, shown, settle } = setup(load);
    own.start();
    reply(reads[0]!);
    await settle();
    expect(shown).toEqual([[undefined, creates]]);
    expect(own.state).toBe(state);
  });

  it('fails at once, sending nothing, when a required parameter has no value', async () => {
    // An empty string counts as no value, so having the key in the data is not enough.
    const { own, reads, settle } = setup(DAY, { ID_PEOPLE: '' });
    own.start();
    await settle();
    expect(reads).toHaveLength(0);
    expect(own.state).toBe('failed');
  });

  it('lands only the latest read; new parameters replace the old', async () => {
    const { own, reads, shown, settle } = setup();
    own.start();
    own.reload({ ID_PEOPLE: '102' });
    expect(reads[1]!.request.data).toEqual({ ID_PEOPLE: '102' });
    reads[1]!.answer(rows({ ID: 'new' }));
    // The older read answers last and must not overwrite the row from the newer one.
    reads[0]!.answer(rows({ ID: 'old' }));
    await settle();
    expect(shown).toEqual([[{ ID: 'new' }, false]]);
  });

  it('waits under the loading overlay where the record must be there; a form closed meanwhile takes it down', async () => {
    const { own, reads, shown, overlay, kill, settle } = setup({ ...DAY, failView: true });
    own.start();
    expect(overlay.showLoading).toHaveBeenCalledTimes(1);
    // The form counts as gone before dispose runs, and the overlay must still come down. The late
    // answer then shows nothing and does not call removeAll a second time.
    kill();
    own.dispose();
    expect(overlay.removeAll).toHaveBeenCalledTimes(1);
    reads[0]!.answer(rows({ ID: '1' }));
    await settle();
    expect(shown).toEqual([]);
    expect(overlay.removeAll).toHaveBeenCalledTimes(1);
  });

  it("reads again after a save without an overlay, leaving the save's toast up", async () => {
    const { own, reads, overlay, settle } = setup({ ...DAY, failView: true });
    own.start();
    reads[0]!.answer(rows({ ID: '1' }));
    await settle();
    // The first read did use the overlay, so its calls are cleared and the checks below count the
    // reread alone.
    overlay.showLoading.mockClear();
    overlay.removeAll.mockClear();
    own.reread();
    reads[1]!.answer(rows({ ID: '1' }));
    await settle();
    expect(overlay.showLoading).not.toHaveBeenCalled();
    // removeAll would take the toast down along with any loading overlay, so reread has to leave
    // it uncalled.
    expect(overlay.removeAll).not.toHaveBeenCalled();
  });

  it('reads nothing for a form given nothing to read', () => {
    const { own, reads } = setup(DAY, null);
    expect(own.standIn).toBe(false);
    own.start();
    // Without data both start and reread do nothing, and the state stays 'none' instead of turning
    // to 'failed'.
    own.reread();
    expect(reads).toHaveLength(0);
    expect(own.state).toBe('none');
  });
});
