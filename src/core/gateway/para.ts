/** A value as JSON can carry it. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** The database types a write procedure declares for its parameters. */
export type ParaCrudType = 'NUMBER' | 'VARCHAR2' | 'NVARCHAR2' | 'CLOB';

/**
 * One parameter of a write procedure. A form keeps an ordered list of them, in the order the procedure
 * expects; an absent value (undefined or null) travels as JSON null, an empty text means "no value".
 */
export interface ParaCrud {
  readonly fieldName: string;
  readonly fieldValue: JsonValue | undefined;
  readonly fieldType: ParaCrudType;
  /** Declared length: 0 for plain ids, 250 for most text, 2000 for a free statement. */
  readonly fieldLength: number;
}

/** One attachment row sent with a write as `p_file`. */
export interface ParaFile {
  /** The attachment's server id; the client always sends -1 (written as -1.0). */
  readonly fileId: number;
  /** "FILE_" plus the entity key, e.g. "FILE_PER_PEOPLE". */
  readonly table: string;
  /** "SEQF_" plus the same key. */
  readonly sequence: string;
  /** The record's column the attachments belong to, e.g. "FILE_CV". */
  readonly column: string;
  readonly fileName: string;
  /** The text after the last "." of the name (the whole name when it has none). */
  readonly fileType: string;
  /** Never filled by the client; sent as null. */
  readonly baseUrl?: string | null;
  /** Never filled by the client; sent as null. */
  readonly header?: string | null;
  /** The file's bytes in base64. */
  readonly fileContent: string;
  /** The signed-in user's USER_NAME. */
  readonly idUser: string;
}
