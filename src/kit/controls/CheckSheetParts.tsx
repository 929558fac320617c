/*
 * Supplies the header line of a multi-choice sheet and the id that ties it to the list below. A
 * sheet takes the id from `useChooseTitleId`, passes it to `ChooseSheetHeader`, which puts it on
 * the confirm button's text, and labels its list with the same id. The header keeps no state: its
 * buttons call straight back to the owner.
 */
import { useId, type ReactElement } from 'react';
import { RefreshCw, X } from 'lucide-react';
import { bareButton } from '@/kit/buttons/buttonReset';
import { HeaderIcon } from './PickSheetParts';
import { useModalTitleId } from '@/kit/overlay/modal_title';
import { texts } from '@/kit/styles';

/** The id of the confirm button's text, which names the open sheet and its list. */
export function useChooseTitleId(): string {
  // Called even when the modal supplies an id, since hooks must run in the same order on each
  // render; it serves where there is no modal title id.
  const ownId = useId();
  return useModalTitleId() ?? ownId;
}

/**
 * The header line of a multi-choice sheet: the confirm button "Chọn " plus the caption, then refresh and
 * close.
 */
export function ChooseSheetHeader(props: {
  /**
   * Undefined leaves the bare "Chọn " on the button instead of printing "undefined".
   */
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
