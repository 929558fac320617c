import { useState, type ReactElement } from 'react';
import type { FormOnlyDescription } from '@/core/entity/entity_description';
import type { Gateway } from '@/core/gateway/gateway';
import type { Row } from '@/core/values/rows';
import { confirm } from '@/kit/dialogs/dialogs';
import { EntityForm } from '@/kit/entity/EntityForm';
import { otFormArgs, OtFormState, type OtFormDeps, type OtFormKind, type OtFormMode } from './ot_form_rules';

export interface OtMvFormProps {
  mode: OtFormMode;
  /** The caller's copy of the day or request row. */
  row: Readonly<Row>;
  /** Tests give their own session and question; the kit page its own gateway. */
  deps?: OtFormDeps;
  gateway?: Gateway;
}

/** The overnight question on the app's confirmation dialog: "Hủy" closes it, "OK" closes it and acts. */
const askOvernight: NonNullable<OtFormDeps['askOvernight']> = (question, onOk) =>
  confirm(question.title, question.content, question.cancel, question.confirm, (close) => {
    close();
    onOk();
  });

/** Either detail form: the skeleton's form with this opening's rules. */
export function OtMvFormView({
  entity,
  kind,
  mode,
  row,
  deps,
  gateway,
}: OtMvFormProps & { entity: FormOnlyDescription; kind: OtFormKind }): ReactElement {
  // The rules and the arguments that carry them are made once for the screen.
  const [formArgs] = useState(() =>
    otFormArgs(row, new OtFormState(kind, mode, row, { askOvernight, ...deps })),
  );
  return <EntityForm entity={entity} args={formArgs} gateway={gateway} />;
}
