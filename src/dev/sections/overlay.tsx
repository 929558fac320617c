/*
 * Offers one button for each kind of overlay: toasts, a sheet, dialogs, a popup menu and a month
 * picker. The sheet, the plain dialog and the menu return promises whose results go through one
 * show function into the result line, while confirm and the month picker report through callbacks.
 * The two busy indicators are ended by timers of two seconds. Below the buttons sit small icon
 * helpers, a colour swatch, a week strip and an inline loading indicator, drawn in place rather
 * than over the page.
 */
import { useRef, useState, type ReactNode } from 'react';
import { overlay } from '@/core/overlay/app_overlay';
import {
  alert,
  arrowBtt,
  confirm,
  FlatButton,
  genColor,
  loadingIndicator,
  moreBtt,
  openMonth,
  rowWeek,
  showLoadingIndicator,
  svgPic,
  tbarIcon,
} from '@/kit/dialogs';
import { DialogBox, showDialog, showModalSheet, showPopupMenu } from '@/kit/overlay';
import { argb } from '@/kit/styles';

export const title = 'Toasts, sheets, dialogs and menus';
export const order = 8;

/**
 * The test id is the id with the prefix overlay-demo-. The menu button is written out by hand with
 * the same attributes because it needs a ref, which this component does not take.
 */
function Demo({ id, onClick, children }: { id: string; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={`overlay-demo-${id}`}
      data-demo=""
      onClick={onClick}
      style={{ padding: '6px 10px' }}
    >
      {children}
    </button>
  );
}

/**
 * The remainders spread the statuses over the seven days: STATUS runs 1, 2, 3, 1, 2, 3, 1 and
 * STATUS_HR stays one step ahead with 2, 3, 1, 2, 3, 1, 2. All flags are strings, and DOI_CA is
 * 'true' only on the third day, C1.
 */
const week = ['HC', 'HC', 'C1', 'C2', 'N', 'OFF', 'OFF'].map((code, i) => ({
  MA_CA: code,
  STATUS: String((i % 3) + 1),
  STATUS_HR: String(((i + 1) % 3) + 1),
  DOI_CA: i === 2 ? 'true' : 'false',
}));

export function Section() {
  const [last, setLast] = useState('');
  // The initializer is a function so that genColor runs once for the first render, not on each
  // one. A press on the swatch later replaces the colour.
  const [avatar, setAvatar] = useState(() => genColor());
  // The popup menu is positioned from this element. The ref is null until the button is mounted,
  // hence the check before the menu opens.
  const menuAnchor = useRef<HTMLButtonElement>(null);
  // An undefined result stands for an overlay closed without a choice and shows as (đóng). Other
  // values are turned into text, so menu value 2 shows as 2. The month handler builds its own text
  // and adds 1 because getMonth counts from 0: March 2025 becomes 3/2025.
  const show = (value: unknown) => setLast(value === undefined ? '(đóng)' : String(value));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Demo
          id="error"
          onClick={() => overlay().showErrorAlert({ content: 'Thời gian chờ vượt quá:40(s)' })}
        >
          Error alert
        </Demo>
        <Demo id="success" onClick={() => overlay().showSuccessAlert()}>
          Success alert
        </Demo>
        <Demo
          id="notification"
          onClick={() => overlay().showNotification({ content: 'Ứng dụng đang hoàn thiện!', waitTime: 5000 })}
        >
          Notification 5 s
        </Demo>
        <Demo
          id="loading"
          onClick={() => {
            // No handle is kept from this call, so the timer clears the indicator through
            // removeAll on the overlay instead.
            overlay().showLoading();
            setTimeout(() => overlay().removeAll(), 2000);
          }}
        >
          Loading 2 s
        </Demo>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Demo
          id="sheet"
          onClick={() =>
            void showModalSheet<string>(
              (close) => (
                <div style={{ padding: 16 }}>
                  <p>Kéo xuống hoặc chạm nền để đóng.</p>
                  <FlatButton onClick={() => close('Chọn')}>Chọn</FlatButton>
                </div>
              ),
              { heightFraction: 0.4 },
            ).then(show)
          }
        >
          Sheet 0.4
        </Demo>
        <Demo
          id="dialog"
          onClick={() =>
            void showDialog<string>((close) => (
              <DialogBox title="Hộp thoại" actions={<FlatButton onClick={() => close('OK')}>OK</FlatButton>}>
                Nội dung
              </DialogBox>
            )).then(show)
          }
        >
          Dialog
        </Demo>
        <Demo
          id="confirm"
          onClick={() =>
            confirm('Xác nhận', 'Bạn có muốn xóa dữ liệu không?', 'Hủy', 'Xóa', (close) => {
              // Closing is up to this callback. The result is written only on this path, so
              // cancelling leaves the previous text in place.
              close();
              show('Xóa');
            })
          }
        >
          Confirm
        </Demo>
        <Demo id="alert" onClick={() => alert('Lịch sử bản ghi', 'Người tạo: admin\nNgày tạo: 01/03/2025')}>
          Alert
        </Demo>
        <Demo
          id="working"
          onClick={() => {
            // Unlike the loading demo above, this call returns a handle, and the timer closes just
            // that dialog.
            const dialog = showLoadingIndicator('Đang lưu dữ liệu...');
            setTimeout(() => dialog.close(), 2000);
          }}
        >
          Working 2 s
        </Demo>
        <button
          type="button"
          ref={menuAnchor}
          data-testid="overlay-demo-menu"
          data-demo=""
          onClick={() =>
            menuAnchor.current &&
            void showPopupMenu<number>(
              menuAnchor.current,
              [
                { value: 1, label: 'Lịch sử bản ghi' },
                { value: 2, label: 'Xóa' },
              ],
              { offsetY: 40 },
            ).then(show)
          }
          style={{ padding: '6px 10px' }}
        >
          Menu {moreBtt()}
        </button>
        <Demo
          id="month"
          onClick={() => openMonth((d) => show(`${d.getMonth() + 1}/${d.getFullYear()}`), new Date())}
        >
          Month
        </Demo>
      </div>
      <div data-testid="overlay-demo-result">Kết quả: {last}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {tbarIcon(false, () => show('back'))}
        {arrowBtt()}
        {svgPic(argb(0xffe21010), 'assets/icons/ic_bin.svg', { width: 20, height: 20 })}
        <button
          type="button"
          aria-label="genColor"
          data-demo=""
          onClick={() => setAvatar(genColor())}
          style={{ width: 32, height: 32, borderRadius: 16, border: 'none', background: avatar }}
        />
      </div>
      {rowWeek(week)}
      <div style={{ position: 'relative', height: 160, border: '1px dashed #ddd' }}>
        {loadingIndicator('Đang tải dữ liệu...')}
      </div>
    </div>
  );
}
