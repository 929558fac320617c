/*
 * Opens the training history list on the shared list fixture and checks the text of its cards, its
 * record count and the lack of a search. Each test registers the find reply before opening,
 * because the cards are drawn from that reply.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  answer,
  cardTexts,
  installListHost,
  mount,
  openList,
  settle,
  top,
} from '@/kit/entity/list_test_fixture';
import { PER_TRAINING_MV } from './per_training_mv';

installListHost();
// Month 11 is December, as Date counts months from zero; the reset after each test keeps the fixed
// time from leaking.
beforeEach(() => setClock(() => new Date(2026, 11, 27, 10, 0)));
afterEach(() => resetClock());

const FIND = 'PKG_PER_TRAINING_MN.P_FIND_DATA';

/**
 * The second row lacks both months and the end year, so its period keeps bare separators:
 * "Từ:/2025->/".
 */
const ROWS: Row[] = [
  {
    ID_TRAINING_M: '1',
    NAME: 'Cử nhân Điều dưỡng',
    IS_BEFORE: 'true',
    FROM_MONT: '9',
    FROM_YEAR: '2014',
    TO_MONT: '6',
    TO_YEAR: '2018',
  },
  { ID_TRAINING_M: '2', NAME: 'Kiểm soát nhiễm khuẩn', IS_BEFORE: 'false', FROM_YEAR: '2025' },
];

async function open() {
  const { nav, user } = mount();
  await openList(nav, {}, PER_TRAINING_MV);
  await act(() => settle());
  return user;
}

describe('the training history list on screen', () => {
  it('draws the fixed texts of line 2 bold without a caption, and the period of line 3', async () => {
    answer({ [FIND]: { json: ROWS } });
    await open();
    expect(cardTexts()).toEqual([
      'Tên chương trình/Khóa đào tạo: Cử nhân Điều dưỡngĐào tạo trước khi vào đơn viijThời gian: Từ:9/2014->6/2018',
      'Tên chương trình/Khóa đào tạo: Kiểm soát nhiễm khuẩnĐào tạo tại đơn vịThời gian: Từ:/2025->/',
    ]);
    expect(top().getByText('Đào tạo tại đơn vị').className).toContain('kit-caption-bold');
    expect(top().getByText('2(Bản ghi)')).toBeTruthy();
  });

  it('has no search icon, and text typed into the title box changes no card', async () => {
    answer({ [FIND]: { json: ROWS } });
    const user = await open();
    expect(top().queryByRole('button', { name: 'Tìm kiếm dữ liệu' })).toBeNull();
    expect(top().queryByRole('button', { name: 'Tìm kiếm' })).toBeNull();
    // The typed text matches just the second row's name, so a working filter would leave one card
    // instead of two.
    await user.type(top().getByRole('textbox'), 'Kiểm soát');
    await act(() => settle());
    expect(cardTexts()).toHaveLength(2);
  });
});
