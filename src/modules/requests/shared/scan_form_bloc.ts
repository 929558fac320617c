// Making the skeleton's form bloc for a request opening: the delete that carries the date, the close that
// gives the form's own result, the approver's title.
import type { FormOnlyDescription } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs, FormBlocDeps } from '@/core/entity/form_contract';
import type { Gateway } from '@/core/gateway/gateway';
import { toStr } from '@/core/values/convert';
import { SCAN_CRUD_DEL } from './request_fields';
import { deleteParams } from './save_list';
import { APR_VP, type ScanFormOpening } from './scan_form_args';
import type { ScanFormHooks } from './scan_form_hooks';

/** After a delete the supplement form closes with "CRUD"; the permission form stays, emptied. */
export type AfterDelete = 'close' | 'stay';

/**
 * The skeleton's delete sends the id alone; the request's delete takes the record's date with it, as the
 * record holds it (not cut). Every other call goes through unchanged.
 */
export function requestGateway(
  base: Pick<Gateway, 'write' | 'read'>,
  record: () => Readonly<Record<string, unknown>>,
): NonNullable<FormBlocDeps['gateway']> {
  return {
    write: (request) => {
      if (request.procedure !== SCAN_CRUD_DEL) return base.write(request);
      const { procedure, timeout, url, statusFailure } = request;
      return base.write({ procedure, timeout, url, statusFailure, params: deleteParams(record()) });
    },
    read: (request) => base.read(request),
  };
}

export interface ScanBlocDeps extends Omit<FormBlocDeps, 'gateway' | 'close'> {
  readonly gateway: Pick<Gateway, 'write' | 'read'>;
  /** Closes the screen with the form's result. */
  readonly close: (result: string) => void;
}

/** The bloc of one opening; the approver's opening is titled with the requester's name. */
export function createScanFormBloc(
  entity: FormOnlyDescription,
  opening: ScanFormOpening,
  hooks: ScanFormHooks,
  afterDelete: AfterDelete,
  deps: ScanBlocDeps,
): EntityFormBloc {
  const title = opening.mode === APR_VP ? toStr(opening.row?.VIEW_ID_PEOPLE) : '';
  const args: FormArgs = {
    ...(opening.row ? { record: opening.row } : {}),
    ...(opening.admin ? { admin: opening.admin } : {}),
    ...(title !== '' ? { title } : {}),
    hooks,
  };
  // The delete reads the record the bloc holds when it is sent.
  // The permission form stays open after its delete; its back button then gives "CRUD".
  const described = afterDelete === 'stay' ? { form: { ...entity.form, deleteStays: true } } : entity;
  const bloc: EntityFormBloc = new EntityFormBloc(
    described,
    {
      ...deps,
      gateway: requestGateway(deps.gateway, () => bloc.record),
      close: (result) => deps.close(hooks.result(result)),
    },
    args,
  );
  return bloc;
}

/** The confirmed delete: the skeleton's, marked so that its close gives "CRUD". */
export async function deleteRequest(bloc: EntityFormBloc, hooks: ScanFormHooks): Promise<void> {
  hooks.startDelete();
  try {
    await bloc.delUI();
  } finally {
    hooks.endDelete();
  }
}
