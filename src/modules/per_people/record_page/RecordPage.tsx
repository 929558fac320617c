import { useState, type ReactElement, type ReactNode } from 'react';
import type { FormBlocApi } from '@/core/entity/form_contract';
import type { Gateway } from '@/core/gateway/gateway';
import { EntityForm, type FieldViewOverride } from '@/kit/entity/EntityForm';
import type { DefinedRecordPage } from './record_page';

/** What a page's screen file passes on (tests and the kit page give a fake gateway). */
export interface RecordPageProps {
  gateway?: Gateway;
}

export interface RecordPageViewProps extends RecordPageProps {
  page: DefinedRecordPage;
  /** A page's own control for a field (a photo); undefined draws the kit's. */
  fieldView?: FieldViewOverride;
  /** Drawn above the fields. */
  header?: (bloc: FormBlocApi) => ReactNode;
}

/** One record page: the signed-in employee's row of the page's package, read when the page opens. */
export function RecordPage({ page, gateway, fieldView, header }: RecordPageViewProps): ReactElement {
  // Read once per opening: the session the page was opened in is the one it reads and saves for.
  const [args] = useState(() => page.openArgs());
  const files = page.description.files;
  return (
    <EntityForm
      entity={page.entity}
      args={args}
      gateway={gateway}
      fieldView={fieldView}
      header={header}
      deps={files ? { saveFiles: files.save, readFiles: files.read } : undefined}
    />
  );
}
