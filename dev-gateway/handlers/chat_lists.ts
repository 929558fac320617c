// The chat server's lists: the rooms a person is in (with the person's unread count, the member count and
// up to four member pictures) and the staff directory the contacts tab shows, from PER_PEOPLE.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';

export const P_FIND_GRP = 'PKG_CHAT.P_FIND_GRP';
export const DANH_BA = 'PKG_CHAT.DANH_BA';

const WHOLE = /^-?\d{1,15}$/;
const DAY = /^\d{8}$/;

function objectOf(data: unknown): Record<string, unknown> {
  if (!isPlainObject(data)) throw new GatewayError('p_data must be a JSON object.');
  return data;
}

// "dd/MM/yyyy HH:mm:ss" as a text that sorts by time.
const SORTABLE = (column: string) =>
  `substr(${column}, 7, 4) || substr(${column}, 4, 2) || substr(${column}, 1, 2) || substr(${column}, 12)`;

// A member who left keeps the row (the leave statement marks it), so a new add can bring them back.
const STAYING = (alias: string) => `${alias}.HUY IS NULL AND COALESCE(${alias}.IS_ROI_NHOM, 'false') <> 'true'`;

/** The rooms the person is still a member of, dissolved ones left out, newest activity first. */
export function findRooms(db: Database.Database, data: unknown): Row[] {
  const values = objectOf(data);
  const who = (toText(values.ID_NGUOI_CHAT) ?? '').trim();
  if (!WHOLE.test(who)) throw new GatewayError('ID_NGUOI_CHAT is not a whole number.');
  const from = (toText(values.S_TU_NGAY) ?? '').trim();
  const to = (toText(values.S_DEN_NGAY) ?? '').trim();
  const day = `substr(R.THOI_GIAN_CHAT, 7, 4) || substr(R.THOI_GIAN_CHAT, 4, 2) || substr(R.THOI_GIAN_CHAT, 1, 2)`;
  const rooms = db
    .prepare(
      `SELECT R.ID_NHOM, R.ID_NGUOI_TAO, R.TEN_NHOM, R.NGAY_TAO, R.NGAY_SUA, R.NGAY_HUY, R.ID_NGUOI_NHAN, R.ND_DANG_CHAT,
              R.THOI_GIAN_CHAT, R.TT_DANG_CHAT, R.HUY, R.ANH_DAI_DIEN, R.DS_THANH_VIEN, R.DS_TEN_TV,
              M.SO_TIN_CHUA_DOC, M.IS_TRUONG_NH, M.IS_PHO_NH,
              (SELECT COUNT(*) FROM THANH_VIEN_NHOM T WHERE T.ID_NHOM = R.ID_NHOM AND ${STAYING('T')}) AS SO_TV
         FROM NHOM_CHAT R
         JOIN THANH_VIEN_NHOM M ON M.ID_NHOM = R.ID_NHOM AND M.ID_PEOPLE = @who AND ${STAYING('M')}
        WHERE COALESCE(R.HUY, 'false') <> 'true'
          AND (@from = '' OR ${day} >= @from)
          AND (@to = '' OR ${day} <= @to)
        ORDER BY ${SORTABLE('R.THOI_GIAN_CHAT')} DESC, R.ID_NHOM DESC`,
    )
    .all({ who: Number(who), from: DAY.test(from) ? from : '', to: DAY.test(to) ? to : '' }) as Row[];
  // Pictures: the creator first, then the others in the order they joined; a one-to-one room's
  // receiver is its second.
  const pictures = db.prepare(
    `SELECT COALESCE(P.IMG_PROFILE, '') AS IMAGE, P.FULL_NAME
       FROM THANH_VIEN_NHOM T LEFT JOIN PER_PEOPLE P ON P.ID_PEOPLE = T.ID_PEOPLE
      WHERE T.ID_NHOM = ? AND ${STAYING('T')}
      ORDER BY T.ID_PEOPLE <> ?, T.ID_PEOPLE = ?, T.rowid`,
  );
  return rooms.map((room) => {
    const faces = pictures.all(room.ID_NHOM, room.ID_NGUOI_TAO, room.ID_NGUOI_NHAN ?? null) as {
      IMAGE: string;
      FULL_NAME: string | null;
    }[];
    // No picture: the last word of the name stands in (drawn as initials).
    const face = (i: number) => {
      const at = faces[i];
      if (!at) return null;
      return at.IMAGE !== '' ? at.IMAGE : ((at.FULL_NAME ?? '').trim().split(/\s+/).pop() ?? '');
    };
    return { ...room, AVT1: face(0), AVT2: face(1), AVT3: face(2), AVT4: face(3) };
  });
}

/** The staff other than the person, by unit then name; the name and unit narrow them when given. */
export function findContacts(db: Database.Database, data: unknown): Row[] {
  const values = objectOf(data);
  const who = (toText(values.ID_PEOPLE) ?? '').trim();
  if (!WHOLE.test(who)) throw new GatewayError('ID_PEOPLE is not a whole number.');
  const name = (toText(values.NAME_S) ?? '').trim().toLowerCase();
  const org = (toText(values.ID_ORG_S) ?? '').trim();
  if (org !== '' && !WHOLE.test(org)) throw new GatewayError('ID_ORG_S is not a whole number.');
  const rows = db
    .prepare(
      `SELECT CAST(P.ID_PEOPLE AS TEXT) AS ID_PEOPLE, CAST(P.ID_ORG AS TEXT) AS ID_ORG, P.CODE_PEOPLE, P.FULL_NAME,
              COALESCE(P.IMG_PROFILE, '') AS IMAGE, P.POSITION_NAME, O.NAME_VN AS ORG_NAME, P.PHONE AS PER_MOBILE_NUM,
              P.EMAIL, P.TOCKEN_KEY, P.TOCKEN_KEY_IOS, NULL AS TOCKEN_KEY_VOIP
         FROM PER_PEOPLE P LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG
        WHERE P.ID_PEOPLE <> @who
          AND (@org = '' OR P.ID_ORG = @orgId)
        ORDER BY COALESCE(O.ORDER_C, 999999), P.ID_ORG, P.FULL_NAME, P.ID_PEOPLE`,
    )
    .all({ who: Number(who), org, orgId: org === '' ? null : Number(org) }) as Row[];
  // LIKE would fold only ASCII letters; the lower case of Vietnamese names is folded here.
  const kept =
    name === ''
      ? rows
      : rows.filter((row) =>
          String(row.FULL_NAME ?? '')
            .toLowerCase()
            .includes(name),
        );
  return kept.map((row, i) => ({
    ORDERS: String(i + 1),
    ...row,
    LAST_NAME:
      String(row.FULL_NAME ?? '')
        .trim()
        .split(/\s+/)
        .pop() ?? '',
  }));
}

export const area: HandlerArea = {
  name: 'chat_lists',
  procedures: {
    [P_FIND_GRP]: onRead((call, { db }) => rowsReply(findRooms(db.read, call.data))),
    [DANH_BA]: onRead((call, { db }) => rowsReply(findContacts(db.read, call.data))),
  },
};
