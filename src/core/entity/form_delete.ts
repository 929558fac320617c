import type { Gateway, WriteResult } from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import type { EntityFormDescription } from './entity_description';

type DeleteRules = Pick<
  EntityFormDescription,
  'saveList' | 'idColumn' | 'deleteReads500' | 'deleteRefuses500' | 'deleteAcceptsOk'
>;

/** The delete of a form's record: its id under the save list's first column, the reply read by the form's rules. */
export async function sendDelete(
  gateway: Pick<Gateway, 'write'>,
  form: DeleteRules,
  procedure: string,
  id: string,
): Promise<WriteResult> {
  const first = form.saveList[0];
  const param: ParaCrud = {
    fieldName: first?.column ?? form.idColumn,
    fieldValue: id,
    fieldType: first?.type ?? 'NUMBER',
    fieldLength: first?.length ?? 0,
  };
  // A 500 carries the server's own reply (or only its refusal); any other status stays a system failure.
  const result = await gateway.write({
    procedure,
    params: [param],
    timeout: GatewayTimeout.formDelete,
    ...(form.deleteReads500 === true ? { replyStatuses: [500] } : {}),
    ...(form.deleteRefuses500 === true ? { refusalStatuses: [500] } : {}),
  });
  // A bare "OK" carries no id: read it as the record's own.
  const bare = form.deleteAcceptsOk === true && result.kind === 'accepted' && result.text === 'OK';
  return bare ? { ...result, text: 'OK' + id } : result;
}
