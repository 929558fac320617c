import type { JsonValue, ParaCrud } from '@/core/gateway/para';
import { isNull, strDouble, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { EntityFormDescription } from './entity_description';

/** What the save list is filled from. */
export interface SaveSources {
  readonly record: Readonly<Row>;
  /** The opener's values: a parent link it supplies is saved whatever the record holds. */
  readonly objChild: Readonly<Row>;
  /** The id the first save answered, kept as a number. */
  readonly keptId: number | undefined;
  readonly session: Readonly<Record<string, string>>;
  /** The opening's values, by column, sent in place of the record's. */
  readonly overrides: Readonly<Record<string, unknown>>;
}

/** A record value as a write parameter carries it; anything JSON cannot hold travels as its text. */
function paramValue(value: unknown): JsonValue | undefined {
  if (value === undefined || value === null) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return toStr(value);
}

/** `dataSave`: the save list's values, in its order. */
export function saveParams(
  form: Pick<EntityFormDescription, 'saveList' | 'idColumn' | 'idAsDecimal' | 'parentLinks'>,
  { record, objChild, keptId, session, overrides }: SaveSources,
): ParaCrud[] {
  const links = new Set(form.parentLinks ?? []);
  return form.saveList.map((param, index): ParaCrud => {
    const { column, type } = param;
    let value: unknown;
    if (Object.hasOwn(overrides, column)) value = overrides[column];
    else if (param.from === 'session') value = session[param.sessionKey ?? 'ID_PEO'];
    else if (index === 0 || column === form.idColumn) {
      const id = record[column];
      // A key held as a number travels as a decimal's text where the procedure expects one ("123.0").
      value =
        form.idAsDecimal === true && keptId !== undefined && id === keptId
          ? keptId.toFixed(1)
          : strDouble(id);
    } else {
      const linked = links.has(column) && !isNull(objChild[column]) ? objChild[column] : record[column];
      value = type === 'NUMBER' ? strDouble(linked) : linked;
    }
    return { fieldName: column, fieldValue: paramValue(value), fieldType: type, fieldLength: param.length };
  });
}
