/*
 * Checks a form that is opened on a given record and returns the edited record to its opener
 * instead of saving it. The open helper builds a real EntityFormBloc on the CON fixture with a
 * stubbed HTTP post, so a stray request would show up in http.calls. The tests then drive the form
 * through its controllers, onText and saveUI.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '@/core/controls/atrr_field';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import { EntityFormBloc } from './form_bloc';
import type { FormArgs } from './form_contract';
import { CON } from './form_fixture';

/**
 * Fills the three required fields of CON, so a save fails its check only after a test has emptied
 * one.
 */
const ROW: Row = { ID_CON: '7', NO_CONTRACT: 'HD-7', CONTRACT_TYPE: '1', SIGN_DATE: '01/02/2024' };

function open(args: FormArgs) {
  const http = stubHttp({});
  const close = vi.fn();
  const overlay = {
    showErrorAlert: vi.fn(),
    showSuccessAlert: vi.fn(),
    showLoading: vi.fn(),
    removeAll: vi.fn(),
  };
  const bloc = new EntityFormBloc(
    CON,
    {
      gateway: new Gateway(http.post),
      // Value lists come back empty and bypass the stub, so they add nothing to http.calls.
      findSQL: async () => [],
      overlay,
      showWaiting: () => () => undefined,
      confirmDiscard: async () => true,
      close,
      session: () => ({ ID_PEO: '101' }),
      log: () => undefined,
    },
    args,
  );
  return { bloc, http, close, overlay };
}

describe('an opening that edits a given record and hands its save back', () => {
  it('opens the record in edit mode with its values editable', () => {
    const { bloc } = open({ record: ROW, editOnRecord: true });
    expect(bloc.getSnapshot().mode).toBe(StatusForm.edit);
    const number = bloc.controller('NO_CONTRACT') as TextFieldController;
    expect(number.value).toMatchObject({ val: 'HD-7', readOnly: false });
  });

  it('hands the checked record to the opener and closes, posting nothing; a failed check hands nothing', async () => {
    const handBack = vi.fn();
    const { bloc, http, close, overlay } = open({ record: ROW, editOnRecord: true, hooks: { handBack } });
    // NO_CONTRACT is required, so the first save stops at the check with one alert and the form
    // stays open for the second try.
    bloc.onText('NO_CONTRACT', '');
    await bloc.saveUI();
    expect(handBack).not.toHaveBeenCalled();
    expect(overlay.showErrorAlert).toHaveBeenCalledTimes(1);
    bloc.onText('NO_CONTRACT', 'HD-8');
    await bloc.saveUI();
    expect(handBack).toHaveBeenCalledWith(expect.objectContaining({ ID_CON: '7', NO_CONTRACT: 'HD-8' }));
    expect(close).toHaveBeenCalledWith('');
    // Covers both saves: neither the refused one nor the one handed back reached the gateway.
    expect(http.calls).toEqual([]);
  });
});
