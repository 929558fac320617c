import { applyWidthBand } from '@/core/app_config';
import { Session as Glb } from '@/core/session';

/** "NO": typed account; "LOC": the remembered account key; "BIO": biometric token as password. */
export type LoginKind = 'NO' | 'LOC' | 'BIO';

export const LoginTexts = Object.freeze({
  waiting: 'Đang kiểm tra...',
  accountRequired: 'Vui lòng nhập Tài khoản',
  passwordRequired: 'Vui lòng nhập Mật khẩu',
  netTitle: 'Kết nối Internet',
  netContent: 'yux hiện không kết nối Internet vui lòng kiểm tra!',
  timeoutTitle: 'Lỗi kết nối',
  formatPrefix: 'Error:',
  errTitle: 'Đăng nhập Lỗi',
  refused: 'Vui lòng kiểm tra lại tài khoản, hoặc kết nối mạng!',
  unregistered: 'Chưa đăng ký App cho Người dùng!',
  locked: 'Tài khoản đã bị khóa , Liên hệ quản trị!',
  configPrefix: 'Lỗi cấu hình - Hệ thống:',
  tokenTitle: 'Lỗi lưu mã gửi thông báo',
  tokenContent: 'Vui lòng kiểm tra thiết lập hoặc kết nối mạng!',
  bioTitle: 'Đăng nhập Khuân mặt/ Vân tay',
});

/** How long the "not registered for the app" snack bar stays. */
export const UNREGISTERED_SNACK_MS = 4000;

/** The greeting of the remembered-account view for the local hour. */
export function buildGreeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 11) return 'Chào buổi sáng ☀️';
  if (hour > 17) return 'Chào buổi tối 🌙';
  return 'Xin chào 👋';
}

export interface ScreenMetrics {
  width: number;
  height: number;
  /** The on-screen keyboard's height; 0 while it is closed. */
  keyboard: number;
  /** The status-bar area, whatever the keyboard does. */
  paddingTopView: number;
  paddingTop: number;
}

/** A standard app bar's height without a bottom part. */
export const APPBAR_H = 56;

/** Every build of the sign-in screen publishes the metrics afresh and applies the width band. */
export function publishScreenMetrics(m: ScreenMetrics): void {
  Glb.adDataD = {
    WIDTH: m.width,
    HEIGHT: m.height,
    H_KEYBOARD: m.keyboard,
    PADDING_TOP_V: m.paddingTopView,
    PADDING_TOP: m.paddingTop,
    APPBAR_H,
  };
  applyWidthBand(m.width);
}
