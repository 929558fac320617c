import { isSqlNumber, sql, sqlNumber, sqlText } from '../sql_safe';

const TABLE_KEY = /^[A-Z][A-Z0-9_]*$/;

/**
 * The stored attachments of one record: table "FILE_" + key, ID_PARENT (as text) = the record's id,
 * ordered by COLUMN_NAME then ID_FILE. A NUMBER id must be a number; null when the id cannot be placed.
 */
export function storedFilesSql(key: string, id: string, idType: 'NUMBER' | 'NVARCHAR2'): string | null {
  if (!TABLE_KEY.test(key)) return null;
  if (id === '' || (idType === 'NUMBER' && !isSqlNumber(id))) return null;
  const table = 'FILE_' + key;
  // A NUMBER id goes in as a number, so "7.0" finds the files of record 7.
  const where =
    idType === 'NUMBER'
      ? sql` WHERE TO_CHAR(ID_PARENT) = TO_CHAR(${sqlNumber(id)})`
      : sql` WHERE TO_CHAR(ID_PARENT) = ${sqlText(id)}`;
  return (
    `SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM ${table}` +
    where +
    ' ORDER BY COLUMN_NAME, ID_FILE'
  );
}
