import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach } from 'vitest';
import { FormKey } from '@/core/controls/validation';
import { appModals, OverlayHost } from '@/kit/overlay';
import { installFakeLayout } from '@/test/fake_layout';
import { ValidationForm } from './FormKeyContext';

/**
 * Call at the top of a test file whose field opens a sheet: the sheet's rows get a layout to draw in, and a
 * sheet left open by one test is closed before the next.
 */
export function installSheetHost(): void {
  installFakeLayout();
  afterEach(() => act(() => appModals.closeAll()));
}

/** Draws a selection field inside a form (and the host its sheets open in); the form's key validates it. */
export function renderInForm(field: ReactElement, { sheets = true }: { sheets?: boolean } = {}) {
  const formKey = new FormKey();
  const user = userEvent.setup();
  render(
    <ValidationForm formKey={formKey}>
      {field}
      {sheets && <OverlayHost />}
    </ValidationForm>,
  );
  return { formKey, user };
}
