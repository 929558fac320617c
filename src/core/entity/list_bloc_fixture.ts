// Tests' list bloc over a stubbed gateway: the calls it made, its toasts and its search page at hand.
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { EntityListDescription } from './entity_description';
import { FinDataEvent, type ListArgs } from './list_bloc';
import { ListSearch } from './list_search';

export function listBlocFixture(
  list: EntityListDescription,
  answers: Record<string, StubAnswer>,
  session: Readonly<Record<string, string>>,
  args: ListArgs = {},
) {
  const stub = stubHttp(answers);
  const overlay = new AppOverlay();
  const bloc = new FinDataEvent(
    list,
    {
      gateway: new Gateway(stub.post),
      overlay,
      showWaiting: () => () => undefined,
      session: () => session,
      log: () => undefined,
    },
    args,
  );
  const search = new ListSearch(bloc, { findSQL: () => Promise.resolve([]), overlay });
  /** The `p_data` texts of the calls of `procedure`, in order. */
  const sentText = (procedure: string) =>
    stub.calls.filter((c) => c.fields.p_func_name === procedure).map((c) => c.fields.p_data ?? '');
  /** The same, parsed. */
  const sent = (procedure: string): unknown[] => sentText(procedure).map((t) => JSON.parse(t || 'null'));
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  /** The search page's validators, run as its form runs them. */
  const validate = () => {
    for (const field of search.fields) search.validator(field.key.key)?.('');
  };
  return { stub, overlay, bloc, search, sent, sentText, toasts, validate };
}
