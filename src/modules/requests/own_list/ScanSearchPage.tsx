import { useRef, useState, type ReactElement } from 'react';
import { FormKey } from '@/core/controls/validation';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ComboboxCheck } from '@/kit/controls/ComboboxCheck';
import { DateFields } from '@/kit/controls/DateFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { KIND_KEY, KIND_VIEW_KEY, type _TsScanCcvList } from './ts_scan_ccv_list';
import '@/kit/entity/entity.css';

export interface ScanSearchPageProps {
  /** The list that pushed the page: its date controls, kind chooser and filters. */
  state: _TsScanCcvList;
}

/**
 * The own list's search page (`uiSearch`): the period's two required days and the kinds. Closed with "OK"
 * by a search, "CAN" by its close icon; what its controls write stays in the list's filters.
 */
export function ScanSearchPage({ state }: ScanSearchPageProps): ReactElement {
  return (
    <BuildFailure
      fallback={(error) => <div className="entity-centred">{'build search:' + errorText(error)}</div>}
    >
      <SearchScreen state={state} />
    </BuildFailure>
  );
}

const DATE_KEYS = ['S_F_DATE', 'S_T_DATE'] as const;

function SearchScreen({ state }: ScanSearchPageProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  const [formKey] = useState(() => new FormKey());
  const closed = useRef(false);
  const search = state.search;

  const close = (result: string) => {
    if (closed.current || routeKey === undefined) return;
    closed.current = true;
    navigator.remove(routeKey, result);
  };

  const press = () => {
    if (closed.current) return;
    void search.search(() => formKey.validate(), close);
  };

  return (
    <AppPage
      appBar={
        <AppBar background={argb(0xfffafbfb)} title={search.title} titleStyle={{ color: argb(0xff1f1f1f) }} />
      }
      bodyStyle={{ overflowY: 'hidden' }}
    >
      <div className="entity-search-block" data-testid="search-page">
        <div className="entity-search-head">
          <button type="button" className="entity-search-go" onClick={press}>
            <span style={texts.calloutBold}>{search.label('SEARCH')}</span>
          </button>
          <AppIconButton label="Đóng" onPress={() => close('CAN')}>
            <AssetIcon name="assets/icons/ic_close.svg" size={20} color={argb(0xff1f1f1f)} />
          </AppIconButton>
        </div>
        <div className="entity-search-fields">
          <ValidationForm formKey={formKey}>
            <div style={{ height: 8 }} />
            {DATE_KEYS.map((key) => {
              const field = search.field(key);
              if (field?.kind !== 'date') return null;
              return (
                <DateFields
                  key={key}
                  controller={field.controller}
                  label={search.label(key)}
                  validator={search.validator(key)}
                  onChanged={(date) => search.dateChanged(key, date)}
                  onClear={() => search.cleared(key)}
                />
              );
            })}
            <ComboboxCheck
              controller={state.comSLoaiBoSung}
              label={search.label(KIND_KEY)}
              msgError={search.label(KIND_KEY)}
              colVal={KIND_KEY}
              colView={KIND_VIEW_KEY}
              onChanged={() => state.kindsChanged()}
              onClear={() => state.kindsCleared()}
              onRefresh={() => void state.lovSLoaiBoSung()}
            />
          </ValidationForm>
        </div>
      </div>
    </AppPage>
  );
}
