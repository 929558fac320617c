import { useId, useRef, type ReactElement, type ReactNode } from 'react';
import { RefreshCw, Search, X } from 'lucide-react';
import { AssetIcon } from '@/kit/assets';
import { bareButton } from '@/kit/buttons/buttonReset';
import { useModalTitleId } from '@/kit/overlay/modal_title';
import { kitColors, texts, widthFraction } from '@/kit/styles';

/** The id of the confirm button's text, which names the open sheet and its list. */
export function useChooseTitleId(): string {
  const ownId = useId();
  return useModalTitleId() ?? ownId;
}

/**
 * The header line of a multi-choice sheet: the confirm button "Chọn " plus the caption, then refresh and
 * close.
 */
export function ChooseSheetHeader(props: {
  label: string | undefined;
  titleId: string;
  onChoose: () => void;
  onRefresh: () => void;
  onClose: () => void;
}): ReactElement {
  const { titleId } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
        <button
          type="button"
          className="kit-pick-icon"
          data-testid="choose-button"
          onClick={props.onChoose}
          style={{
            ...bareButton,
            maxWidth: '100%',
            minHeight: 44,
            padding: 12,
            borderRadius: 8,
            background: '#E4E4E4',
            justifyContent: 'flex-start',
          }}
        >
          <span
            id={titleId}
            style={{
              ...texts.calloutBold,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`Chọn ${props.label ?? ''}`}
          </span>
        </button>
      </div>
      <HeaderIcon label="Tải lại" onClick={props.onRefresh}>
        <RefreshCw size={20} aria-hidden="true" />
      </HeaderIcon>
      <HeaderIcon label="Đóng" onClick={props.onClose}>
        <X size={22} aria-hidden="true" />
      </HeaderIcon>
    </div>
  );
}

function HeaderIcon(props: { label: string; onClick: () => void; children: ReactNode }): ReactElement {
  return (
    <button
      type="button"
      className="kit-pick-icon"
      aria-label={props.label}
      onClick={props.onClick}
      style={{ ...bareButton, color: '#1F1F1F' }}
    >
      {props.children}
    </button>
  );
}

/** The search box of a selection sheet: a search icon in front, a clear icon while there is text. */
export function PickSearchBox(props: { text: string; onText: (text: string) => void }): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    input.current?.blur();
    props.onText('');
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: widthFraction(0.9),
        maxWidth: '100%',
        alignSelf: 'center',
        border: `1px solid ${kitColors.divider}`,
        borderRadius: 8,
        flex: 'none',
      }}
    >
      <span style={{ display: 'flex', padding: '0 8px 0 10px', color: '#777777' }}>
        <Search size={18} aria-hidden="true" />
      </span>
      <input
        ref={input}
        type="text"
        className="kit-pick-search"
        aria-label="Tìm kiếm"
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={props.text}
        onChange={(e) => props.onText(e.currentTarget.value)}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          fontSize: 14,
          padding: '10px 0',
          background: 'transparent',
        }}
      />
      {props.text !== '' && (
        <button
          type="button"
          className="kit-pick-icon"
          aria-label="Xóa tìm kiếm"
          onClick={clear}
          style={bareButton}
        >
          <AssetIcon name="assets/icons/ic_del_ctr.svg" size={14} color="#B3B3B3" />
        </button>
      )}
    </div>
  );
}
