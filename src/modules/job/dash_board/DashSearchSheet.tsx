import { useRef, type ReactElement } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { PrimaryButton } from '@/kit/buttons/PrimaryButton';
import { DateFields } from '@/kit/controls/DateFields';
import { showModalSheet, type CloseModal } from '@/kit/overlay/modals';
import { argb, kitColors } from '@/kit/styles/colors';
import { searchCaption, type _JobDashEmp } from './job_dash_emp';

export type DashSearchResult = 'OK' | 'CAN';

/** The sheet's title, which also names it. */
const SEARCH_TITLE = 'Tìm kiếm dữ liệu';

/**
 * The period sheet (`uiSearch`): the first and the last day, then the search button. Its controls are the
 * page's, so what they write stays until the next search or the page closes. Nothing is checked: a cleared
 * day or a first day after the last is searched as it stands.
 */
function DashSearchSheet({
  state,
  close,
}: {
  state: _JobDashEmp;
  close: CloseModal<DashSearchResult>;
}): ReactElement {
  const closed = useRef(false);
  const finish = (result: DashSearchResult) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
  return (
    <div className="dash-sheet" data-testid="dash-search">
      <div className="dash-sheet-head">
        <h2 className="dash-sheet-title">{SEARCH_TITLE}</h2>
        <AppIconButton label="Đóng" onPress={() => finish('CAN')}>
          <AssetIcon name="assets/icons/ic_close.svg" size={20} color={argb(0xff1f1f1f)} />
        </AppIconButton>
      </div>
      <div className="dash-sheet-fields">
        <DateFields
          controller={state.datSNgayBatDauCtr}
          label={state.label('S_TU_NGAY')}
          onChanged={(date) => state.datePicked('S_TU_NGAY', date)}
          onClear={() => state.dateCleared('S_TU_NGAY')}
        />
        <DateFields
          controller={state.datSNgayKetThucCtr}
          label={state.label('S_DEN_NGAY')}
          onChanged={(date) => state.datePicked('S_DEN_NGAY', date)}
          onClear={() => state.dateCleared('S_DEN_NGAY')}
        />
      </div>
      <div className="dash-sheet-button">
        <PrimaryButton
          title={searchCaption(state.kqTim)}
          icon={<AssetIcon name="assets/icons/ic_filter_alt.svg" size={22} color={kitColors.white} />}
          onPress={() => {
            if (closed.current) return;
            closed.current = true;
            state.searchPressed(close);
          }}
        />
      </div>
    </div>
  );
}

/** Opens the sheet at 86 % of the viewport; resolves "OK" after a search, "CAN" or undefined otherwise. */
export function uiSearch(state: _JobDashEmp): Promise<DashSearchResult | undefined> {
  return showModalSheet<DashSearchResult>((close) => <DashSearchSheet state={state} close={close} />, {
    heightFraction: 0.86,
    label: SEARCH_TITLE,
  });
}
