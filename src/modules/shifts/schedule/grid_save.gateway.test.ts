// The save, the push's token query and the recompute against the development gateway, through the app's
// own client: what the client sends must be what the server runs, and its answers must read as intended.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type TestGateway } from '../../../../dev-gateway/test_support.ts';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { createLabelMap } from '@/core/labels/label_map';
import { setLangMsgI } from '@/core/labels/standard_messages';
import type { SendNoti } from '@/core/push/send_noti';
import { ChangeList } from '../grid/change_list';
import { GridSave } from './grid_save';
import type { ScheduleHost } from './schedule_host';

let gw: TestGateway;
beforeEach(async () => {
  // The server's clock is set to 12 March 2025, inside the week of 10 to 16 March that the screen
  // below shows.
  gw = await startGateway({ now: () => new Date(2025, 2, 12) });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The values of a "Y" change row; ID_CA_D "1" is the one read back from the database after a save.
 */
const DAY = { ID_CA_D: '1', PART_DAY: '', ID_CA2_D: '', PART_DAY2: '', MCC_NGAY_NGHI: '' };

/**
 * Joins a real GridSave and client to a small host object holding just what these tests need.
 * idPeo decides which user saves, pushes or recomputes.
 */
function screenFor(idPeo: string) {
  const host = {
    formId: '68769',
    user: { idPeo, fullName: 'Trần Thị Bình', idOrg: '21' },
    startDateW: new Date(2025, 2, 10),
    endDateW: new Date(2025, 2, 16),
    changes: new ChangeList(),
    mode: StatusForm.edit,
    reloadFlag: false,
    unsaved: true,
    // Written as a method so that this is the host; the tests read the new mode back from
    // host.mode.
    setMode(mode: StatusForm) {
      this.mode = mode;
    },
    // Clears the change list for real, so a list that still has its row after a refusal shows that
    // the save did not come through here.
    hideShowIn() {
      this.changes.clear();
    },
    copyDtW: () => undefined,
    readWeek: () => undefined,
  };
  const sent: (string | null | undefined)[][] = [];
  const toasts: { kind: string; content?: string }[] = [];
  // Keeps only the last two arguments and answers "OK", so no message is really sent.
  const sendNoti: SendNoti = (_body, _code, _id, _title, t1, t2) => {
    sent.push([t1, t2]);
    return Promise.resolve('OK');
  };
  const labels = createLabelMap();
  setLangMsgI(labels);
  const save = new GridSave(host as unknown as ScheduleHost, {
    gateway: new Gateway((url, fields) => gw.httpPost(url, fields)),
    overlay: {
      showErrorAlert: (a = {}) => toasts.push({ kind: 'error', content: a.content }),
      showSuccessAlert: (a = {}) => toasts.push({ kind: 'success', content: a.content }),
      showNotification: (a = {}) => toasts.push({ kind: 'notification', content: a.content }),
    },
    sendNoti,
    // Answers yes at once, so a question never holds a test up.
    confirm: () => Promise.resolve(true),
    labels,
    log: () => undefined,
  });
  return { host, save, sent, toasts };
}

/**
 * Gives undefined when there is no row, which differs from a row whose ID_CA_D is null. The date
 * is written year first here, but day first in the change rows.
 */
const storedDay = (idPeople: number, iso: string) =>
  gw.db.main
    .prepare('SELECT ID_CA_D FROM DK_CA_AM WHERE ID_PEOPLE = ? AND NGAY_HIEU_LUC = ?')
    .get(idPeople, iso) as { ID_CA_D: string | number | null } | undefined;

describe('the batch save on the development gateway', () => {
  it('writes a day, then empties it, each save a success', async () => {
    const { host, save, toasts } = screenFor('102');
    // Makes sure the day is empty beforehand, so the row found later can only come from the save.
    // The day lies outside the host's week: the write follows the date of the change row.
    expect(storedDay(101, '2025-09-15')).toBeUndefined();
    host.changes.record('Y', '101', '15/09/2025', DAY);
    await save.saveUI(false);
    expect(toasts).toEqual([{ kind: 'success', content: 'Bản ghi được cập nhật!' }]);
    expect(host.mode).toBe(StatusForm.view);
    expect(String(storedDay(101, '2025-09-15')?.ID_CA_D)).toBe('1');

    // A "D" row carries no values. After this save the database row is gone, not merely blanked.
    host.changes.record('D', '101', '15/09/2025');
    await save.saveUI(false);
    expect(toasts).toHaveLength(2);
    expect(toasts[1]?.kind).toBe('success');
    expect(storedDay(101, '2025-09-15')).toBeUndefined();
  });

  it("shows the server's refusal and keeps the pending rows", async () => {
    const { host, save, toasts } = screenFor('102');
    // The server refuses ID_CA_D 999, and its text must reach the toast. The change row and edit
    // mode stay, so the user's entry is not lost.
    host.changes.record('Y', '101', '15/09/2025', { ...DAY, ID_CA_D: '999' });
    await save.saveUI(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.kind).toBe('error');
    expect(toasts[0]?.content).toContain('999');
    expect(host.changes.length).toBe(1);
    expect(host.mode).toBe(StatusForm.edit);
    expect(storedDay(101, '2025-09-15')).toBeUndefined();
  });
});

describe('the managers token query on the development gateway', () => {
  it("sends to the user's manager who takes messages, and to nobody once he refuses them", async () => {
    gw.db.main
      .prepare("UPDATE PER_PEOPLE SET TOCKEN_KEY = 'tk-102', IS_SEND_MESSAGE = 'true' WHERE ID_PEOPLE = 102")
      .run();
    const first = screenFor('101');
    first.host.changes.record('Y', '104', '12/03/2025', DAY);
    await first.save.pushToken();
    expect(first.sent).toEqual([['tk-102', '']]);
    expect(first.toasts).toEqual([]);

    // Only the flag changes while the token stays, so the empty list proves that the flag decides.
    // A new screen is used because its sent list starts empty.
    gw.db.main.prepare("UPDATE PER_PEOPLE SET IS_SEND_MESSAGE = 'false' WHERE ID_PEOPLE = 102").run();
    const second = screenFor('101');
    second.host.changes.record('Y', '104', '12/03/2025', DAY);
    await second.save.pushToken();
    expect(second.sent).toEqual([]);
    expect(second.toasts).toEqual([]);
  });
});

describe('the recompute on the development gateway', () => {
  it('is accepted for the opening week of the user unit', async () => {
    const { save, toasts } = screenFor('102');
    await save.buttCall();
    expect(toasts).toEqual([{ kind: 'notification', content: 'Tổng hợp thành công!' }]);
    // The whole table is compared, so exactly one request was stored: the user's own id, the
    // host's week as day-first text and the user's unit 21.
    expect(gw.db.main.prepare('SELECT ID_PEOPLE, FROM_DATE, TO_DATE, LIST_ORG FROM ZQ_TH_BCC').all()).toEqual(
      [{ ID_PEOPLE: '102', FROM_DATE: '10/03/2025', TO_DATE: '16/03/2025', LIST_ORG: '21' }],
    );
  });
});
