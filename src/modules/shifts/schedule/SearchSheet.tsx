import { useRef, type ReactElement } from 'react';
import { requiredValidator } from '@/core/controls/validation';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { Combobox } from '@/kit/controls/Combobox';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { showModalSheet, type CloseModal } from '@/kit/overlay/modals';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { SEARCH_KEYS, type _DangKyCaAmList, type SearchKey } from './schedule_state';

export type SearchSheetResult = 'OK' | 'CAN';

export interface SearchSheetProps {
  state: _DangKyCaAmList;
  close: CloseModal<SearchSheetResult>;
  /** Runs after SEARCH closed the sheet. */
  onSearch: () => void;
}

const orgRequired = requiredValidator();

/** The value key and the view key each combobox reads from its rows. */
function columns(key: SearchKey): { colVal: string; colView: string } {
  return key === 'ID_ORG'
    ? { colVal: 'ID_ORG', colView: 'ORG_NAME' }
    : { colVal: key, colView: 'VIEW_' + key };
}

/** The search panel (`uiSearch`): SEARCH, the close icon and the four filters. */
export function SearchSheet({ state, close, onSearch }: SearchSheetProps): ReactElement {
  const done = useRef(false);
  const search = () => {
    if (done.current) return;
    done.current = true;
    // The messages show, but an empty unit still searches.
    state.searchKey.validate();
    close('OK');
    onSearch();
  };
  return (
    <div className="schedule-search" data-testid="schedule-search">
      <div className="schedule-search-head">
        <button type="button" className="schedule-search-go" onClick={search}>
          <span style={texts.calloutBold}>{state.label('SEARCH')}</span>
        </button>
        <AppIconButton label="Đóng" onPress={() => close('CAN')}>
          <AssetIcon name="assets/icons/ic_close.svg" size={20} color={argb(0xff1f1f1f)} />
        </AppIconButton>
      </div>
      <div className="schedule-search-fields">
        <ValidationForm formKey={state.searchKey}>
          {SEARCH_KEYS.map((key) => (
            <Combobox
              key={key}
              controller={state.searchController(key)}
              label={state.label(key)}
              {...columns(key)}
              validator={key === 'ID_ORG' ? orgRequired : undefined}
              onChanged={() => state.searchPicked(key)}
              onClear={() => state.searchCleared(key)}
              onRefresh={() => void state.refreshLov(key)}
            />
          ))}
        </ValidationForm>
      </div>
    </div>
  );
}

/** Opens the sheet at 80 % of the screen height; resolves "OK" after a search, "CAN" or undefined otherwise. */
export function openSearchSheet(
  state: _DangKyCaAmList,
  onSearch: () => void,
): Promise<SearchSheetResult | undefined> {
  return showModalSheet<SearchSheetResult>(
    (close) => <SearchSheet state={state} close={close} onSearch={onSearch} />,
    { heightFraction: 0.8, label: state.label('SEARCH') },
  );
}
