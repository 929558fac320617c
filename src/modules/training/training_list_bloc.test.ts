/*
 * Runs the list blocs of plans and trainees without rendering a page, against stubbed procedure
 * replies. The delete cases read two plans, delete the first, then compare the call sent, the rows
 * left and the toasts. The picker case hands a plan's link map to the trainee search, checks the
 * text it shows, then reads to see which value goes out.
 */
import { describe, expect, it } from 'vitest';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import type { StubAnswer } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import { setLinkT10856 } from './tr_links';
import { P_DEL, P_FIND, TR_PLAN_MV } from './tr_plan_mv';
import { P_FIND as TRAINEE_FIND, TR_REGEDIT_PEO_MV } from './tr_regedit_peo_mv';

const PLANS: Row[] = [
  { ID_PLAN_M: '17', VIEW_ID_COURSE: 'Sơ cấp cứu' },
  { ID_PLAN_M: '18', VIEW_ID_COURSE: 'An toàn lao động' },
];
const REFUSED = 'Không thể xóa kế hoạch đào tạo đã có học viên hoặc giảng viên đào tạo.';

describe('a plan swiped away, by the reply of its delete', () => {
  it.each<[string, StubAnswer, string[], (string | undefined)[][]]>([
    [
      '"OK17": that row goes',
      { json: { success: 1, data: 'OK17', error_message: '' } },
      ['18'],
      [['success', undefined, 'Dữ liệu đã được xóa!']],
    ],
    [
      'a refusal: its text under "Xóa", rows kept',
      { json: { success: 0, data: '', error_message: REFUSED } },
      ['17', '18'],
      [['error', 'Xóa', REFUSED]],
    ],
    [
      '"OK" alone fails',
      { json: { success: 1, data: 'OK', error_message: '' } },
      ['17', '18'],
      [['error', 'Xóa', 'OK']],
    ],
  ])('%s', async (_case, reply, kept, toasts) => {
    // Success needs the row's key in the reply: "OK17" removes plan 17, while a bare "OK" with
    // success 1 keeps both rows and becomes the error text.
    const list = listBlocFixture(
      TR_PLAN_MV.list,
      { [P_FIND]: { json: PLANS }, [P_DEL]: reply },
      { ID_PEO: '102' },
    );
    await list.bloc.readForDisplay();
    await list.bloc.delUI(PLANS[0]!);
    expect(list.sent(P_DEL)).toEqual([[{ fields: 'ID_PLAN_M', values: '17', types: 'NUMBER', lengths: 0 }]]);
    expect(list.bloc.rows.map((r) => r.ID_PLAN_M)).toEqual(kept);
    // Blanks the title of a success toast, so that case pins the text alone; an error must still
    // match its title.
    expect(
      list.toasts().map(([kind, title, content]) => [kind, kind === 'success' ? undefined : title, content]),
    ).toEqual(toasts);
  });
});

describe('a plan picked on the trainee search page', () => {
  it('writes the plan id and its text; the next read sends the id', async () => {
    const plan = {
      ID_PLAN_M: '17',
      VIEW_ID_COURSE: 'Sơ cấp cứu',
      FROM_DATE: '03/02/2025',
      TO_DATE: '05/02/2025',
    };
    const list = listBlocFixture(TR_REGEDIT_PEO_MV.list, { [TRAINEE_FIND]: { json: [] } }, { ID_PEO: '102' });
    list.search.picked('S_ID_PLAN', setLinkT10856(plan));
    expect(list.bloc.search.VIEW_S_ID_PLAN).toBe('Sơ cấp cứu-03/02/2025-05/02/2025');
    const field = list.search.field('S_ID_PLAN');
    // A field that is not a picker gives '' here, so the comparison fails instead of being
    // skipped.
    expect(field?.kind === 'picker' ? field.controller.value?.view : '').toBe(
      'Sơ cấp cứu-03/02/2025-05/02/2025',
    );
    await list.bloc.findData();
    expect(list.sent(TRAINEE_FIND)).toEqual([expect.objectContaining({ S_ID_PLAN: '17' })]);
  });
});
