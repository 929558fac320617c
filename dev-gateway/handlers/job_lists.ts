// The code lists the task screens share: priorities (one star a row, inactive rows kept by the stars) and
// task statuses (inactive rows left out by the screens). Codes 4 and 5 are the statuses the score sums skip.
import type Database from 'better-sqlite3';
import { VALUE_LIST_SCHEMA } from '../per_records_demo.ts';
import type { HandlerArea } from '../registry.ts';

export const LEVEL_PRIORITY_TYPE = 9101;
export const JOB_STATUS_TYPE = 9102;

/** [code, name, colour, inactive] */
type Code = readonly [number, string, string | null, boolean];

export const LEVEL_PRIORITIES: readonly Code[] = [
  [1, 'Thấp', null, false],
  [2, 'Trung bình', null, false],
  [3, 'Cao', null, false],
  [4, 'Rất cao', null, false],
  [5, 'Khẩn cấp', null, true],
];

export const JOB_STATUSES: readonly Code[] = [
  [1, 'Mới giao', '#1E88E5', false],
  [2, 'Đang thực hiện', '#FB8C00', false],
  [3, 'Hoàn thành', '#43A047', false],
  [4, 'Chưa hoàn thành', '#E53935', false],
  [5, 'Hủy', '#757575', false],
  [6, 'Tạm dừng', '#8E24AA', true],
];

function seedCodes(
  db: Database.Database,
  type: number,
  code: string,
  name: string,
  rows: readonly Code[],
): void {
  db.prepare(
    'INSERT OR IGNORE INTO LOV_OTHER_LIST_TYPE (ID_OTHER_LIST_TYPE, CODE, NAME_VN) VALUES (?, ?, ?)',
  ).run(type, code, name);
  const row = db.prepare(
    `INSERT OR IGNORE INTO LOV_OTHER_LIST
       (ID_OTHER_LIST, ID_OTHER_LIST_TYPE, NAME_VN, VAL_STR1, VAL_NUM1, IS_NONACTIVE, ORDERS)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [value, text, colour, inactive] of rows) {
    row.run(type * 100 + value, type, text, colour, value, inactive ? 'true' : 'false', value);
  }
}

export const area: HandlerArea = {
  name: 'job_lists',
  schema: ({ db }) => db.main.exec(VALUE_LIST_SCHEMA),
  seed: ({ db }) => {
    seedCodes(db.main, LEVEL_PRIORITY_TYPE, 'LEVEL_PRIORITY', 'Mức độ ưu tiên', LEVEL_PRIORITIES);
    seedCodes(db.main, JOB_STATUS_TYPE, 'JOB_STATUS', 'Trạng thái công việc', JOB_STATUSES);
  },
};
