import { orderedMap, readRecord, type RecordMap } from './record_map';

/** One contact of the chat directory. */
export interface People {
  /** The server's ORDERS number; key of the stored row. */
  id?: number | null;
  /** Position in its list (own unit, or the others), from 1. */
  orders?: number | null;
  idPeople?: string | null;
  idOrg?: string | null;
  code?: string | null;
  lastName?: string | null;
  fullName?: string | null;
  avata?: string | null;
  posName?: string | null;
  orgName?: string | null;
  mobileNum?: string | null;
  email?: string | null;
  token?: string | null;
  tokenIos?: string | null;
  tokenVoip?: string | null;
}

const KEYS = [
  'id', 'orders', 'idPeople', 'idOrg', 'code', 'lastName', 'fullName', 'avata', 'posName', 'orgName',
  'mobileNum', 'email', 'token', 'tokenIos', 'tokenVoip',
] as const satisfies readonly (keyof People)[];

const INT_KEYS: ReadonlySet<string> = new Set(['id', 'orders']);

export const People = Object.freeze({
  KEYS,
  INT_KEYS,
  toMap(person: People): RecordMap {
    return orderedMap(KEYS, person);
  },
  toJson(person: People): string {
    return JSON.stringify(People.toMap(person));
  },
  fromMap(map: Readonly<Record<string, unknown>>): People {
    return readRecord<People>(KEYS, INT_KEYS, map);
  },
});
