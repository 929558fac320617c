/*
 * Shows a two-step dialog about a missing device permission. `showDialog` on the component opens
 * it in the overlay and gives a promise of its closing; the first card states the problem, and its
 * second button swaps in the help card within the same dialog. Both steps are laid out by
 * `AlertCard`, and both end through the one `onClose`.
 */
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useModalTitleId } from '@/kit/overlay/modal_title';
import { showDialog } from '@/kit/overlay/modals';
import { argb, texts } from '@/kit/styles';
import { touchTarget } from '@/kit/styles/touch';

const BLUE = argb(0xff0b59d7);
/**
 * Drawn above the button row and again between the two buttons.
 */
const HAIRLINE = '0.5px solid rgba(60, 60, 67, 0.29)';

export interface PermissionDialogProps {
  /** The permission as the user knows it: "Camera", "Ảnh/ File", "File". */
  name: string;
  /** Closes the dialog. */
  onClose: () => void;
}

export function permissionTitle(name: string): string {
  return `Yêu cầu quyền truy cập "${name}"`;
}

export function permissionContent(name: string): string {
  return `Ứng dụng chưa có quyền truy cập "${name}", vui lòng cấp quyền ứng dụng trong cài đặt`;
}

/** A web page cannot open the system settings: "Cài đặt" tells where the browser keeps the site's access. */
export const BROWSER_SETTINGS_TITLE = 'Cấp quyền trong trình duyệt';

/**
 * Only the second step depends on the permission's name. The texts also serve as React keys in the
 * list, so they must differ from one another.
 */
export function browserSettingsSteps(name: string): readonly string[] {
  return [
    'Chạm biểu tượng ổ khóa (hoặc biểu tượng cài đặt trang) bên cạnh địa chỉ trang trên thanh địa chỉ của trình duyệt.',
    `Mở "Quyền" hoặc "Cài đặt trang web", chọn "Cho phép" cho quyền "${name}".`,
    'Trên iPhone: mở Cài đặt của máy, chọn Safari rồi cho phép Camera và Ảnh.',
    'Tải lại trang rồi thử lại. Nếu trang đang mở trong một ứng dụng khác, hãy mở bằng trình duyệt.',
  ];
}

/**
 * 270 px wide, shrinking with a narrower container; the hidden overflow clips the buttons to the
 * rounded corners.
 */
const card: CSSProperties = {
  boxSizing: 'border-box',
  width: 270,
  maxWidth: '100%',
  background: 'rgba(242, 242, 247, 0.98)',
  borderRadius: 14,
  overflow: 'hidden',
  textAlign: 'center',
  color: '#1F1F1F',
};

/**
 * `flex: 1` splits the row evenly between two buttons and gives a single one the full width.
 */
const actionStyle: CSSProperties = {
  flex: 1,
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  fontSize: 17,
  fontWeight: 700,
  color: BLUE,
  cursor: 'pointer',
  touchAction: 'manipulation',
};

function AlertCard({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  // The overlay names the dialog by the element with this id, so whichever card is showing
  // supplies the dialog's name.
  const titleId = useModalTitleId();
  return (
    <div style={card} data-testid="permission-dialog">
      <div style={{ padding: '19px 16px 16px' }}>
        <div id={titleId} style={{ ...texts.title3, color: '#1F1F1F', marginBottom: 4 }}>
          {title}
        </div>
        <div style={{ ...texts.body, color: '#1F1F1F', fontSize: 14, lineHeight: 1.35 }}>{children}</div>
      </div>
      <div style={{ display: 'flex', borderTop: HAIRLINE }}>{actions}</div>
    </div>
  );
}

/**
 * The one dialog that explains a refused device permission. "Hủy" closes it; "Cài đặt" shows how to allow
 * the access in the browser's site settings, which is as far as a web page can go.
 */
export function PermissionDialog({ name, onClose }: PermissionDialogProps): ReactElement {
  // Goes from false to true and is not set back: the help card offers closing, not a return to the
  // question.
  const [help, setHelp] = useState(false);
  if (help) {
    return (
      <AlertCard
        title={BROWSER_SETTINGS_TITLE}
        actions={
          <button type="button" className={touchTarget} style={actionStyle} onClick={onClose}>
            Đóng
          </button>
        }
      >
        <ol style={{ margin: '8px 0 0', paddingLeft: 20, textAlign: 'left' }}>
          {browserSettingsSteps(name).map((step) => (
            <li key={step} style={{ marginBottom: 6 }}>
              {step}
            </li>
          ))}
        </ol>
      </AlertCard>
    );
  }
  // The cancel button takes the focus on opening, so pressing Enter straight away closes the
  // dialog.
  return (
    <AlertCard
      title={permissionTitle(name)}
      actions={
        <>
          <button type="button" className={touchTarget} style={actionStyle} autoFocus onClick={onClose}>
            Hủy
          </button>
          <button
            type="button"
            className={touchTarget}
            style={{ ...actionStyle, borderLeft: HAIRLINE }}
            onClick={() => setHelp(true)}
          >
            Cài đặt
          </button>
        </>
      }
    >
      {permissionContent(name)}
    </AlertCard>
  );
}

/** Shows the dialog; resolves when it closes. */
PermissionDialog.showDialog = function showPermissionDialog(name: string): Promise<void> {
  // `onClose` is used directly as a click handler; the wrapping arrow keeps the click event from
  // becoming the dialog's result. The final `then` drops any result, so callers learn only that it
  // closed.
  return showDialog<void>((close) => <PermissionDialog name={name} onClose={() => close()} />).then(
    () => undefined,
  );
};
