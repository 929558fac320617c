import type { Gateway, WriteResult } from '@/core/gateway/gateway';
import type { ParaCrud } from '@/core/gateway/para';
import { GatewayTimeout, SYSTEM_ERROR_TEXT } from '@/core/gateway/timeouts';
import type { EntityFormDescription } from './entity_description';

type DeleteRules = Pick<
  EntityFormDescription,
  'saveList' | 'idColumn' | 'deleteReads500' | 'deleteAcceptsOk'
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
  const reads500 = form.deleteReads500 === true;
  const sent = await gateway.write({
    procedure,
    params: [param],
    timeout: GatewayTimeout.formDelete,
    statusFailure: reads500 ? 'errorMessage' : 'system',
  });
  // Only a 500 carries the server's own refusal; any other status stays a system failure.
  const result =
    reads500 && sent.kind === 'status' && sent.status !== 500 ? { ...sent, text: SYSTEM_ERROR_TEXT } : sent;
  // A bare "OK" carries no id: read it as the record's own.
  const bare = form.deleteAcceptsOk === true && result.kind === 'accepted' && result.text === 'OK';
  return bare ? { ...result, text: 'OK' + id } : result;
}
