/*
 * Splits the icon registry in two: glyph components that are ready as soon as this module loads,
 * and names whose glyphs sit behind a dynamic import. iconKey accepts names from both groups, so a
 * later icon is known before its glyph is here. AssetIcon looks in firstIcons first and turns to
 * laterIcons only when that gives nothing. A path belongs in one group only: listed in both, it
 * would appear twice in iconNames and its later glyph would never be drawn.
 */
import type { ComponentType } from 'react';
import { FillCancelIcon, FillFailedIcon, FillSuccessIcon, type IconProps } from './own_icons';
import { CircleX, Eye, EyeOff, FingerprintPattern, ScanFace } from './stroke_icons';
import { lazyPart } from '@/kit/lazy/lazy_part';

/**
 * Taken from Eye to stand for all the stroke icons, so each one handed to fromStroke must accept
 * the same props.
 */
type StrokeIcon = typeof Eye;

/**
 * Call this once per icon at module level, as firstIcons does. Each call makes a new component
 * type, so calling it during a render would make React unmount and remount the glyph every time.
 */
function fromStroke(Icon: StrokeIcon): ComponentType<IconProps> {
  function StrokeAsset({ width, height }: IconProps) {
    // Colour is not a prop of the result: currentColor picks up the tint AssetIcon sets on its
    // box. The svg stays hidden from assistive technology because the box carries the label.
    return <Icon width={width} height={height} color="currentColor" aria-hidden="true" />;
  }
  return StrokeAsset;
}

/**
 * The icons the sign-in screen and the toasts and dialogs over it draw: in the first visit's code, drawn
 * at once.
 */
export const firstIcons: Readonly<Record<string, ComponentType<IconProps>>> = Object.freeze({
  'assets/icons/ic_del_ctr.svg': fromStroke(CircleX),
  'assets/icons/ic_eye_close.svg': fromStroke(EyeOff),
  'assets/icons/ic_eye_open.svg': fromStroke(Eye),
  'assets/icons/ic_face_id.svg': fromStroke(ScanFace),
  'assets/icons/ic_fill_cancel.svg': FillCancelIcon,
  'assets/icons/ic_fill_failed.svg': FillFailedIcon,
  'assets/icons/ic_fill_success.svg': FillSuccessIcon,
  'assets/icons/ic_fingerprint.svg': fromStroke(FingerprintPattern),
});

/** Every other icon the screens name; their glyphs come with `laterIcons`. */
export const laterIconNames = [
  'assets/icons/chat.svg',
  'assets/icons/happy.svg',
  'assets/icons/ic_add.svg',
  'assets/icons/ic_arrow_down.svg',
  'assets/icons/ic_arrow_left.svg',
  'assets/icons/ic_arrow_right_blue.svg',
  'assets/icons/ic_bin.svg',
  'assets/icons/ic_bookmark_active.svg',
  'assets/icons/ic_calendar_text_filed.svg',
  'assets/icons/ic_clock.svg',
  'assets/icons/ic_close.svg',
  'assets/icons/ic_contact.svg',
  'assets/icons/ic_edit.svg',
  'assets/icons/ic_face_id_setting.svg',
  'assets/icons/ic_filter_alt.svg',
  'assets/icons/ic_fingerprint_setting.svg',
  'assets/icons/ic_his_day.svg',
  'assets/icons/ic_language.svg',
  'assets/icons/ic_mn_bang_cong.svg',
  'assets/icons/ic_mn_bao_cao.svg',
  'assets/icons/ic_mn_bao_cao_ns.svg',
  'assets/icons/ic_mn_bao_hiem.svg',
  'assets/icons/ic_mn_ca_lam_viec.svg',
  'assets/icons/ic_mn_cham_cong.svg',
  'assets/icons/ic_mn_cong_tac.svg',
  'assets/icons/ic_mn_cong_viec.svg',
  'assets/icons/ic_mn_danh_gia.svg',
  'assets/icons/ic_mn_dao_tao.svg',
  'assets/icons/ic_mn_du_lieu_mcc.svg',
  'assets/icons/ic_mn_giao_viec.svg',
  'assets/icons/ic_mn_ho_so.svg',
  'assets/icons/ic_mn_hop_dong.svg',
  'assets/icons/ic_mn_ke_hoach.svg',
  'assets/icons/ic_mn_khoa_hoc.svg',
  'assets/icons/ic_mn_lich_ca.svg',
  'assets/icons/ic_mn_luong.svg',
  'assets/icons/ic_mn_ly_lich.svg',
  'assets/icons/ic_mn_nhat_ky.svg',
  'assets/icons/ic_mn_nhu_cau.svg',
  'assets/icons/ic_mn_om_dau.svg',
  'assets/icons/ic_mn_phep_nam.svg',
  'assets/icons/ic_mn_phieu_luong.svg',
  'assets/icons/ic_mn_so_bao_hiem.svg',
  'assets/icons/ic_mn_thu_nhap.svg',
  'assets/icons/ic_mn_tuyen_dung.svg',
  'assets/icons/ic_mn_ung_vien.svg',
  'assets/icons/ic_more_circle.svg',
  'assets/icons/ic_relative.svg',
  'assets/icons/ic_search.svg',
  'assets/icons/ic_sub_system_calendar.svg',
  'assets/icons/ic_tab_calendar.svg',
  'assets/icons/ic_tab_home.svg',
  'assets/icons/ic_tab_notification.svg',
  'assets/icons/ic_tab_subsystem.svg',
  'assets/icons/ic_version.svg',
  'assets/icons/image1.svg',
  'assets/icons/search.svg',
  'assets/icons/setting.svg',
] as const;

/**
 * A union of the literal paths, which exists only because the array is declared "as const";
 * otherwise this would be plain string. later_icons.tsx checks its glyph table against it, so a
 * mistyped path there is a type error.
 */
export type LaterIconName = (typeof laterIconNames)[number];

/** The glyphs of `laterIconNames`, fetched once the first screen is up or when one is drawn first. */
export const laterIcons = lazyPart('icons', () => import('./later_icons').then((m) => m.laterIconGlyphs));
