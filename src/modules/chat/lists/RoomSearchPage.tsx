import { useRef, useState, type ReactElement } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar, AppPage } from '@/kit/pages';
import { argb } from '@/kit/styles/colors';

export const SEARCH_TITLE = 'Tìm kiếm dữ liệu';
export const SEARCH_BUTTON = 'Tìm kiếm';

/** The panel's values: kept by the list that opened it. */
export type ChatSearchValues = Record<string, string>;

export interface RoomSearchPageProps {
  /** The opener's search map; the name field writes `S_FULL_NAME` into it. */
  values?: ChatSearchValues;
}

/** The lists' search page: closed with "OK" by its button, "CAN" by its close icon. */
export function RoomSearchPage({ values = {} }: RoomSearchPageProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  const [name, setName] = useState(values.S_FULL_NAME ?? '');
  const closed = useRef(false);
  const close = (result: string) => {
    if (closed.current || routeKey === undefined) return;
    closed.current = true;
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
              values.S_FULL_NAME = event.target.value;
            }}
          />
        </label>
        <button type="button" className="chat-search-go" onClick={() => close('OK')}>
          {SEARCH_BUTTON}
        </button>
      </div>
    </AppPage>
  );
}
