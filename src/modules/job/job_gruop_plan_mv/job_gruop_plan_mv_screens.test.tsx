import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defineEntity, type EntityDescription } from '@/core/entity/entity_description';
import type { FormFields } from '@/core/gateway/transport';
import type { Row } from '@/core/values/rows';
import { openEntityForm } from '@/kit/entity/open';
import {
  answer,
  cardTexts,
  cards,
  installListHost,
  mount,
  openList,
  SELECT,
  sent,
  settle,
  top,
} from '@/kit/entity/list_test_fixture';
import { P_FIND as RATING_FIND } from '@/modules/job/job_hour_task_valv/job_hour_task_valv';
import { JOB_GRUOP_PLAN_MV, LOV_PLAN_STT, LOV_PRIORITY, P_FIND } from './job_gruop_plan_mv';

installListHost();

/**
 * Plan 57 carries codes along with their display texts because it also fills the form; plan 58 has
 * no dates, to show how a card draws empty values.
 */
const PLANS: Row[] = [
  {
    ID_JOB_GRUOP_PLAN_M: '57',
    JOB_CONTENT: 'Kế hoạch A',
    VIEW_PLAN_STT: 'Đang thực hiện',
    FROM_TIME: '01/03/2024',
    TO_TIME: '31/03/2024',
    PLAN_STT: '2',
    PRIORITY: '3',
    VIEW_PRIORITY: 'Cao',
    CREATE_BY_NAME: 'Trần Thị Bình',
  },
  { ID_JOB_GRUOP_PLAN_M: '58', JOB_CONTENT: 'Kế hoạch B', VIEW_PLAN_STT: 'Mới giao' },
];

/** The free reads: the two value lists, and no stored attachments. */
const freeRead = (fields: FormFields) => {
  // The value lists share one SELECT call, so they are told apart by the SQL text in p_data. It
  // has to equal the exported constant exactly; other SQL gets an empty list.
  const text = (JSON.parse(fields.p_data ?? '{}') as { SQL?: string }).SQL;
  if (text === LOV_PRIORITY) return { json: [{ PRIORITY: '3', VIEW_PRIORITY: 'Cao' }] };
  if (text === LOV_PLAN_STT) return { json: [{ PLAN_STT: '2', VIEW_PLAN_STT: 'Đang thực hiện' }] };
  return { json: [] };
};

const ASSIGN_FIND = 'PKG_T_ASSIGN.P_FIND_DATA';
const DONE_FIND = 'PKG_T_DONE.P_FIND_DATA';
const ASSIGN_KEYS = ['ID_JOB_GRUOP_PLAN', 'VIEW_ID_JOB_GRUOP_PLAN', 'JOB_GROUP_NAME', 'TU_NGAY', 'DEN_NGAY'];
/**
 * Same plan as for the assignment, but the date keys end in _GRP, so a map handed to the wrong
 * child shows up as a mismatch.
 */
const DONE_KEYS = [
  'ID_JOB_GRUOP_PLAN',
  'VIEW_ID_JOB_GRUOP_PLAN',
  'JOB_GROUP_NAME',
  'TU_NGAY_GRP',
  'DEN_NGAY_GRP',
];

/** A child screen in place of one still to come: its find sends the parent map it was given, key by key. */
function standIn(formId: string, find: string, keys: readonly string[]): EntityDescription {
  // One list of keys feeds the find's parent keys, the form's fields and its record. Each form
  // field uses its key as caption, which lets a test find a text box by the key and read the value
  // that arrived.
  return defineEntity({
    list: {
      formId,
      formName: 'Màn thay ' + formId,
      captions: {},
      toolbar: {},
      search: [],
      procedures: { find },
      parentKeys: keys,
      idColumn: 'ID',
      cardLines: [[]],
      localFilter: [],
      children: [],
      pickers: [],
      setLinkT: {},
    },
    form: {
      formId,
      formName: 'Màn thay ' + formId,
      toolbar: {},
      idColumn: 'ID',
      idType: 'NUMBER',
      fields: keys.map((key) => ({ key, kind: 'text' as const, caption: key, isRead: true })),
      recordKeys: ['ID', ...keys],
      saveList: [
        { column: 'ID', type: 'NUMBER', length: 0 },
        { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
      ],
      procedures: { crud: '' },
    },
  });
}

/** The plans with stand-ins for the assignment (9060) and the completion (9063) screens. */
const WITH_STAND_INS = defineEntity({
  ...JOB_GRUOP_PLAN_MV,
  list: {
    ...JOB_GRUOP_PLAN_MV.list,
    children: JOB_GRUOP_PLAN_MV.list.children.map((child) => ({
      ...child,
      // Only the screen is replaced. The child's code, caption, "+" setting and maps come from the
      // real description through the spread, so those are still what the tests check. Code 9060
      // gets form 5022, the other child 5025.
      entity: () =>
        Promise.resolve(
          child.code === '9060'
            ? standIn('5022', ASSIGN_FIND, ASSIGN_KEYS)
            : standIn('5025', DONE_FIND, DONE_KEYS),
        ),
    })),
  },
});

/**
 * What plan 57 turns into for the assignment: its id and name under the child's keys, with
 * FROM_TIME as TU_NGAY and TO_TIME as DEN_NGAY.
 */
const MAP_9060 = {
  ID_JOB_GRUOP_PLAN: '57',
  VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
  JOB_GROUP_NAME: 'Kế hoạch A',
  TU_NGAY: '01/03/2024',
  DEN_NGAY: '31/03/2024',
};
const MAP_9063 = {
  ID_JOB_GRUOP_PLAN: '57',
  VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
  JOB_GROUP_NAME: 'Kế hoạch A',
  TU_NGAY_GRP: '01/03/2024',
  DEN_NGAY_GRP: '31/03/2024',
};

/**
 * extra is spread last, so a test can add a procedure or replace one of these answers. It must run
 * before the screen is mounted, or the first read has nothing to meet.
 */
const answerPlans = (extra = {}) =>
  answer({
    [P_FIND]: { json: PLANS },
    [SELECT]: freeRead,
    [ASSIGN_FIND]: { json: [] },
    [DONE_FIND]: { json: [] },
    ...extra,
  });

/**
 * Looks the first card up anew on each call, because an element kept from before a navigation may
 * no longer be on the page. The menu button sits in the frame around the card, hence the step up
 * with closest().
 */
const rowMenu = () =>
  within(cards()[0]!.closest('.entity-card-frame')!).getByRole('button', { name: 'Thêm thao tác' });

describe('the plan list on screen', () => {
  it('draws four lines a card and counts the plans', async () => {
    answerPlans();
    const { nav } = mount();
    await openList(nav, {}, JOB_GRUOP_PLAN_MV);
    // The text of a card's lines is joined without a separator, so a value runs straight into the
    // next caption. Plan 58 keeps its two date captions with nothing after them: empty lines are
    // drawn, not dropped.
    expect(cardTexts()).toEqual([
      'Công việc: Kế hoạch ATrạng thái: Đang thực hiệnTừ Ngày: 01/03/2024Đến Ngày: 31/03/2024',
      'Công việc: Kế hoạch BTrạng thái: Mới giaoTừ Ngày: Đến Ngày: ',
    ]);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('2- Bản ghi');
  });

  it('the row menu: the assignment with its "+", the completion without, then the history', async () => {
    answerPlans();
    const { nav, user } = mount();
    await openList(nav, {}, JOB_GRUOP_PLAN_MV);
    await user.click(rowMenu());
    const menu = screen.getByRole('menu');
    // The "+" is an icon without text, so its aria-label stands in. The || matters: textContent is
    // an empty string there, and ?? would keep it.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent || item.ariaLabel),
    ).toEqual(['Quản Lý Giao Việc', 'Thêm', 'Tiến độ hoàn thành công việc', 'Lịch sử bản ghi']);
  });

  it("Tiến độ hoàn thành công việc opens the self-assessment list of the plan's tasks, with its back arrow", async () => {
    // The shared answers do not include the self-assessment find, so it is added here for the real
    // child screen.
    answerPlans({ [RATING_FIND]: { json: [] } });
    const { nav, user } = mount();
    await openList(nav, {}, JOB_GRUOP_PLAN_MV);
    await user.click(rowMenu());
    await user.click(
      within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Tiến độ hoàn thành công việc' }),
    );
    await settle();
    // Both dates are empty, so the list is narrowed by plan 57 and not by a week. The person's id
    // is only required to be a string.
    expect(sent(RATING_FIND)).toEqual([
      { S_FROM: '', S_TO: '', ID_PEOPLE: expect.any(String), ID_JOB_GRUOP_PLAN: '57', ID_HOUR_TASK_OLD: '' },
    ]);
    expect(top().getByRole('textbox', { name: 'Tiến độ hoàn thành công việc' })).toBeInTheDocument();
    expect(top().getByRole('button', { name: 'Quay lại' })).toBeInTheDocument();
    // void discards what pop() returns. If act() received a promise it would turn asynchronous and
    // need awaiting.
    act(() => void nav.pop());
    await settle();
    expect(cards()).toHaveLength(2);
  });

  it("the children's screens get the row's maps: the assignment list and form (9060), the completion (9063)", async () => {
    answerPlans();
    const { nav, user } = mount();
    await openList(nav, {}, WITH_STAND_INS);
    await user.click(rowMenu());
    await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Quản Lý Giao Việc' }));
    await settle();
    // The request holds exactly the mapped keys, with the row's own column names gone.
    expect(sent(ASSIGN_FIND)).toEqual([MAP_9060]);
    act(() => void nav.pop());
    await settle();

    await user.click(rowMenu());
    await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Thêm' }));
    await settle();
    // The "+" goes straight to the child's form, where the caption next to it opened the child's
    // list.
    expect(nav.top?.name).toBe('#form-5022');
    // The form gets the same map as the list did, with each key landing in the field of that name.
    for (const [key, value] of Object.entries(MAP_9060)) {
      expect(top().getByRole('textbox', { name: key })).toHaveValue(value);
    }
    act(() => void nav.pop());
    await settle();

    await user.click(rowMenu());
    await user.click(
      within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Tiến độ hoàn thành công việc' }),
    );
    await settle();
    expect(sent(DONE_FIND)).toEqual([MAP_9063]);
  });
});

describe('the plan form on screen', () => {
  const openForm = async (entity: EntityDescription = JOB_GRUOP_PLAN_MV, extra = {}) => {
    answerPlans(extra);
    const view = mount();
    act(() => void openEntityForm(view.nav, entity, { record: PLANS[0] }));
    await settle();
    return view;
  };
  // Queried on each use, so that after going back it refers to the screen now on top.
  const strip = () => within(top().getByTestId('child-strip'));

  it('a saved plan shows both children, the completion without "+"; each opens with its map', async () => {
    const { nav, user } = await openForm(WITH_STAND_INS);
    // The strip offers the two children and one "+", but not the history entry that ends a card's
    // menu.
    expect(
      strip()
        .getAllByRole('button')
        .map((b) => b.textContent || b.ariaLabel),
    ).toEqual(['Quản Lý Giao Việc', 'Thêm', 'Tiến độ hoàn thành công việc']);
    await user.click(strip().getByRole('button', { name: 'Tiến độ hoàn thành công việc' }));
    await settle();
    expect(sent(DONE_FIND)).toEqual([MAP_9063]);
    act(() => void nav.pop());
    await settle();
    await user.click(strip().getByRole('button', { name: 'Thêm' }));
    await settle();
    // The date comes from the record's FROM_TIME, so the form applies the same mapping as the
    // list's row menu.
    expect(top().getByRole('textbox', { name: 'TU_NGAY' })).toHaveValue('01/03/2024');
  });

  it("the completion opens the self-assessment list of the plan's tasks", async () => {
    const { user } = await openForm(JOB_GRUOP_PLAN_MV, { [RATING_FIND]: { json: [] } });
    await user.click(strip().getByRole('button', { name: 'Tiến độ hoàn thành công việc' }));
    await settle();
    expect(sent(RATING_FIND).map((d) => (d as Record<string, string>).ID_JOB_GRUOP_PLAN)).toEqual(['57']);
    // No placeholder is drawn for this child: a real screen has opened.
    expect(top().queryByTestId('pending-child')).toBeNull();
  });

  it('the menu holds delete, setup, help, more and history; setup, help and more do nothing', async () => {
    const { nav, user } = await openForm();
    const bar = () => within(top().getByRole('banner'));
    for (const entry of ['Thiết lập', 'Trợ giúp', 'Thông tin thêm']) {
      // Choosing an entry closes the menu, so it has to be opened again on every round.
      await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
      expect(
        within(screen.getByRole('menu'))
          .getAllByRole('menuitem')
          .map((item) => item.textContent?.trim()),
      ).toEqual(['Xóa', 'Thiết lập', 'Trợ giúp', 'Thông tin thêm', 'Lịch sử bản ghi']);
      await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: entry }));
      await settle();
      // Doing nothing means three things here: the menu closes, no dialog appears and the form
      // stays on top.
      expect(screen.queryByRole('menu')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(nav.top?.name).toBe('#form-6656');
    }
  });
});
