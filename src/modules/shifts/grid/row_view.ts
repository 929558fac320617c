import { toStr } from '@/core/values/convert';
import type { DayCell } from './grid_types';

// How one day cell is drawn, as plain values so the rules are tested without a browser.

export const CELL_HEIGHT = 34;
export const CELL_GAP = 4;
/** Room left of the seven cells: the row's head column and the card's padding. */
export const ROW_INSET = 67;

export const CELL_COLORS = Object.freeze({
  approved: 0xff19ab30,
  refused: 0xfff5c20d,
  plain: 0xffe4e4e4,
  changed: 0xffcc97f5,
  white: 0xffffffff,
  text: 0xff0b59d7,
  remarkVP: 0xffe21010,
  remark: 0xfff5c20d,
});

/** The width of one of the seven cells for a screen `width` wide. */
export function cellWidth(width: number): number {
  return (width - ROW_INSET) / 7;
}

export interface CellLook {
  border: number;
  background: number;
  text: number;
  code: string;
}

/** Border by manager approval, purple once the approved day was changed, text colour by the remark. */
export function cellLook(cell: Readonly<DayCell>): CellLook {
  const status = toStr(cell.STATUS);
  const remark = toStr(cell.GOI_NHAC);
  return {
    border: status === '2' ? CELL_COLORS.approved : status === '3' ? CELL_COLORS.refused : CELL_COLORS.plain,
    background: toStr(cell.DOI_CA) === 'true' ? CELL_COLORS.changed : CELL_COLORS.white,
    text:
      remark === '' ? CELL_COLORS.text : remark.startsWith('VP') ? CELL_COLORS.remarkVP : CELL_COLORS.remark,
    code: toStr(cell.MA_CA),
  };
}
