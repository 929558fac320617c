/*
 * Checks that the rates screen, given a text, a list or a number where a map is expected, keeps
 * its title bar and shows the build failure in its body. The gateway answers from a stub holding
 * one rates row.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { InsLovParameterMnForm } from './InsLovParameterMnForm';

installFakeLayout();

beforeEach(() => {
  Glb.adData = { ID_PEO: '101' };
});
// Modals and overlay entries outlive a single render, so they are closed here; act flushes the
// React updates this causes before the next test.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

const gateway = () =>
  new Gateway(
    stubHttp({
      'PKG_INS_LOV_PARAMETER_MN.P_GET_DATA': {
        json: [{ ID_LOV_PARAMETER_M: 2, BHXH_NV: '8', BHYT_NV: '1.5' }],
      },
    }).post,
  );

describe('the contribution rates screen', () => {
  it.each([
    ['a text', 'HIDE_FIELD'],
    ['a list', ['DISABLE_FIELD']],
    ['a number', 103],
  ])('given %s in place of the launcher’s map, shows the build failure under its bar', (_c, argument) => {
    render(<InsLovParameterMnForm argument={argument} gateway={gateway()} />);
    // Written out instead of importing BUILD_FAILED, so changing that constant fails here.
    expect(screen.getByText('Lỗi Tạo Giao diện:103')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mức đóng Bảo hiểm');
  });
});
