import type { ChangeKind, ChangeRow } from './grid_types';

/** The five values a change row carries besides its kind and key. */
export interface ChangeValues {
  ID_CA_D: string;
  PART_DAY: string;
  ID_CA2_D: string;
  PART_DAY2: string;
  MCC_NGAY_NGHI: string;
}

const EMPTY_VALUES: ChangeValues = Object.freeze({
  ID_CA_D: '',
  PART_DAY: '',
  ID_CA2_D: '',
  PART_DAY2: '',
  MCC_NGAY_NGHI: '',
});

/**
 * The unsaved changes of the grid: one row per employee and day, kept in the order of their first change.
 * A later change of the same day rewrites its row in place; a key index finds it without a scan.
 */
export class ChangeList {
  private readonly list: ChangeRow[] = [];
  private readonly index = new Map<string, ChangeRow>();

  get rows(): readonly ChangeRow[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** Records a change ("Y") or an emptying ("D", whose values are always empty). */
  record(kind: ChangeKind, idPeople: string, date: string, values: ChangeValues = EMPTY_VALUES): ChangeRow {
    const v = kind === 'D' ? EMPTY_VALUES : values;
    // Texts compared as texts: "\u0001" never occurs in an id or a date.
    const key = `${idPeople}\u0001${date}`;
    const known = this.index.get(key);
    if (known) {
      known.CRUDS = kind;
      known.ID_CA_D = v.ID_CA_D;
      known.PART_DAY = v.PART_DAY;
      known.ID_CA2_D = v.ID_CA2_D;
      known.PART_DAY2 = v.PART_DAY2;
      known.MCC_NGAY_NGHI = v.MCC_NGAY_NGHI;
      return known;
    }
    const row: ChangeRow = {
      CRUDS: kind,
      NGAY_HIEU_LUC: date,
      ID_CA_D: v.ID_CA_D,
      PART_DAY: v.PART_DAY,
      ID_CA2_D: v.ID_CA2_D,
      PART_DAY2: v.PART_DAY2,
      MCC_NGAY_NGHI: v.MCC_NGAY_NGHI,
      ID_PEOPLE: idPeople,
      IS_NOTI: '0',
    };
    this.list.push(row);
    this.index.set(key, row);
    return row;
  }

  /** Emptied whenever the screen enters or leaves edit mode. */
  clear(): void {
    this.list.length = 0;
    this.index.clear();
  }
}
