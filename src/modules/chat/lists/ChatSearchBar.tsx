// The app bar of the conversation list and the contacts: home, the name filter, the search page.
import type { ReactElement } from 'react';
import type { TextEditingController } from '@/core/controls/text_editing_controller';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { SearchPage } from '@/kit/entity/SearchPage';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { useNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages';
import { argb } from '@/kit/styles/colors';
import { widthFraction } from '@/kit/styles/metrics';
import { chatBackToHome } from '@/modules/home/ComingPage';
import { CONTACTS_TITLE, type ChatSearch } from './chat_search';

/** The search box hint of both lists, the contacts' panel title too. */
export const SEARCH_HINT = CONTACTS_TITLE;

/**
 * Also used outside this bar: the conversation list's file exports it again. The press goes
 * straight to chatBackToHome, with no state of its own.
 */
export function HomeButton(): ReactElement {
  return (
    <AppIconButton label="Trang chủ" onPress={chatBackToHome}>
      <span className="chat-home-button">
        <AssetIcon name="assets/icons/ic_tab_home.svg" size={20} color={argb(0xff0b59d7)} />
      </span>
    </AppIconButton>
  );
}

/**
 * The bar owns none of these: the opener keeps the text controller, the filter text and the search
 * panel, and the bar only reports back through the two callbacks.
 */
export interface ChatSearchBarProps {
  readonly searchBox: TextEditingController;
  /**
   * Gets the box's text on a change and an empty string when the box is cleared, which the opener
   * must take as "no filter".
   */
  readonly onFilter: (text: string) => void;
  readonly search: ChatSearch;
  /** The search page's route name. */
  readonly pageName: string;
  /** After the search page's "OK": the opener asks the server again. */
  readonly onSearched: () => void;
}

/**
 * Two separate ways to search meet here. Typing calls onFilter at once and leaves the page in
 * place, while the icon opens the search page as a route and waits for its result.
 */
export function ChatSearchBar({
  searchBox,
  onFilter,
  search,
  pageName,
  onSearched,
}: ChatSearchBarProps): ReactElement {
  const navigator = useNavigator();
  return (
    <AppBar
      background={argb(0xff0b59d7)}
      leading={<HomeButton />}
      title={
        <TextSearchs
          showSearchIcon={false}
          formName={SEARCH_HINT}
          controller={searchBox}
          width={widthFraction(0.62)}
          height={40}
          onChanged={onFilter}
          onClear={() => onFilter('')}
        />
      }
      actions={
        <AppIconButton
          label="Tìm kiếm"
          onPress={() => {
            // The promise settles when the pushed page gives its result, so the answer is handled
            // here and not in the search page.
            void navigator
              .pushPage(() => <SearchPage search={search.page} panelTitle={search.title} />, {
                name: pageName,
              })
              .then((result) => {
                // Leaving the search page with any other result keeps the list as it stands.
                if (result === 'OK') onSearched();
              });
          }}
        >
          <AssetIcon name="assets/icons/search.svg" size={22} color={argb(0xffffffff)} />
        </AppIconButton>
      }
    />
  );
}
