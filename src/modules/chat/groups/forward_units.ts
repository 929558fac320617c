// What the forward screen keeps beyond itself, until log-out: the units last chosen and the unit rows,
// read once.
import { findSQL } from '@/core/gateway/free_sql';
import type { Row } from '@/core/gateway/reply';
import { Glb } from '@/core/glb';

const UNITS_SQL =
  'SELECT ID_ORG, ID_ORGPARENT, CODE_ORG, NAME_VN, ID_LEVEL FROM LOV_ORGANIZATION ORDER BY ID_LEVEL, ORDER_P, ORDER_C';

let chosenUnits: readonly string[] = [];
let unitRows: Promise<Row[]> | null = null;

Glb.onReset(() => {
  chosenUnits = [];
  unitRows = null;
});

export const forwardUnits = Object.freeze({
  get chosen(): readonly string[] {
    return chosenUnits;
  },
  setChosen(ids: readonly string[]): void {
    chosenUnits = [...ids];
  },
  /** The organisation's units, asked once; a failed read gives no units and is asked again next time. */
  rows(): Promise<Row[]> {
    unitRows ??= findSQL(UNITS_SQL).then((rows) => {
      if (rows.length === 0) unitRows = null;
      return rows;
    });
    return unitRows;
  },
  SQL: UNITS_SQL,
});
