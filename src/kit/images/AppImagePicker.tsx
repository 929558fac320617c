import type { CSSProperties, ReactElement } from 'react';
import { overlay } from '@/core/overlay/app_overlay';
import { PermissionDialog } from '@/kit/dialogs/PermissionDialog';
import { useModalTitleId } from '@/kit/overlay/modal_title';
import { showModalSheet } from '@/kit/overlay/modals';
import { argb, texts } from '@/kit/styles';
import { media } from '@/platform/media';
import type { PickedFile } from '@/platform/media/media';
import {
  newImagePickerFlags,
  pickImage,
  type ImagePickOutcome,
  type ImagePickerFlags,
  type ImageSource,
} from './image_picker';

/**
 * The picked picture (JPEG at quality 50), or null when the user removes the picture. A chosen file that
 * cannot be drawn as a picture comes as one whose `readBase64` fails: the caller says so.
 */
export type OnImagePicked = (file: PickedFile | null) => void;

export interface AppImagePickerProps {
  onPicked: OnImagePicked;
  /** Closes the sheet. */
  close: () => void;
  flags: ImagePickerFlags;
}

const HAIRLINE = '0.5px solid rgba(60, 60, 67, 0.29)';
const PANEL = 'rgba(249, 249, 249, 0.96)';

const group: CSSProperties = { background: PANEL, borderRadius: 14, overflow: 'hidden' };

const action: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 57,
  border: 'none',
  borderTop: HAIRLINE,
  background: 'transparent',
  font: 'inherit',
  fontSize: 20,
  fontWeight: 700,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

// Refusals are remembered for the whole run unless a caller keeps its own flags: in the browser a refusal
// means the chooser could not open at all, so the next one should explain itself.
const sharedFlags = newImagePickerFlags();

function logFailure(outcome: Extract<ImagePickOutcome, { kind: 'failed' }>): void {
  console.log('err AppImagePicker:', outcome.error);
  overlay().showErrorAlert({
    content: outcome.name ? `Không đọc được ảnh: ${outcome.name}` : 'Không đọc được ảnh',
  });
}

/** The action sheet: library, camera, remove, and the separate cancel button. */
export function AppImagePicker({ onPicked, close, flags }: AppImagePickerProps): ReactElement {
  const titleId = useModalTitleId();

  // The sheet closes first; the chooser then opens in the same tap, as the browser requires.
  const take = (source: ImageSource) => {
    close();
    void pickImage(media(), source, flags).then((outcome) => {
      switch (outcome.kind) {
        case 'picked':
          onPicked(outcome.file);
          break;
        case 'refused':
          if (outcome.explain) void PermissionDialog.showDialog(outcome.name);
          break;
        case 'unreadable':
          // The caller reads the file and tells the user in its own words.
          console.log('err AppImagePicker:', outcome.error);
          onPicked(outcome.file);
          break;
        case 'failed':
          logFailure(outcome);
          break;
        case 'cancelled':
          break;
      }
    });
  };

  return (
    <div style={{ padding: '0 8px calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <div style={group}>
        <div id={titleId} style={{ ...texts.footnote, color: argb(0xff424242), padding: '14px 16px' }}>
          Mời bạn lựa chọn{' '}
        </div>
        <button type="button" style={{ ...action, color: argb(0xff0b59d7) }} onClick={() => take('library')}>
          Chọn thư viện ảnh
        </button>
        <button type="button" style={{ ...action, color: argb(0xff1f1f1f) }} onClick={() => take('camera')}>
          Chọn máy ảnh
        </button>
        <button
          type="button"
          style={{ ...action, color: argb(0xffe21010) }}
          onClick={() => {
            close();
            onPicked(null);
          }}
        >
          Xóa ảnh
        </button>
      </div>
      <div style={{ ...group, marginTop: 8 }}>
        <button
          type="button"
          style={{ ...action, borderTop: 'none', color: argb(0xff0b59d7), background: '#FFFFFF' }}
          onClick={close}
        >
          Hủy bỏ
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the picker in a bottom sheet and returns at once; the answer comes through `onPicked`, after the
 * sheet has closed. A caller may keep its own refusal flags.
 */
AppImagePicker.showAppImagePicker = function showAppImagePicker(
  onPicked: OnImagePicked,
  { flags = sharedFlags }: { flags?: ImagePickerFlags } = {},
): void {
  void showModalSheet<void>(
    (close) => <AppImagePicker onPicked={onPicked} close={() => close()} flags={flags} />,
    { background: 'transparent', label: 'Mời bạn lựa chọn' },
  );
};
