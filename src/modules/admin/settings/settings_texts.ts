import type { BiometricKind } from '@/platform';

/** What the three settings rows show and say. */
export const SettingsTexts = Object.freeze({
  accountCaption: 'Lưu tài khoản đăng nhập',
  accountIcon: 'assets/icons/ic_bookmark_active.svg',
  accountErrorTitle: 'Lưu tài khoản Lỗi',
  accountDone: 'Cài đặt thành công',
  bioCaptionPrefix: 'Đăng nhập bằng ',
  bioFaceIcon: 'assets/icons/ic_face_id_setting.svg',
  bioFingerprintIcon: 'assets/icons/ic_fingerprint_setting.svg',
  bioErrorTitle: 'Thiết lập Sinh trắc học Lỗi',
  tokenCaption: 'Cho phép thông báo',
  tokenIcon: 'assets/icons/ic_tab_notification.svg',
  /** Put before a success text when the switch was turned off. */
  removedPrefix: 'Gỡ ',
  /** The server took the change but this device could not keep it. */
  storageError: 'Không lưu được cài đặt trên thiết bị, vui lòng thử lại!',
});

/** "khuôn mặt" for a face sensor; every other kind (none included) reads "vân tay". */
export function bioKindText(kind: BiometricKind): string {
  return kind === 'face' ? 'khuôn mặt' : 'vân tay';
}

export function bioCaption(kind: BiometricKind): string {
  return SettingsTexts.bioCaptionPrefix + bioKindText(kind);
}

export function bioIcon(kind: BiometricKind): string {
  return kind === 'face' ? SettingsTexts.bioFaceIcon : SettingsTexts.bioFingerprintIcon;
}

export function accountDoneText(on: boolean): string {
  return (on ? '' : SettingsTexts.removedPrefix) + SettingsTexts.accountDone;
}

export function bioDoneText(on: boolean, kind: BiometricKind): string {
  return (on ? '' : SettingsTexts.removedPrefix) + 'Cài đặt đăng nhập ' + bioKindText(kind) + ' thành công';
}
