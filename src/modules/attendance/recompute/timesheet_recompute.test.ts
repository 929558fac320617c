/*
 * Drives the timesheet recompute through a real gateway over a fake transport, so the question,
 * the request and the reading of the reply are tested together. `setup` builds a new recompute for
 * a scenario and logs the waiting dialog, its closing and the notice into one `steps` list, which
 * makes their order part of what is checked. The cases then vary the user's answer, the server's
 * reply, the follow-up, the time waited and a second call during the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { HttpPost } from '@/core/gateway/transport';
import type { ConfirmQuestion } from '@/core/overlay/confirm_question';
import { TimesheetRecompute, type RecomputeRange } from './timesheet_recompute';

/**
 * Months count from 0, so `new Date(2026, 2, 1)` is 1 March and goes out as "01/03/2026".
 */
const MARCH: RecomputeRange = {
  idPeople: '103',
  first: new Date(2026, 2, 1),
  last: new Date(2026, 2, 31),
  listOrg: '',
};

/** A recompute over a fake transport; `steps` records what the user sees, in order. */
function setup(options: { answer?: StubAnswer; post?: HttpPost; confirm?: () => Promise<boolean> } = {}) {
  const steps: string[] = [];
  const questions: ConfirmQuestion[] = [];
  const stub = stubHttp(options.answer ? { 'PKG_CC_APP.TH_BCC': options.answer } : {});
  const recompute = new TimesheetRecompute({
    ui: {
      // Questions go to their own list, not to `steps`; without a `confirm` option the user says
      // yes.
      confirm: (q) => {
        questions.push(q);
        return options.confirm ? options.confirm() : Promise.resolve(true);
      },
      showWaiting: (text) => {
        steps.push('wait:' + text);
        return () => steps.push('closed');
      },
      notify: (title, content) => steps.push(`${title}|${content}`),
    },
    gateway: new Gateway(options.post ?? stub.post),
    log: () => undefined,
  });
  return { steps, questions, stub, recompute };
}

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the timeout case cannot leak into the next
  // one.
  vi.useRealTimers();
});

describe('the timesheet recompute', () => {
  it('asks, then sends the four parameters of the range to the write endpoint', async () => {
    const { steps, questions, stub, recompute } = setup({ answer: { json: { success: 1 } } });
    const done = await recompute.run({ ...MARCH, listOrg: '21' }, 'Đang lưu dữ liệu...');
    expect(done).toBe(true);
    expect(questions).toEqual([
      {
        title: 'Bạn có muốn tổng hợp lại Bảng Công không?',
        cancelCaption: 'Hủy',
        confirmCaption: 'Tổng hợp',
      },
    ]);
    // The whole request is compared as text, so a change in the order, names, types or lengths of
    // the parameters fails here.
    expect(stub.calls).toEqual([
      {
        url: '/ZQ/CRUD_PKG',
        fields: {
          p_data:
            '[{"fields":"ID_PEOPLE","values":"103","types":"NVARCHAR2","lengths":20},' +
            '{"fields":"FROM_DATE","values":"01/03/2026","types":"NVARCHAR2","lengths":15},' +
            '{"fields":"TO_DATE","values":"31/03/2026","types":"NVARCHAR2","lengths":15},' +
            '{"fields":"LIST_ORG","values":"21","types":"NVARCHAR2","lengths":250}]',
          p_func_name: 'PKG_CC_APP.TH_BCC',
        },
      },
    ]);
    expect(steps).toEqual(['wait:Đang lưu dữ liệu...', 'closed', 'Tổng hợp|Tổng hợp thành công!']);
  });

  it('"Hủy" sends nothing and shows nothing', async () => {
    const { steps, stub, recompute } = setup({ confirm: () => Promise.resolve(false) });
    expect(await recompute.run(MARCH, 'x')).toBe(false);
    expect(stub.calls).toEqual([]);
    expect(steps).toEqual([]);
  });

  // The verdict follows "success" and the HTTP status, not the shape of "data": a 500 fails even
  // though its body says 1.
  it.each<[string, StubAnswer | undefined, boolean]>([
    ['no "data"', { json: { success: 1 } }, true],
    ['a null "data"', { json: { success: 1, data: null } }, true],
    ['an object "data"', { json: { success: 1, data: { n: 1 } } }, true],
    ['"success" 0 with a message', { json: { success: 0, error_message: 'Kỳ đã khóa' } }, false],
    ['status 500', { status: 500, json: { success: 1 } }, false],
    ['an undecodable reply', { text: 'oops' }, false],
    ['no connection', undefined, false],
  ])('a reply with %s', async (_name, answer, ok) => {
    // With no answer given the transport itself rejects, with a TypeError as `fetch` does when
    // offline.
    const post: HttpPost | undefined = answer ? undefined : () => Promise.reject(new TypeError('offline'));
    const { steps, recompute } = setup({ answer, post });
    expect(await recompute.run(MARCH, 'wait')).toBe(ok);
    // The server's own texts never reach the user.
    expect(steps).toEqual([
      'wait:wait',
      'closed',
      ok ? 'Tổng hợp|Tổng hợp thành công!' : 'Tổng hợp|Tổng hợp Lỗi!',
    ]);
  });

  it('a follow-up runs after a success only, before the notice, and its failure keeps the notice', async () => {
    const ok = setup({ answer: { json: { success: 1 } } });
    const followUp = vi.fn(() => {
      ok.steps.push('reload');
      return Promise.resolve();
    });
    await ok.recompute.run(MARCH, 'wait', followUp);
    expect(ok.steps).toEqual(['wait:wait', 'closed', 'reload', 'Tổng hợp|Tổng hợp thành công!']);

    const refused = setup({ answer: { json: { success: 0 } } });
    const never = vi.fn(() => Promise.resolve());
    await refused.recompute.run(MARCH, 'wait', never);
    expect(never).not.toHaveBeenCalled();

    // The rejected follow-up is caught and logged inside `run`, so the result stays true: the
    // recompute itself did succeed.
    const broken = setup({ answer: { json: { success: 1 } } });
    expect(await broken.recompute.run(MARCH, 'wait', () => Promise.reject(new Error('gone')))).toBe(true);
    expect(broken.steps.at(-1)).toBe('Tổng hợp|Tổng hợp thành công!');
  });

  it('gives up after 20 s, closing the waiting dialog', async () => {
    // The fake clock has to be in place before `run` starts the timeout; the post never settles,
    // so only that timeout can end the call.
    vi.useFakeTimers();
    const { steps, recompute } = setup({ post: () => new Promise(() => undefined) });
    const done = recompute.run(MARCH, 'wait');
    // One millisecond short of 20 s: the dialog is still up, and `running` still blocks another
    // call.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(steps).toEqual(['wait:wait']);
    expect(recompute.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(false);
    expect(steps).toEqual(['wait:wait', 'closed', 'Tổng hợp|Tổng hợp Lỗi!']);
    expect(recompute.running).toBe(false);
  });

  it('runs one at a time, the question included, and frees itself after a failing dialog', async () => {
    // `run` reaches `confirm` before its first wait, so `answer` is set by the time the first call
    // returns its promise.
    let answer!: (yes: boolean) => void;
    const { questions, stub, recompute } = setup({
      answer: { json: { success: 1 } },
      confirm: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const first = recompute.run(MARCH, 'wait');
    expect(await recompute.run(MARCH, 'wait')).toBe(false);
    expect(questions).toHaveLength(1);
    answer(true);
    expect(await first).toBe(true);
    expect(stub.calls).toHaveLength(1);

    // The question fails before a waiting dialog exists, hence no 'wait' or 'closed' step, just
    // the failure notice.
    const broken = setup({ confirm: () => Promise.reject(new Error('no dialog host')) });
    expect(await broken.recompute.run(MARCH, 'wait')).toBe(false);
    expect(broken.steps).toEqual(['Tổng hợp|Tổng hợp Lỗi!']);
    expect(broken.recompute.running).toBe(false);
  });
});
