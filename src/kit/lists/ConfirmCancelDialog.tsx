import type { ReactElement } from 'react';
import { PrimaryButton } from '@/kit/buttons/PrimaryButton';
import { useModalTitleId } from '@/kit/overlay/modal_title';
import { showDialog } from '@/kit/overlay/modals';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import './lists.css';

export const CONFIRM_CANCEL_TITLE = 'Bạn hủy thông tin thay đổi không?';
export const CONFIRM_CANCEL_STAY = 'Ở lại';
export const CONFIRM_CANCEL_DISCARD = 'Hủy';

export interface ConfirmCancelOptions {
  title?: string;
  /** The left button, which only closes the dialog. */
  titleCancelButton?: string;
  /** The right button, which runs the confirm action. */
  titleConfirmButton?: string;
}

export interface ConfirmCancelDialogProps extends ConfirmCancelOptions {
  /** Runs on the right button; the dialog stays open until the action closes it. */
  onConfirm: () => void;
  /** Closes the dialog (the left button). */
  onStay: () => void;
}

/** The card of the discard-changes dialog. */
export function ConfirmCancelDialog({
  title = CONFIRM_CANCEL_TITLE,
  titleCancelButton = CONFIRM_CANCEL_STAY,
  titleConfirmButton = CONFIRM_CANCEL_DISCARD,
  onConfirm,
  onStay,
}: ConfirmCancelDialogProps): ReactElement {
  const titleId = useModalTitleId();
  return (
    <div
      data-testid="confirm-cancel-dialog"
      style={{
        boxSizing: 'border-box',
        // The host keeps dialogs 40 from the sides; this card sits 16 from them.
        width: 'calc(100vw - 32px)',
        maxWidth: 560,
        margin: '0 -24px',
        background: kitColors.white,
        borderRadius: 16,
        overflow: 'hidden',
      }}
    >
      {/* The headline's own line height (17 on 20) overlaps a title that wraps. */}
      <div
        id={titleId}
        style={{ ...texts.headLineBold, lineHeight: 1.25, color: AppColors.grey900, padding: '16px 16px 0' }}
      >
        {title}
      </div>
      <div style={{ height: 58 }} />
      <div
        className="kit-confirm-cancel-actions"
        style={{ display: 'flex', gap: 16, padding: '0 16px 19px' }}
      >
        <div>
          <PrimaryButton
            title={titleCancelButton}
            height={45}
            padding={0}
            color={kitColors.white}
            textStyle={{ ...texts.bodyBold, color: kitColors.primary }}
            onPress={onStay}
          />
        </div>
        <div>
          <PrimaryButton title={titleConfirmButton} height={45} padding={0} onPress={onConfirm} />
        </div>
      </div>
    </div>
  );
}

/**
 * Asks before discarding changes and returns at once. "Ở lại" and a tap outside only close the dialog;
 * the other button runs `onConfirm` with the dialog's close, which the caller runs first.
 */
export function showConfirmCancelDialog(
  onConfirm: (close: () => void) => void,
  options: ConfirmCancelOptions = {},
): void {
  void showDialog<void>((close) => (
    <ConfirmCancelDialog {...options} onStay={() => close()} onConfirm={() => onConfirm(() => close())} />
  ));
}
