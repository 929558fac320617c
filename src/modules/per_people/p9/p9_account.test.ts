/*
 * Checks the account page's rules on the form bloc itself, without rendering: the load and save
 * parameters, the password digest and the notification switch with its token lookup. `open` wires
 * the bloc to stubbed HTTP, a token source answered by hand and a clock moved by hand, so a test
 * decides in which order a token, a save, a cancel or a close happens. Each test reads the result
 * from the record, the controllers and the posted saves. The last bloc opened is disposed after
 * each test.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { AttrCombo } from '@/core/controls/combo';
import type { AttrToggle } from '@/core/controls/toggles';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { saveValues } from '../record_page/record_page_fixture';
import { TOKEN_MISSING, TOKEN_WAIT_OVER, TOKEN_WAIT_SECONDS } from './p9_account';
import { LOV_ID_USING_LANG, p9Page } from './per_people_p9n';

const LOAD = 'PKG_PER_PEOPLE_P9N.P_GET_DATA';
const CRUD = 'PKG_PER_PEOPLE_P9N.P_CRUD';
const STORED = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Computes the expected digest independently of the page's code.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const ROW: Row = {
  ID_PER_PEOPLE_P9: '101',
  USER_NAME: 'nhanvien',
  PASS_WORD: STORED,
  IS_SEND_MESSAGE: 'false',
  TOCKEN_KEY: 'tok-cu',
  TOCKEN_KEY_VOIP: 'voip-cu',
  IS_ACCESS_LOC: 'true',
  IS_ACCESS_IMAGE: 'false',
  ID_USING_LANG: 'vn',
  VIEW_ID_USING_LANG: 'Tiếng Việt',
  WIFIS: 'BV-Wifi',
};
const LANGS: Row[] = [
  { ID_USING_LANG: 'vn', VIEW_ID_USING_LANG: 'Tiếng Việt' },
  { ID_USING_LANG: 'en', VIEW_ID_USING_LANG: 'English' },
];

const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * Lets promise chains that are already able to proceed run to their end, because a zero timeout
 * fires after the pending microtasks.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A token source the test answers ask by ask. */
function tokenSource() {
  // Keeps the resolver of each ask. An ask stays pending until the test answers it, which is how a
  // slow or silent device is played.
  const asks: ((token: string | null) => void)[] = [];
  return {
    asks,
    getToken: () => new Promise<string | null>((resolve) => asks.push(resolve)),
    /** Answers the latest ask. */
    answer: async (token: string | null) => {
      // With no ask made yet this does nothing, so a test that answers right after a toggle also
      // relies on the toggle having asked by then.
      asks.at(-1)?.(token);
      await flush();
    },
  };
}

/** A clock the test moves: the retries' waits end at once, the save's wait when the test says. */
function fakeClock() {
  // Cleared timers stay in the list with a mark, so a test can check afterwards that none was left
  // live.
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  return {
    timers,
    setTimer: (run: () => void, ms: number) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer: unknown) => {
      (timer as { cleared: boolean }).cleared = true;
    },
    /** Runs every live timer of `ms`. */
    pass: async (ms: number) => {
      // Matches the exact duration: `pass(40000)` runs a timer set for 40000 ms and leaves others
      // alone.
      for (const t of timers) if (!t.cleared && t.ms === ms) t.run();
      await flush();
    },
  };
}

/**
 * Held outside the tests so that `afterEach` can dispose the bloc even when an assertion has
 * failed.
 */
let live: EntityFormBloc | null = null;
afterEach(() => {
  live?.dispose();
  live = null;
});

async function open(
  options: { row?: Row | null; answers?: Record<string, StubAnswer>; retries?: number; langs?: Row[] } = {},
) {
  const source = tokenSource();
  const clock = fakeClock();
  const page = p9Page({
    getToken: source.getToken,
    tokenOptions: { maxRetires: options.retries ?? 0, sleep: () => Promise.resolve(), log: () => {} },
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
  });
  // Leaving `row` out means the standard row; an explicit null means that the load finds nothing.
  // `??` would merge the two cases.
  const row = options.row === undefined ? ROW : options.row;
  // The row is copied, so nothing done to the loaded object can reach the shared `ROW`, and
  // `options.answers` comes last to override either procedure.
  const stub = stubHttp({
    [LOAD]: { json: row ? [{ ...row }] : [] },
    [CRUD]: ok('OK101'),
    ...options.answers,
  });
  const overlay = new AppOverlay();
  const discard: boolean[] = [];
  const closed: string[] = [];
  const sqls: string[] = [];
  const bloc = new EntityFormBloc(
    page.entity,
    {
      gateway: new Gateway(stub.post),
      // Records each query and answers only the exact language list text; a changed query would
      // get no rows.
      findSQL: (text) => {
        sqls.push(text);
        return Promise.resolve(text === LOV_ID_USING_LANG ? (options.langs ?? LANGS) : []);
      },
      overlay,
      showWaiting: () => () => {},
      // Takes the next scripted answer to the discard question; with none queued it answers false,
      // which keeps the edits. A test has to push true before it cancels.
      confirmDiscard: () => Promise.resolve(discard.shift() ?? false),
      close: (result) => closed.push(result),
      session: () => ({ ID_PEO: '101' }),
      log: () => {},
    },
    page.openArgs({ ID_PEO: '101' }),
  );
  live = bloc;
  bloc.start();
  // `start` does not hand back the load here, so the flush is what brings the row and the lists in
  // before a test begins.
  await flush();
  const saves = () =>
    stub.calls.filter((c) => c.fields.p_func_name === CRUD).map((c) => saveValues(c.fields.p_data));
  const text = (key: string) => (bloc.controller(key)?.value as AtrrField).val;
  const isOn = (key: string) => (bloc.controller(key)?.value as AttrToggle).isOn;
  const readOnly = (key: string) => (bloc.controller(key)?.value as { readOnly: boolean }).readOnly;
  const notices = () =>
    overlay
      .getSnapshot()
      .toasts.filter((t) => t.kind === 'notification')
      .map((t) => [t.title, t.content]);
  // Flushes between starting the save and waiting for it. Not for a save held up by a token
  // lookup: that one would not settle here, so those tests call `saveUI` directly.
  const save = async () => {
    const done = bloc.saveUI();
    await flush();
    return done;
  };
  return {
    bloc,
    stub,
    source,
    clock,
    overlay,
    discard,
    closed,
    sqls,
    saves,
    text,
    isOn,
    readOnly,
    notices,
    save,
  };
}

describe('page 9 load and save', () => {
  it('sends DEVICE "android" in the load and in every save, after TOCKEN_KEY', async () => {
    const t = await open();
    expect(t.stub.calls[0]?.fields.p_func_name).toBe(LOAD);
    // Compares the raw JSON text, so the order of the parameters and the quoted id count as well
    // as the values.
    expect(t.stub.calls[0]?.fields.p_data).toBe('{"ID_PER_PEOPLE_P9":"101","DEVICE":"android"}');
    t.bloc.edit();
    await t.save();
    const sent = t.saves()[0] ?? {};
    expect(sent.DEVICE).toBe('android');
    // Reads the position from the order of the object's keys: `DEVICE` must come directly after
    // `TOCKEN_KEY`.
    expect(Object.keys(sent).indexOf('DEVICE')).toBe(Object.keys(sent).indexOf('TOCKEN_KEY') + 1);
  });

  it('reads the language list once per opening and gives a row without a language empty ones', async () => {
    // Drops the two language columns from the row altogether, which differs from a row that has
    // them empty; the record must still come out with empty texts and not undefined.
    const { ID_USING_LANG: _a, VIEW_ID_USING_LANG: _b, ...rest } = ROW;
    const t = await open({ row: rest });
    expect(t.sqls.filter((s) => s === LOV_ID_USING_LANG)).toHaveLength(1);
    expect(LOV_ID_USING_LANG).toMatch(/sys_gen_tab_control WHERE id_table = 7365 AND en_name IS NOT NULL/);
    expect(t.bloc.record.ID_USING_LANG).toBe('');
    expect(t.bloc.record.VIEW_ID_USING_LANG).toBe('');
    expect((t.bloc.controller('ID_USING_LANG')?.value as AttrCombo).dtSource).toEqual(LANGS);
  });
});

describe('page 9 password', () => {
  it('never shows the stored digest: the field is empty after the load and after a cancel', async () => {
    const t = await open();
    expect(t.bloc.record.PASS_WORD).toBe(STORED);
    expect(t.text('PASS_WORD')).toBe('');
    t.bloc.edit();
    t.bloc.onText('PASS_WORD', 'abc');
    // Queues the consent first, because `leading` with unsaved edits asks the discard question.
    t.discard.push(true);
    await t.bloc.leading();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.view);
    expect(t.text('PASS_WORD')).toBe('');
    // The cancel restores the digest on the record but leaves the field empty; the two are kept
    // apart on purpose.
    expect(t.bloc.record.PASS_WORD).toBe(STORED);
  });

  // Each text replaces the previous result and is not added to it: "a", "ab", "abc" gives the
  // digest of "abc". Clearing the field goes back to the stored digest, so an empty password is
  // not hashed.
  it.each([
    ['untouched', [], STORED],
    ['typed', ['Mật khẩu mới'], md5('Mật khẩu mới')],
    ['typed letter by letter', ['a', 'ab', 'abc'], md5('abc')],
    ['typed, then cleared', ['abc', ''], STORED],
    ['typed, cleared and typed again', ['abc', '', 'xyz'], md5('xyz')],
  ])('%s: sends the lower-case hex MD5 of the text, or the stored digest', async (_, typing, sent) => {
    const t = await open();
    t.bloc.edit();
    for (const text of typing) t.bloc.onText('PASS_WORD', text);
    await t.save();
    expect(t.saves()[0]?.PASS_WORD).toBe(sent);
    // Checks the table's own expected values, so a wrongly written expectation cannot pass
    // unnoticed.
    expect(sent).toMatch(/^[0-9a-f]{32}$/);
  });

  it('has no required message: an empty field saves without a refusal', async () => {
    const t = await open();
    expect(t.bloc.validator('PASS_WORD')).toBeUndefined();
    t.bloc.edit();
    // Typing and clearing makes the field both touched and empty, the state in which a required
    // rule would refuse the save.
    t.bloc.onText('PASS_WORD', 'x');
    t.bloc.onText('PASS_WORD', '');
    await t.save();
    expect(t.saves()).toHaveLength(1);
    expect(t.overlay.getSnapshot().toasts.map((x) => x.kind)).not.toContain('error');
  });

  it('after a save, clearing the field keeps the digest just saved, not the one loaded', async () => {
    const t = await open();
    t.bloc.edit();
    t.bloc.onText('PASS_WORD', 'moi');
    await t.save();
    t.bloc.edit();
    t.bloc.onText('PASS_WORD', '');
    await t.save();
    // The second save was made with an emptied field. Repeating the digest of "moi" shows that the
    // fallback moved on with the first save; falling back to the loaded one would undo the new
    // password.
    expect(t.saves().map((s) => s.PASS_WORD)).toEqual([md5('moi'), md5('moi')]);
  });
});

describe('page 9 notification switch', () => {
  it('on writes the device token and empties the voip token; off empties both', async () => {
    const t = await open();
    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    // Checked before the token is answered: the voip token is emptied at once, not when the lookup
    // ends.
    expect(t.text('TOCKEN_KEY_VOIP')).toBe('');
    await t.source.answer('tok-moi');
    expect(t.text('TOCKEN_KEY')).toBe('tok-moi');
    await t.save();
    expect(t.saves()[0]).toMatchObject({
      IS_SEND_MESSAGE: 'true',
      TOCKEN_KEY: 'tok-moi',
      TOCKEN_KEY_VOIP: '',
    });

    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', false);
    // Turning the switch off needs no lookup, so both fields are empty straight away with no flush
    // in between.
    expect([t.text('TOCKEN_KEY'), t.text('TOCKEN_KEY_VOIP')]).toEqual(['', '']);
    await t.save();
    expect(t.saves()[1]).toMatchObject({ IS_SEND_MESSAGE: 'false', TOCKEN_KEY: '', TOCKEN_KEY_VOIP: '' });
  });

  it('a lookup that gives none after its retries tells the user and turns the switch back off', async () => {
    const t = await open({ retries: 2 });
    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    // Two retries mean three asks in total. Each answer flushes, so the next ask is registered
    // before the loop answers again.
    for (let ask = 0; ask < 3; ask++) await t.source.answer(null);
    expect(t.source.asks).toHaveLength(3);
    expect(t.notices()).toEqual([[TOKEN_MISSING.title, TOKEN_MISSING.content]]);
    // The control and the record are checked separately, since showing "off" while still saving
    // "true" would be a mismatch.
    expect(t.isOn('IS_SEND_MESSAGE')).toBe(false);
    expect(t.bloc.record.IS_SEND_MESSAGE).toBe('false');
    // The stored token stays: nothing was found to replace it.
    expect(t.bloc.record.TOCKEN_KEY).toBe('tok-cu');
    await t.save();
    expect(t.saves()[0]).toMatchObject({ IS_SEND_MESSAGE: 'false', TOCKEN_KEY: 'tok-cu' });
  });

  it('Save waits for a pending lookup and sends the token it brings', async () => {
    const t = await open();
    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    // The promise is kept and not awaited: it cannot settle until the token is answered below.
    const saving = t.bloc.saveUI();
    await flush();
    // Nothing may be posted while the lookup is pending, and `busy` shows that the save has begun
    // and is waiting.
    expect(t.saves()).toHaveLength(0);
    expect(t.bloc.getSnapshot().busy).toBe(true);
    await t.source.answer('tok-muon');
    await saving;
    expect(t.saves()).toEqual([expect.objectContaining({ TOCKEN_KEY: 'tok-muon', IS_SEND_MESSAGE: 'true' })]);
    // The timer that limits the wait must be cleared once the token is in, or it would still fire
    // after the save.
    expect(t.clock.timers.every((timer) => timer.cleared)).toBe(true);
  });

  it('Save whose lookup gives none sends the switch off', async () => {
    const t = await open();
    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    const saving = t.bloc.saveUI();
    await t.source.answer(null);
    await saving;
    // The save was started with the switch on, yet it sends "false": the values have to be
    // gathered after the lookup ends, not when Save is pressed.
    expect(t.saves()[0]).toMatchObject({ IS_SEND_MESSAGE: 'false', TOCKEN_KEY: 'tok-cu' });
  });

  it('Save gives up after 40 s of a lookup that never answers, sends nothing and keeps the edits', async () => {
    const t = await open();
    t.bloc.edit();
    t.bloc.onText('WIFIS', 'Wifi-Moi');
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    const saving = t.bloc.saveUI();
    await flush();
    // 40 s times 1000 is the 40000 ms the save's own timer was set for; running it stands in for
    // the wait.
    await t.clock.pass(TOKEN_WAIT_SECONDS * 1000);
    await saving;
    expect(t.saves()).toHaveLength(0);
    expect(t.notices()).toEqual([[TOKEN_WAIT_OVER.title, 'Thời gian chờ vượt quá:40(s)']]);
    // Giving up on the wait returns the form to edit mode with its changes still marked unsaved,
    // so the user can save again. The lookup itself goes on.
    expect(t.bloc.getSnapshot()).toMatchObject({ mode: StatusForm.edit, busy: false, dirty: true });
    expect(t.bloc.record.WIFIS).toBe('Wifi-Moi');
    // The token still lands and the next save sends it.
    await t.source.answer('tok-tre');
    await t.save();
    expect(t.saves()[0]).toMatchObject({ TOCKEN_KEY: 'tok-tre', WIFIS: 'Wifi-Moi' });
  });

  it('drops a token that comes after a cancel', async () => {
    const t = await open();
    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    t.discard.push(true);
    await t.bloc.leading();
    // The answer arrives for an edit that no longer exists. Writing it would change a record in
    // view mode and mark it as unsaved.
    await t.source.answer('tok-sau-huy');
    expect(t.bloc.record.TOCKEN_KEY).toBe('tok-cu');
    expect(t.text('TOCKEN_KEY')).toBe('tok-cu');
    expect(t.bloc.getSnapshot().dirty).toBe(false);
  });

  it('drops a token that comes after the close, and asks no more', async () => {
    const t = await open({ retries: 3 });
    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    // The bloc is disposed here and once more by `afterEach`, so `dispose` has to bear a second
    // call.
    t.bloc.dispose();
    await t.source.answer(null);
    await flush();
    // Three retries were allowed, but a null after the close must neither start another ask nor
    // show a notice.
    expect(t.source.asks).toHaveLength(1);
    expect(t.notices()).toEqual([]);
  });

  it('switching off while a lookup runs drops its token', async () => {
    const t = await open();
    t.bloc.edit();
    t.bloc.onToggle('IS_SEND_MESSAGE', true);
    t.bloc.onToggle('IS_SEND_MESSAGE', false);
    // The late answer belongs to the lookup started by the first toggle; the second one emptied
    // the token, and it has to stay empty.
    await t.source.answer('tok-bo');
    expect(t.bloc.record).toMatchObject({ IS_SEND_MESSAGE: 'false', TOCKEN_KEY: '' });
  });

  it('validation and the modes never unlock the two token fields', async () => {
    // The save is refused by the server, which takes the form through view, edit, saving and back
    // to edit, with the locks checked along the way.
    const t = await open({ answers: { [CRUD]: { json: { success: 0, error_message: 'Lỗi' } } } });
    const locked = () => [t.readOnly('TOCKEN_KEY'), t.readOnly('TOCKEN_KEY_VOIP')];
    expect(locked()).toEqual([true, true]);
    t.bloc.edit();
    // The user name proves that edit mode did unlock ordinary fields, so the locks seen next are
    // those of the token fields themselves.
    expect(t.readOnly('USER_NAME')).toBe(false);
    expect(locked()).toEqual([true, true]);
    await t.save();
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.edit);
    expect(locked()).toEqual([true, true]);
  });
});
