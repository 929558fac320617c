import type { ReactElement } from 'react';
import { ComboboxCheck } from '@/kit/controls/ComboboxCheck';
import { SearchPage } from '@/kit/entity/SearchPage';
import { KIND_KEY, KIND_VIEW_KEY, type _TsScanCcvList } from './ts_scan_ccv_list';

export interface ScanSearchPageProps {
  /** The list that pushed the page: its date controls, kind chooser and filters. */
  state: _TsScanCcvList;
}

/**
 * The own list's search page (`uiSearch`): the period's two required days and the kinds. Closed with "OK"
 * by a search, "CAN" by its close icon; what its controls write stays in the list's filters.
 */
export function ScanSearchPage({ state }: ScanSearchPageProps): ReactElement {
  const search = state.search;
  return (
    <SearchPage
      search={search}
      extra={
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
      }
    />
  );
}
