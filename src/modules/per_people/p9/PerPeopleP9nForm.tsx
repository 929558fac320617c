import type { ReactElement } from 'react';
import { TextFieldController } from '@/core/controls/atrr_field';
import type { FormField } from '@/core/entity/entity_description';
import type { FormBlocApi } from '@/core/entity/form_contract';
import { PasswordFields } from '@/kit/controls/PasswordFields';
import type { DefinedRecordPage } from '../record_page/record_page';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { P9 } from './per_people_p9n';

// An empty password field means "unchanged", so it has no message of its own.
const noMessage = (): string => '';

/** The password is typed obscured; the bloc turns each text into the digest the record keeps. */
function passwordView(field: FormField, bloc: FormBlocApi): ReactElement | undefined {
  if (field.key !== 'PASS_WORD') return undefined;
  const controller = bloc.controller(field.key);
  if (!(controller instanceof TextFieldController)) return undefined;
  return (
    <PasswordFields
      label={bloc.label(field.key)}
      controller={controller}
      autoComplete="new-password"
      validator={noMessage}
      onChanged={(text) => bloc.onText(field.key, text)}
    />
  );
}

/** Page 9 over a given description (tests give one with their own token source). */
export function PerPeopleP9nView({
  page,
  ...props
}: RecordPageProps & { page: DefinedRecordPage }): ReactElement {
  return <RecordPage page={page} fieldView={passwordView} {...props} />;
}

export default function PerPeopleP9nForm(props: RecordPageProps): ReactElement {
  return <PerPeopleP9nView page={P9} {...props} />;
}
