// The chat room's reads: a room's messages newest first (PKG_CHAT.P_FIND_CONTENT) and the task behind a
// task card (PKG_JOB_CUST.P_FIND_KEY_TASK). The room's unread reset is a free statement on
// THANH_VIEN_NHOM under the phone's column names, which are kept in step with the table's own.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';

export const P_FIND_CONTENT = 'PKG_CHAT.P_FIND_CONTENT';
export const P_FIND_KEY_TASK = 'PKG_JOB_CUST.P_FIND_KEY_TASK';

const INTEGER = /^-?\d{1,15}$/;

function keyOf(data: unknown, key: string): number | null {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  const text = (toText(data[key]) ?? '').trim().replace(/\.0+$/, '');
  return INTEGER.test(text) ? Number(text) : null;
}

/** Every stored message of the room, newest first, under the columns the room maps. */
export function findContent(db: Database.Database, data: unknown): Row[] {
  const room = keyOf(data, 'ID_GRP');
  if (room === null) return [];
  return db
    .prepare(
      `SELECT ID_NOI_DUNG, ID_NHOM, STT, ID_NGUOI_CHAT, TEN_NGUOI_CHAT, NOI_DUNG_CHAT, SUB_CHAT1, SUB_CHAT2, SUB_CHAT3,
              TEP_DU_LIEU, LOAI_DU_LIEU, THOI_GIAN_CHAT, ID_NHOM_PH, STT_PH, TEN_NGUOI_PH, NOI_DUNG_PH, TEP_DU_LIEU_PH,
              LOAI_DU_LIEU_PH, SO_LIKE, HUY, ID_LINK, SOURCES
         FROM NOI_DUNG_CHAT
        WHERE ID_NHOM = ?
        ORDER BY STT DESC, ID_NOI_DUNG DESC`,
    )
    .all(room) as Row[];
}

/** The week task behind a card, as the assignment form reads its record. */
export function findKeyTask(db: Database.Database, data: unknown): Row[] {
  const id = keyOf(data, 'ID_HOUR_TASK');
  if (id === null) return [];
  return db
    .prepare(
      `SELECT T.ID_JOB_HOUR_TASK AS ID_JOB_HOUR_TASK_PUSH, T.ID_JOB_HOUR_TASK, T.IS_EXIST, T.ID_JOB_GRUOP_PLAN,
              T.ID_HOUR_TASK_OLD, T.ID_PEOPLE, P.FULL_NAME AS VIEW_ID_PEOPLE, T.TITLE,
              strftime('%d/%m/%Y', T.FROM_TIME) AS FROM_TIME, strftime('%d/%m/%Y', T.TO_TIME) AS TO_TIME,
              T.TAGE_COMMENT, T.CAP_DO_UT, T.ID_ASSIGNEE, A.FULL_NAME AS VIEW_ID_ASSIGNEE, T.LIST_PEO, T.FILE_DINH_KEM
         FROM JOB_HOUR_TASK T
         LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = T.ID_PEOPLE
         LEFT JOIN PER_PEOPLE A ON A.ID_PEOPLE = T.ID_ASSIGNEE
        WHERE T.ID_JOB_HOUR_TASK = ?`,
    )
    .all(id) as Row[];
}

const hasColumn = (db: Database.Database, table: string, column: string) =>
  (db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[]).some((c) => c.name === column);

/**
 * The phones reset a member's unread count with
 * UPDATE THANH_VIEN_NHOM SET NGAY_SUA = SYSDATE, SO_TIN_CD = 0 WHERE ID_NGUOI_CHAT = .. AND ID_NHOM_CHAT = ..
 * The person and room are read-only mirrors of the key; the count written reaches SO_TIN_CHUA_DOC.
 */
function memberColumns(db: Database.Database): void {
  if (!hasColumn(db, 'THANH_VIEN_NHOM', 'NGAY_SUA'))
    db.exec('ALTER TABLE THANH_VIEN_NHOM ADD COLUMN NGAY_SUA TEXT');
  if (!hasColumn(db, 'THANH_VIEN_NHOM', 'SO_TIN_CD'))
    db.exec('ALTER TABLE THANH_VIEN_NHOM ADD COLUMN SO_TIN_CD INTEGER');
  if (!hasColumn(db, 'THANH_VIEN_NHOM', 'ID_NGUOI_CHAT')) {
    db.exec(
      'ALTER TABLE THANH_VIEN_NHOM ADD COLUMN ID_NGUOI_CHAT INTEGER GENERATED ALWAYS AS (ID_PEOPLE) VIRTUAL',
    );
  }
  if (!hasColumn(db, 'THANH_VIEN_NHOM', 'ID_NHOM_CHAT')) {
    db.exec(
      'ALTER TABLE THANH_VIEN_NHOM ADD COLUMN ID_NHOM_CHAT INTEGER GENERATED ALWAYS AS (ID_NHOM) VIRTUAL',
    );
  }
  db.exec(`
    CREATE TRIGGER IF NOT EXISTS THANH_VIEN_NHOM_SO_TIN_CD AFTER UPDATE OF SO_TIN_CD ON THANH_VIEN_NHOM
    WHEN NEW.SO_TIN_CD IS NOT NULL
    BEGIN
      UPDATE THANH_VIEN_NHOM SET SO_TIN_CHUA_DOC = NEW.SO_TIN_CD, SO_TIN_CD = NULL
       WHERE ID_NHOM = NEW.ID_NHOM AND ID_PEOPLE = NEW.ID_PEOPLE;
    END;`);
}

export const area: HandlerArea = {
  name: 'chat_room',
  procedures: {
    [P_FIND_CONTENT]: onRead((call, { db }) => rowsReply(findContent(db.read, call.data))),
    [P_FIND_KEY_TASK]: onRead((call, { db }) => rowsReply(findKeyTask(db.read, call.data))),
  },
  schema: ({ db }) => memberColumns(db.main),
};
