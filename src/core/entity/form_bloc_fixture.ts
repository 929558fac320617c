// Tests' form bloc over a stubbed gateway, started: the calls it made, what it closed with, its toasts.
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { EntityFormBloc } from './form_bloc';
import type { FormEntity } from './entity_description';
import type { FormArgs, FormBlocDeps } from './form_contract';

export interface FormBlocFixtureOptions {
  readonly args?: FormArgs;
  /** What the form's host does otherwise: its value lists, its stored files, its log. */
  readonly host?: Partial<FormBlocDeps>;
  /** False: the form's notifications are dropped, and only its alerts reach the toasts. */
  readonly notifications?: boolean;
}

export function formBlocFixture(
  entity: FormEntity,
  answers: Record<string, StubAnswer>,
  session: Readonly<Record<string, string>>,
  { args = {}, host = {}, notifications = true }: FormBlocFixtureOptions = {},
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const alertsOnly: FormBlocDeps['overlay'] = {
    showErrorAlert: overlay.showErrorAlert,
    showSuccessAlert: overlay.showSuccessAlert,
    showLoading: overlay.showLoading,
    removeAll: overlay.removeAll,
    showNotification: () => {},
  };
  const closed: string[] = [];
  const bloc = new EntityFormBloc(
    entity,
    {
      gateway: new Gateway(stub.post),
      findSQL: () => Promise.resolve([]),
      overlay: notifications ? overlay : alertsOnly,
      showWaiting: () => () => undefined,
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      session: () => session,
      log: () => undefined,
      ...host,
    },
    args,
  );
  bloc.start();
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  /** The `p_data` of each call of `procedure`, parsed. */
  const sent = <T = unknown>(procedure: string): T[] =>
    calls(procedure).map((c) => JSON.parse(c.fields.p_data ?? '[]') as T);
  /** The `p_file` of each call of `procedure`. */
  const fileParts = (procedure: string) => calls(procedure).map((c) => c.fields.p_file);
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content] as const);
  return { stub, overlay, bloc, closed, calls, sent, fileParts, toasts };
}
