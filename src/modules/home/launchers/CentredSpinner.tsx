import type { ReactElement } from 'react';
import { Spinner } from '@/kit/dialogs/Spinner';
import { kitColors } from '@/kit/styles/colors';

/** The centred progress mark of a launcher section whose read runs. */
export function CentredSpinner({ testId = 'section-loading' }: { testId?: string }): ReactElement {
  return (
    <div
      data-testid={testId}
      role="progressbar"
      aria-label="Đang tải"
      style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
    >
      <Spinner color={kitColors.primary} />
    </div>
  );
}
