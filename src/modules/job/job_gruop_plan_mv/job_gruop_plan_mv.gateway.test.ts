// The plan screens against the development gateway, through the app's own gateway client: what the list
// finds by the route, under a project and as a picker, the form's value lists and stored attachments, and
// a plan saved under a project with a PDF, found again in the plan list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type TestGateway } from '../../../../dev-gateway/test_support.ts';
import { DOCUMENT_EXTENSIONS, FileButtonState, type FileController } from '@/core/controls/files';
import type { StarsController } from '@/core/controls/star';
import type { ComboController } from '@/core/controls/combo';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import { FinDataEvent, type ListArgs } from '@/core/entity/list_bloc';
import { Gateway, GatewayTimeout, readFreeSQL, findSQL } from '@/core/gateway';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { DU_AN_CV } from '@/modules/job/du_an_cv/du_an_cv';
import { memoryFile } from '@/platform/media/media_memory';
import { JOB_GRUOP_PLAN_MV } from './job_gruop_plan_mv';

// A Wednesday, on the phone and on the server: the week runs from 19/05/2025 to 25/05/2025.
const NOW = new Date(2025, 4, 21, 9, 0);
const SESSION = { USER_NAME: 'nhanvien', ID_PEO: '101', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };

/**
 * Reassigned before each test; list() and form() below read them at the moment they are called, so
 * both belong inside a test and not at describe level.
 */
let gw: TestGateway;
let client: Gateway;
let overlay: AppOverlay;

beforeEach(async () => {
  // The server and, through setClock below, the app take the same fixed moment. The default period
  // is the week of "today", so with a real clock the rows expected by the list tests would change
  // from week to week.
  gw = await startGateway({ now: () => NOW });
  client = new Gateway((url, fields) => gw.httpPost(url, fields));
  overlay = new AppOverlay();
  setClock(() => NOW);
  // A shallow copy, so that a write into Glb.adData during a test leaves SESSION as it is.
  Glb.adData = { ...SESSION };
});

afterEach(async () => {
  // The clock and Glb.adData belong to the module, not to a test: left set, they would still be
  // there for the next one.
  resetClock();
  overlay.removeAll();
  Glb.adData = {};
  await gw.app.close();
});

/**
 * Without arguments this is the plan list opened by its route; passing DU_AN_CV as the entity
 * gives the project list, which the tests use to obtain a genuine parent row and its link map.
 */
function list(args: ListArgs = {}, entity = JOB_GRUOP_PLAN_MV) {
  return new FinDataEvent(
    entity.list,
    { gateway: client, overlay, showWaiting: () => () => {}, session: () => SESSION, log: () => {} },
    args,
  );
}

/**
 * Id and name in the order of the rows, so a toEqual on the result checks the sort order as well
 * as the selection.
 */
const shown = (bloc: FinDataEvent) => bloc.rows.map((r) => `${r.ID_JOB_GRUOP_PLAN_M} ${r.JOB_CONTENT}`);

function form(args: FormArgs = {}) {
  const bloc = new EntityFormBloc(
    JOB_GRUOP_PLAN_MV,
    {
      gateway: client,
      findSQL: (sql) => findSQL(sql, client),
      readFiles: (sql) => readFreeSQL(sql, GatewayTimeout.read, client),
      overlay,
      showWaiting: () => () => {},
      confirmDiscard: () => Promise.resolve(true),
      close: () => {},
      session: () => SESSION,
      log: () => {},
    },
    args,
  );
  // The reads that start() sets off are not awaited here: a test that looks at stars, statuses or
  // files has to wait for them with landed().
  bloc.start();
  return bloc;
}

/** Until the free reads a form starts have landed: free SQL runs in the gateway's own process. */
const landed = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });

describe('the plan list over the gateway', () => {
  // With no parent the find gets 20250519 to 20250525 from weekSearch, and the session's ID_ORG
  // 3100 as ID_DEPT.
  it("by the route: this week's plans of the user's unit", async () => {
    const bloc = list();
    await bloc.readForDisplay();
    expect(shown(bloc)).toEqual([
      '2 Nhập hồ sơ mẫu lên hệ thống bệnh án điện tử',
      '7 Chuẩn hóa danh mục dịch vụ khám',
      '3 Sắp xếp lại kho thuốc theo 5S',
      '1 Khảo sát nhu cầu bệnh án điện tử khoa Khám bệnh',
    ]);
  });

  it("a project's child list: every plan of the project in the unit, whatever its days", async () => {
    const projects = list({}, DU_AN_CV);
    await projects.readForDisplay();
    const project = projects.rows.find((r) => r.ID_DU_AN_C === '1')!;
    // The link map of the project row becomes the search through projectSearch: the project's id
    // and name, with no dates. Plans 7 and 3 of the week above drop out because the project now
    // decides.
    const bloc = list({ objParent: projects.childLink('10394', project), callCode: '10394' });
    await bloc.readForDisplay();
    expect(shown(bloc)).toEqual([
      '2 Nhập hồ sơ mẫu lên hệ thống bệnh án điện tử',
      '1 Khảo sát nhu cầu bệnh án điện tử khoa Khám bệnh',
    ]);
    // The filter shows the project's name, which the link map carries beside the id.
    expect(bloc.search.VIEW_S_ID_DU_AN).toBe('Triển khai bệnh án điện tử');
  });

  it("a picker finds the caller's plan by its id, whatever the week, and answers with its map", async () => {
    // Plan 6 runs from 24/03/2025 to 06/04/2025, far outside the current week, so the default
    // period would have missed it.
    const bloc = list({ callCode: 'T11015', keyValue: '6' });
    await bloc.readForDisplay();
    expect(shown(bloc)).toEqual(['6 Tổng hợp kết quả khảo sát hài lòng người bệnh']);
    // The answer renames the columns for the caller: the id loses its "_M", the name goes out
    // under two keys, and the dates end in "_GRP".
    expect(bloc.answerPick(bloc.rows[0]!)).toEqual({
      ID_JOB_GRUOP_PLAN: '6',
      VIEW_ID_JOB_GRUOP_PLAN: 'Tổng hợp kết quả khảo sát hài lòng người bệnh',
      JOB_GROUP_NAME: 'Tổng hợp kết quả khảo sát hài lòng người bệnh',
      TU_NGAY_GRP: '24/03/2025',
      DEN_NGAY_GRP: '06/04/2025',
    });
  });
});

describe('the plan form over the gateway', () => {
  it('stars for every priority (the inactive one too), the statuses in use, the stored PDF', async () => {
    // The record comes from a find and not from a literal, so the form opens on the columns the
    // server really returns.
    const finder = list({ callCode: 'T9061', keyValue: '1' });
    await finder.readForDisplay();
    const bloc = form({ record: finder.rows[0] });
    const stars = bloc.controller('PRIORITY') as StarsController;
    const status = bloc.controller('PLAN_STT') as ComboController;
    const files = bloc.controller('FILE_DINH_KEM') as FileController;
    // Stars, statuses and files arrive by separate reads in no fixed order, so each is waited for
    // by itself.
    await landed(() => expect(stars.value?.dtStar).toHaveLength(5));
    await landed(() => expect(status.value?.dtSource).toHaveLength(5));
    await landed(() => expect(bloc.getSnapshot().files.FILE_DINH_KEM).toBe('loaded'));
    // rowInd counts from one: 3 is the third row of the priority list.
    expect(stars.value).toMatchObject({ rowInd: 3, view: 'Cao' });
    expect(status.value?.dtSource?.map((r) => r.VIEW_PLAN_STT)).not.toContain('Tạm dừng');
    expect(files.value?.showFiles.map((f) => f.shownName)).toEqual(['phieu-khao-sat.pdf']);
    expect((bloc.controller('ID_DU_AN') as { value?: { view: string } }).value?.view).toBe(
      'Triển khai bệnh án điện tử',
    );
  });

  it('a plan added under a project with a PDF is found in the project’s plans and in the week', async () => {
    const projects = list({}, DU_AN_CV);
    await projects.readForDisplay();
    const link = projects.childLink(
      '10394',
      projects.rows.find((r) => r.ID_DU_AN_C === '3')!,
    );
    const bloc = form({ objChild: link });
    const status = bloc.controller('PLAN_STT') as ComboController;
    // The statuses are in place before one is chosen, so their read cannot land between the choice
    // and the save.
    await landed(() => expect(status.value?.dtSource?.length).toBeGreaterThan(0));
    bloc.onText('JOB_CONTENT', 'Kiểm tra tay nghề điều dưỡng mới');
    bloc.onDate('FROM_TIME', new Date(2025, 4, 22));
    bloc.onDate('TO_TIME', new Date(2025, 4, 23));
    // onPicked gets just the key, so the choice must already be in the controller when it is
    // called.
    status.update((r) => r.copyWith({ val: '1', view: 'Mới giao' }));
    bloc.onPicked('PLAN_STT');
    bloc.onSlider('PER_COMPLETE', 20);
    new FileButtonState(bloc.controller('FILE_DINH_KEM') as FileController).add(
      [memoryFile('de-cuong.pdf', '%PDF-1.1\n%%EOF\n')],
      { kind: 'documents', extensions: DOCUMENT_EXTENSIONS },
    );
    // As with the status, the file is put into the controller first and the form is then told by
    // key.
    bloc.onFiles('FILE_DINH_KEM');
    await bloc.saveUI();
    const id = String(bloc.record.ID_JOB_GRUOP_PLAN_M);
    // A save that brought no new id fails here: an empty id converts to 0 and a missing one to
    // NaN.
    expect(Number(id)).toBeGreaterThan(10);

    const children = list({ objParent: link, callCode: '10394' });
    await children.readForDisplay();
    const saved: Row | undefined = children.rows.find((r) => r.ID_JOB_GRUOP_PLAN_M === id);
    // ID_DEPT was not entered in the form: the save list takes it from the session's ID_ORG.
    expect(saved).toMatchObject({
      JOB_CONTENT: 'Kiểm tra tay nghề điều dưỡng mới',
      ID_DU_AN: '3',
      VIEW_ID_DU_AN: 'Đào tạo điều dưỡng mới',
      PER_COMPLETE: '20',
      VIEW_PLAN_STT: 'Mới giao',
      ID_DEPT: '3100',
    });
    // 22/05 and 23/05/2025 lie inside the fixed week, so the route's list must show the plan too.
    const week = list();
    await week.readForDisplay();
    expect(shown(week)).toContain(`${id} Kiểm tra tay nghề điều dưỡng mới`);

    // A second form, opened on the row just found, has to read the PDF's name back from the
    // server; nothing is carried over from the first form.
    const again = form({ record: saved });
    await landed(() => expect(again.getSnapshot().files.FILE_DINH_KEM).toBe('loaded'));
    expect(
      (again.controller('FILE_DINH_KEM') as FileController).value?.showFiles.map((f) => f.shownName),
    ).toEqual(['de-cuong.pdf']);
  });
});
