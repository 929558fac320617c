// The employee directory's search, PKG_PER_CUST.P_SE_EMP1: the organisation's staff in service, narrowed
// by name or person id, position group, units and the managed-staff option.
//
// Keys: S_FULL_NAME a part of the name or code, or a person id; S_ID_POS_GROUP a position group's code;
// S_TACH_DL "1" the staff the person in S_ID_ORG manages, "2" the staff of the unit in S_ID_ORG, any
// other id that unit and its sub-units. Unit and person ids never meet, so with "1", "2" or no option
// each id in S_ID_ORG reads as what it is: a unit gives its staff, a person the staff he manages (the
// tree's units still count while the chip "Tôi Quản lý" is chosen). An empty key narrows nothing.
import type Database from 'better-sqlite3';
import { GatewayError, isPlainObject, textRow, toText, type Row } from '../protocol.ts';
import { onRead, rowsReply, type HandlerArea } from '../registry.ts';
import { VALUE_LIST_SCHEMA } from '../per_records_demo.ts';
import { addDirectoryColumns, DIRECTORY_TABLE, seedDirectory } from '../staff_directory_demo.ts';

export const P_SE_EMP1 = 'PKG_PER_CUST.P_SE_EMP1';

/** Who keeps the staff records, named in every row's history. */
const RECORD_KEEPER = 'Phạm Thu Dung';

interface PersonRow {
  ID_PEOPLE: number;
  CODE_PEOPLE: string;
  FULL_NAME: string;
  POSITION_NAME: string | null;
  ID_POS_GROUP: string | null;
  VIEW_ID_POS_GROUP: string | null;
  ID_ORG: number | null;
  VIEW_ID_ORG: string | null;
  PER_MOBILE_NUM: string | null;
  EMAIL: string | null;
  IMAGE_P: string | null;
  JOIN_DATE: string | null;
}

const ID = /^\d{1,15}$/;

const key = (data: Record<string, unknown>, name: string): string => (toText(data[name]) ?? '').trim();

/** A comma-separated list of ids; anything that is no id matches nothing. */
const idList = (text: string): number[] =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => ID.test(part))
    .map(Number);

/** "YYYY-MM-DD" as "dd/MM/yyyy". */
const shown = (iso: string | null): string =>
  iso && /^\d{4}-\d{2}-\d{2}/.test(iso) ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : '';

function unitsWithSubUnits(db: Database.Database, unit: number): Set<number> {
  const rows = db
    .prepare<[number], { ID_ORG: number }>(
      `WITH RECURSIVE U(ID) AS (SELECT ID_ORG FROM LOV_ORGANIZATION WHERE ID_ORG = ?
         UNION SELECT O.ID_ORG FROM LOV_ORGANIZATION O JOIN U ON O.ID_ORGPARENT = U.ID)
       SELECT ID ID_ORG FROM U`,
    )
    .all(unit);
  return new Set(rows.map((r) => r.ID_ORG));
}

function managedBy(db: Database.Database, managers: readonly number[]): Set<number> {
  const found = new Set<number>();
  const query = db.prepare<[number, number], { ID_PEOPLE: number }>(
    `SELECT ID_PEOPLE FROM PER_MNG_BY WHERE ID_PEO_MNG = ?
     UNION SELECT ID_PEOPLE FROM ${DIRECTORY_TABLE} WHERE ID_PEO_MNG = ?`,
  );
  for (const m of managers) for (const r of query.all(m, m)) found.add(r.ID_PEOPLE);
  return found;
}

function isUnit(db: Database.Database, id: number): boolean {
  return db.prepare('SELECT 1 FROM LOV_ORGANIZATION WHERE ID_ORG = ?').get(id) !== undefined;
}

/** The search's rows, in unit then code order. */
export function searchEmployees(db: Database.Database, data: unknown): Row[] {
  if (!isPlainObject(data)) throw new GatewayError(`${P_SE_EMP1} takes an object of search keys.`);
  const name = key(data, 'S_FULL_NAME').toLowerCase();
  const group = key(data, 'S_ID_POS_GROUP');
  const orgs = key(data, 'S_ID_ORG');
  const tach = key(data, 'S_TACH_DL');

  // Whom the unit keys admit: a set of units, a set of people, or anyone.
  let units: Set<number> | null = null;
  let people: Set<number> | null = null;
  if (tach !== '' && tach !== '1' && tach !== '2') {
    units = ID.test(tach) ? unitsWithSubUnits(db, Number(tach)) : new Set();
  } else if (orgs !== '' || tach !== '') {
    // Options 1 and 2 and the tree: each id in S_ID_ORG is a unit (its staff) or a person (his staff).
    const ids = idList(orgs);
    const unitIds = new Set(ids.filter((id) => isUnit(db, id)));
    units = unitIds;
    people = managedBy(
      db,
      ids.filter((id) => !unitIds.has(id)),
    );
  }

  const rows = db
    .prepare<[], PersonRow>(
      `SELECT P.ID_PEOPLE, P.CODE_PEOPLE, P.FULL_NAME, P.POSITION_NAME, P.ID_POS_GROUP,
              G.NAME_VN VIEW_ID_POS_GROUP, P.ID_ORG, O.NAME_VN VIEW_ID_ORG, P.PHONE PER_MOBILE_NUM, P.EMAIL,
              P.IMAGE_P, P.JOIN_DATE
       FROM (SELECT ID_PEOPLE, CODE_PEOPLE, FULL_NAME, POSITION_NAME, ID_POS_GROUP, ID_ORG, PHONE, EMAIL,
                    IMAGE_P, JOIN_DATE, STATUS, ORDERS FROM PER_PEOPLE
             UNION ALL
             SELECT ID_PEOPLE, CODE_PEOPLE, FULL_NAME, POSITION_NAME, ID_POS_GROUP, ID_ORG, PHONE, EMAIL,
                    IMAGE_P, JOIN_DATE, STATUS, ORDERS FROM ${DIRECTORY_TABLE}) P
       LEFT JOIN LOV_ORGANIZATION O ON O.ID_ORG = P.ID_ORG
       LEFT JOIN LOV_POSITION_GROUP G ON G.CODE_G = P.ID_POS_GROUP
       WHERE COALESCE(P.STATUS, 'false') = 'false'
       ORDER BY COALESCE(O.ORDER_C, 999), P.ORDERS, P.CODE_PEOPLE`,
    )
    .all();

  const byUnit = units;
  const byPerson = people;
  return rows
    .filter((r) => {
      if (name !== '') {
        const matches = ID.test(name)
          ? String(r.ID_PEOPLE) === name || r.CODE_PEOPLE.toLowerCase().includes(name)
          : r.FULL_NAME.toLowerCase().includes(name) || r.CODE_PEOPLE.toLowerCase().includes(name);
        if (!matches) return false;
      }
      if (group !== '' && r.ID_POS_GROUP !== group) return false;
      if (byUnit === null && byPerson === null) return true;
      return (
        (byUnit !== null && r.ID_ORG !== null && byUnit.has(r.ID_ORG)) ||
        (byPerson !== null && byPerson.has(r.ID_PEOPLE))
      );
    })
    .map((r) => {
      const { ID_PEOPLE, JOIN_DATE, ...rest } = r;
      const joined = shown(JOIN_DATE);
      // Every other record was corrected once, a year after it was made.
      const edited = ID_PEOPLE % 2 === 0 && joined !== '';
      const editedOn = edited ? `${joined.slice(0, 6)}${Number(joined.slice(6)) + 1}` : '';
      return textRow({
        ID_PEOPLE_MSG: ID_PEOPLE,
        ...rest,
        CREATE_BY_NAME: joined === '' ? null : RECORD_KEEPER,
        CREATE_DATE_HIS: joined === '' ? null : `${joined} 08:00:00`,
        UPDATE_BY_NAME: edited ? RECORD_KEEPER : null,
        UPDATE_DATE_HIS: edited ? `${editedOn} 09:30:00` : null,
      });
    });
}

export const area: HandlerArea = {
  name: 'staff_directory',
  procedures: {
    [P_SE_EMP1]: onRead((call, { db }) => rowsReply(searchEmployees(db.read, call.data))),
  },
  schema: ({ db }) => {
    db.main.exec(VALUE_LIST_SCHEMA);
    addDirectoryColumns(db.main);
  },
  seed: ({ db }) => seedDirectory(db.main),
};
