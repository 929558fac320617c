// The form's attachments against the development gateway, through the app's own gateway client: what a
// save stores, what the form reads back, and a read that fails.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type TestGateway } from '../../../dev-gateway/test_support.ts';
import { DOCUMENT_EXTENSIONS, FileButtonState, type FileController } from '@/core/controls/files';
import { Gateway, GatewayTimeout, readFreeSQL, type HttpPost } from '@/core/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { PLAN } from '@/dev/entity_demo';
import { memoryFile } from '@/platform/media/media_memory';
import { EntityFormBloc } from './form_bloc';
import type { FormArgs } from './form_contract';

/**
 * One name serves as the form's field key, as the index into the snapshot's files, and as the
 * COLUMN_NAME value that storedNames looks up.
 */
const KEY = 'FILE_DINH_KEM';
const DOCS = { kind: 'documents', extensions: DOCUMENT_EXTENSIONS } as const;

let gw: TestGateway;
let client: Gateway;
let overlay: AppOverlay;
/** Free reads the gateway refuses, to play a failing server. */
let refuseReads: boolean;

/**
 * Looks up gw on each call, so a post reaches the gateway of the running test. With refuseReads
 * set, a post naming ZORB_ZQ.P_SELECT gets a 500 with an empty JSON object; other procedures, the
 * save among them, still go through.
 */
const injectPost: HttpPost = async (url, fields) => {
  if (refuseReads && fields.p_func_name === 'ZORB_ZQ.P_SELECT') {
    return { status: 500, contentType: 'application/json', body: new TextEncoder().encode('{}') };
  }
  return gw.httpPost(url, fields);
};

beforeEach(async () => {
  // Months count from zero, so the gateway's clock stands still at 15 January 2025, 09:30 local
  // time.
  gw = await startGateway({ now: () => new Date(2025, 0, 15, 9, 30) });
  client = new Gateway(injectPost);
  overlay = new AppOverlay();
  refuseReads = false;
  Glb.adData = { USER_NAME: 'nhanvien', ID_PEO: '101' };
});

afterEach(async () => {
  overlay.removeAll();
  Glb.adData = {};
  await gw.app.close();
});

function openPlan(args: FormArgs = {}) {
  const bloc = new EntityFormBloc(
    PLAN,
    {
      gateway: client,
      // File reads share the client with the saves, so they pass through injectPost and
      // refuseReads can fail them.
      readFiles: (sql) => readFreeSQL(sql, GatewayTimeout.read, client),
      findSQL: () => Promise.resolve([]),
      overlay,
      showWaiting: () => () => {},
      confirmDiscard: () => Promise.resolve(true),
      close: () => {},
      log: () => {},
    },
    args,
  );
  bloc.start();
  const files = bloc.controller(KEY) as FileController;
  // Picking takes two steps: a button state bound to the field's controller adds the file, then
  // onFiles tells the form that this field changed.
  const pick = (name: string, content: string) => {
    new FileButtonState(files).add([memoryFile(name, content)], DOCS);
    bloc.onFiles(KEY);
  };
  const shown = () => files.value?.showFiles.map((f) => f.shownName);
  const ids = () => files.value?.showFiles.map((f) => f.docId);
  return { bloc, files, pick, shown, ids };
}

/** Waits until the form's stored files have landed (or failed). */
async function settled(bloc: EntityFormBloc): Promise<void> {
  // Free SQL runs in the gateway's own process, whose first start takes a moment.
  await vi.waitFor(() => expect(bloc.getSnapshot().files[KEY]).not.toBe('loading'), { timeout: 10_000 });
}

/**
 * Asks the gateway's database directly, so the answer depends neither on what the form shows nor
 * on refuseReads. Sorting by ID_FILE makes the stored order part of what the tests check.
 */
const storedNames = (id: string) =>
  (
    gw.db.main
      .prepare('SELECT FILE_NAME FROM FILE_KIT_PLAN WHERE ID_PARENT = ? AND COLUMN_NAME = ? ORDER BY ID_FILE')
      .all(id, KEY) as { FILE_NAME: string }[]
  ).map((r) => r.FILE_NAME);

const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.content]);

describe('a plan’s attachments through the development gateway', () => {
  it('a new plan saved with files reads them back with their ids; the next save keeps them and adds one', async () => {
    const created = openPlan();
    created.bloc.onText('PLAN_NAME', 'Khám sức khỏe');
    created.bloc.onText('OWNER_NAME', 'Phòng Nhân sự');
    created.pick('ke hoach.pdf', 'plan');
    created.pick('bang.xlsx', 'sheet');
    await created.bloc.saveUI();
    const id = String(created.bloc.record.ID_PLAN);
    expect(id).toMatch(/^\d+$/);
    // 'ke hoach.pdf' was picked first, yet the later pick comes first in ID_FILE order.
    expect(storedNames(id)).toEqual(['bang.xlsx', 'ke hoach.pdf']);
    // The ids come from the read that follows the save, so the form has to settle before they are
    // checked.
    await settled(created.bloc);
    expect(created.ids()?.every((docId) => typeof docId === 'number')).toBe(true);

    // Opened again from the list: the stored ones show; one more is added and saved with them.
    const opened = openPlan({ record: { ...created.bloc.record } });
    await settled(opened.bloc);
    expect(opened.shown()).toEqual(['bang.xlsx', 'ke hoach.pdf']);
    opened.bloc.edit();
    opened.pick('bien ban.doc', 'minutes');
    await opened.bloc.saveUI();
    // The file added last has the lowest ID_FILE, and the two kept files follow in their earlier
    // order.
    expect(storedNames(id)).toEqual(['bien ban.doc', 'bang.xlsx', 'ke hoach.pdf']);
    // Both forms share one overlay, so this exact list also shows that neither save raised another
    // toast.
    expect(toasts()).toEqual([
      ['success', 'Bản ghi được thêm mới!'],
      ['success', 'Bản ghi được cập nhật!'],
    ]);
  });

  it('a plan that never had files reads "no rows", not a failure', async () => {
    const created = openPlan();
    created.bloc.onText('PLAN_NAME', 'Không file');
    created.bloc.onText('OWNER_NAME', 'A');
    await created.bloc.saveUI();
    await settled(created.bloc);
    expect([created.bloc.getSnapshot().files[KEY], created.shown()]).toEqual(['loaded', []]);
  });

  it('when the stored files cannot be read, a save changes the record but leaves its files alone', async () => {
    const created = openPlan();
    created.bloc.onText('PLAN_NAME', 'Có file');
    created.bloc.onText('OWNER_NAME', 'A');
    created.pick('a.pdf', 'a');
    created.pick('b.pdf', 'b');
    await created.bloc.saveUI();
    const id = String(created.bloc.record.ID_PLAN);

    // Set after the first save, so two files are already stored when the reads start to fail.
    refuseReads = true;
    const opened = openPlan({ record: { ...created.bloc.record } });
    await settled(opened.bloc);
    expect(opened.bloc.getSnapshot().files[KEY]).toBe('failed');
    opened.bloc.edit();
    opened.bloc.onText('PLAN_NAME', 'Có file (sửa)');
    await opened.bloc.saveUI();
    expect(opened.bloc.getSnapshot().mode).toBe(StatusForm.view);
    // Goes through the gateway object instead of the client, so the refusal does not touch this
    // read.
    const saved = await gw.read('PKG_KIT_PLAN_MN.P_FIND_DATA', { S_PLAN_NAME: '', S_YEAR_PLAN: '' });
    expect(saved.find((r) => r.ID_PLAN === id)?.PLAN_NAME).toBe('Có file (sửa)');
    // The same two rows in the order the first save gave them. A save that took the failed read
    // for an empty list would have lost them.
    expect(storedNames(id)).toEqual(['b.pdf', 'a.pdf']);
  });
});
