import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEntity } from '@/core/entity/entity_description';
import type { Row } from '@/core/values/rows';
import { screen, within } from '@testing-library/react';
import {
  DEL,
  FIND,
  LIST,
  answer,
  cardTexts,
  cards,
  installListHost,
  mount,
  openList,
  sent,
  settle,
  toasts,
  top,
} from './list_test_fixture';

installListHost();
beforeEach(() => {
  cardDrawings.count = 0;
});

// Counts the drawings of the cards: each card takes its gestures once per drawing.
const cardDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('./useCardGestures', async (importOriginal) => {
  const real = await importOriginal<typeof import('./useCardGestures')>();
  return {
    ...real,
    useCardGestures: (actions: Parameters<typeof real.useCardGestures>[0]) => {
      cardDrawings.count++;
      return real.useCardGestures(actions);
    },
  };
});

/** The requirement list in sections of one plan each, headed by the plan's name and start. */
const GROUPED = defineEntity({
  list: {
    ...LIST.list,
    captions: { ...LIST.list.captions, PLAN_NAME: 'Kế hoạch', PLAN_FROM: 'Từ ngày' },
    grouping: {
      key: 'ID_PLAN',
      header: [
        { caption: 'PLAN_NAME', value: 'PLAN_NAME' },
        { caption: 'PLAN_FROM', value: 'PLAN_FROM' },
      ],
    },
  },
});

const task = (id: number, plan: string | undefined, name: string): Row => ({
  ID_REQ: String(id),
  ...(plan === undefined ? {} : { ID_PLAN: plan }),
  PLAN_NAME: name,
  PLAN_FROM: `0${id}/05/2024`,
  VIEW_STATUS: `Việc ${id}`,
  VIEW_REQ_NAME: 'Kế toán',
});

const headers = () => top().queryAllByRole('button', { name: /Kế hoạch:/ });

describe('the grouped list', () => {
  it('cuts the rows into closed sections headed by their last row; a header opens and closes its cards', async () => {
    answer({
      [FIND]: {
        json: [
          task(1, 'A', 'Khám sức khỏe'),
          task(2, 'A', 'Khám sức khỏe đợt 2'),
          task(3, 'B', 'Tập huấn'),
          task(4, 'A', 'Khám bổ sung'),
          task(5, undefined, ''),
        ],
      },
    });
    const { nav, user } = mount();
    await openList(nav, {}, GROUPED);
    expect(headers().map((h) => h.textContent)).toEqual([
      'Kế hoạch: Khám sức khỏe đợt 2Từ ngày: 02/05/2024',
      'Kế hoạch: Tập huấnTừ ngày: 03/05/2024',
      'Kế hoạch: Khám bổ sungTừ ngày: 04/05/2024',
      'Kế hoạch: Từ ngày: 05/05/2024',
    ]);
    // Closed sections draw no cards; the footer counts every row.
    expect(cards()).toHaveLength(0);
    expect(cardDrawings.count).toBe(0);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('5- Bản ghi');

    await user.click(headers()[0]!);
    expect(headers()[0]).toHaveAttribute('aria-expanded', 'true');
    expect(cardTexts()).toEqual(['Trạng thái: Việc 1Vị trí: Kế toán', 'Trạng thái: Việc 2Vị trí: Kế toán']);
    await user.click(headers()[2]!);
    expect(cardTexts()).toHaveLength(3);
    await user.click(headers()[0]!);
    expect(cardTexts()).toEqual(['Trạng thái: Việc 4Vị trí: Kế toán']);
  });

  it('opening a section draws its cards alone: the cards it moves down are not drawn again', async () => {
    answer({ [FIND]: { json: [task(1, 'A', 'Một'), task(2, 'B', 'Hai'), task(3, 'B', 'Hai')] } });
    const { nav, user } = mount();
    await openList(nav, {}, GROUPED);
    await user.click(headers()[1]!);
    await settle();
    expect(cardDrawings.count).toBe(2);
    await user.click(headers()[0]!);
    expect(cardTexts()).toHaveLength(3);
    expect(cardDrawings.count).toBe(3);
  });

  it('5,000 rows: only the sections near the view are drawn, and an open one only its first cards', async () => {
    // Runs of 50 rows: 100 sections.
    const rows = Array.from({ length: 5000 }, (_, i) => task(i + 1, String(Math.floor(i / 50)), `KH ${i}`));
    answer({ [FIND]: { json: rows } });
    const { nav, user } = mount();
    await openList(nav, {}, GROUPED);
    const shown = headers();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(30);
    await user.click(shown[0]!);
    await settle();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(30);
    expect(cardDrawings.count).toBeLessThan(30);
  });

  it('the search box filters the rows and the sections follow what is shown', async () => {
    answer({ [FIND]: { json: [task(1, 'A', 'Một'), task(2, 'A', 'Một'), task(3, 'B', 'Hai')] } });
    const { nav, user } = mount();
    await openList(nav, {}, GROUPED);
    await user.click(headers()[0]!);
    // The search box keeps the matching rows; sections follow what is shown.
    await user.type(top().getByRole('textbox', { name: 'Yêu cầu thử' }), 'Việc 2');
    expect(headers()).toHaveLength(1);
    expect(cardTexts()).toEqual(['Trạng thái: Việc 2Vị trí: Kế toán']);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('1- Bản ghi');
  });

  it('a delete takes every card of the id out of every section, and the sections follow', async () => {
    // One task in two plans, non-adjacent: its id shows twice, in two sections.
    answer({
      [FIND]: {
        json: [task(1, 'A', 'Một'), task(2, 'B', 'Hai'), task(3, 'B', 'Hai'), { ...task(1, 'C', 'Ba') }],
      },
      [DEL]: { json: { success: 1, data: 'OK1' } },
    });
    const { nav, user } = mount();
    await openList(nav, {}, GROUPED);
    for (const header of headers()) await user.click(header);
    expect(cardTexts()).toHaveLength(4);
    await user.click(
      within(cards()[0]!.closest('[data-testid="swipe-row"]')!).getByRole('button', { name: 'Xóa' }),
    );
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Xóa' }));
    await settle();
    expect(sent(DEL)).toEqual([[{ fields: 'ID_REQ', values: '1', types: 'NUMBER', lengths: 0 }]]);
    expect(toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
    expect(headers().map((h) => h.textContent)).toEqual(['Kế hoạch: HaiTừ ngày: 03/05/2024']);
    expect(cardTexts()).toEqual(['Trạng thái: Việc 2Vị trí: Kế toán', 'Trạng thái: Việc 3Vị trí: Kế toán']);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('2- Bản ghi');
  });
});
