/*
 * Lets the user edit the search values held by the opener's ChatSearch. Edits go straight into
 * that shared object, so closing carries just a result string and no values. Both ways out pass
 * through one close function, which removes the page's own route.
 */
import { useRef, useState, type ReactElement } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar, AppPage } from '@/kit/pages';
import { argb } from '@/kit/styles/colors';
import { widthFraction } from '@/kit/styles/metrics';
import { Combobox } from '@/kit/controls/Combobox';
import { ORG_COLUMNS, ORG_WIDTHS, type ChatSearch } from './chat_search';

export const SEARCH_TITLE = 'Tìm kiếm dữ liệu';
export const SEARCH_BUTTON = 'Tìm kiếm';

export interface RoomSearchPageProps {
  /** The opener's search side: its values and value lists. */
  search: ChatSearch;
}

/**
 * Turns the width parts into the sizes the Combobox takes. It is called during render, so
 * widthFraction is asked again each time and not once at module load.
 */
const orgWidths = () =>
  Object.fromEntries(Object.entries(ORG_WIDTHS).map(([key, part]) => [key, widthFraction(part)]));

/** The lists' search page: closed with "OK" by its button, "CAN" by its close icon. */
export function RoomSearchPage({ search }: RoomSearchPageProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  // Starts from the stored name, so a reopened page shows what was typed before.
  const [name, setName] = useState(search.values.S_FULL_NAME ?? '');
  // A ref changes at once, so a quick second tap cannot close twice or send a second result.
  const closed = useRef(false);
  const close = (result: string) => {
    if (closed.current || routeKey === undefined) return;
    closed.current = true;
    // Removes by this page's own key and not simply the top route, so no other page is closed by
    // mistake.
    navigator.remove(routeKey, result);
  };
  return (
    <AppPage
      appBar={
        <AppBar
          title={SEARCH_TITLE}
          leading={null}
          actions={
            <AppIconButton label="Đóng" onPress={() => close('CAN')}>
              <AssetIcon name="assets/icons/ic_close.svg" size={20} color={argb(0xff1f1f1f)} />
            </AppIconButton>
          }
        />
      }
    >
      <div className="chat-search" data-testid="search-page">
        <label className="chat-search-field">
          <span>Họ và tên</span>
          <input
            value={name}
            onChange={(event) => {
              setName(event.target.value);
              // The local state redraws the input, and setName stores the text for the next
              // request. Both are needed, and "CAN" does not undo the stored text here.
              search.setName(event.target.value);
            }}
          />
        </label>
        <Combobox
          controller={search.comPosGrp}
          label="Nhóm chức danh"
          colVal="S_ID_POS_GRP"
          colView="VIEW_S_ID_POS_GRP"
          onChanged={() => search.picked('S_ID_POS_GRP', search.comPosGrp)}
          onClear={() => search.cleared('S_ID_POS_GRP')}
          onRefresh={() => void search.lovPosGrp()}
        />
        <Combobox
          controller={search.comOrg}
          label="Đơn vị"
          colVal="S_ID_ORG"
          colView="VIEW_S_ID_ORG"
          listCol={ORG_COLUMNS}
          sizCol={orgWidths()}
          onChanged={() => search.picked('S_ID_ORG', search.comOrg)}
          onClear={() => search.cleared('S_ID_ORG')}
          onRefresh={() => void search.lovOrg()}
        />
        <button type="button" className="chat-search-go" onClick={() => close('OK')}>
          {SEARCH_BUTTON}
        </button>
      </div>
    </AppPage>
  );
}
