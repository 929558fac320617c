/*
 * Binds asset paths to lucide-react icons for the screens after sign-in. icons.tsx reaches this
 * module only through a dynamic import, which keeps these glyphs out of the code loaded first; a
 * static import from there would pull them in. The imports from icons.tsx and own_icons.tsx are
 * types only and vanish at build time, so no import cycle exists at run time.
 */
import type { ComponentType } from 'react';
import {
  Bell,
  BookmarkCheck,
  Calendar,
  CalendarDays,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  CircleEllipsis,
  CirclePlus,
  Clock,
  FingerprintPattern,
  Funnel,
  House,
  Image,
  Info,
  Languages,
  LayoutGrid,
  type LucideIcon,
  MessageCircle,
  ScanFace,
  Search,
  Smile,
  SquarePen,
  Trash2,
  X,
} from 'lucide-react';
import type { LaterIconName } from './icons';
import type { IconProps } from './own_icons';

/**
 * Narrows a lucide icon to the width and height that AssetIcon passes. It runs once per table
 * entry at module load, which keeps each component's identity stable between renders.
 */
function fromLucide(Icon: LucideIcon): ComponentType<IconProps> {
  function LucideAsset({ width, height }: IconProps) {
    // The stroke follows the tint on AssetIcon's box, and the label stays on that box, so the svg
    // itself is hidden from assistive technology.
    return <Icon width={width} height={height} color="currentColor" aria-hidden="true" />;
  }
  // Every wrapper would otherwise show as LucideAsset in React's developer tools; an icon whose
  // displayName is House shows as Asset(House).
  LucideAsset.displayName = `Asset(${Icon.displayName ?? 'icon'})`;
  return LucideAsset;
}

/** The icons the sign-in screen does not draw, by their asset path. */
export const laterIconGlyphs = Object.freeze({
  'assets/icons/chat.svg': fromLucide(MessageCircle),
  'assets/icons/happy.svg': fromLucide(Smile),
  'assets/icons/ic_add.svg': fromLucide(CirclePlus),
  'assets/icons/ic_arrow_down.svg': fromLucide(ChevronDown),
  'assets/icons/ic_arrow_left.svg': fromLucide(ChevronLeft),
  'assets/icons/ic_arrow_right_blue.svg': fromLucide(ChevronRight),
  'assets/icons/ic_bin.svg': fromLucide(Trash2),
  'assets/icons/ic_bookmark_active.svg': fromLucide(BookmarkCheck),
  'assets/icons/ic_calendar_text_filed.svg': fromLucide(Calendar),
  'assets/icons/ic_clock.svg': fromLucide(Clock),
  'assets/icons/ic_close.svg': fromLucide(X),
  'assets/icons/ic_edit.svg': fromLucide(SquarePen),
  'assets/icons/ic_face_id_setting.svg': fromLucide(ScanFace),
  'assets/icons/ic_filter_alt.svg': fromLucide(Funnel),
  'assets/icons/ic_fingerprint_setting.svg': fromLucide(FingerprintPattern),
  'assets/icons/ic_language.svg': fromLucide(Languages),
  'assets/icons/ic_more_circle.svg': fromLucide(CircleEllipsis),
  'assets/icons/ic_search.svg': fromLucide(Search),
  'assets/icons/ic_tab_calendar.svg': fromLucide(CalendarDays),
  'assets/icons/ic_tab_home.svg': fromLucide(House),
  'assets/icons/ic_tab_notification.svg': fromLucide(Bell),
  'assets/icons/ic_tab_subsystem.svg': fromLucide(LayoutGrid),
  'assets/icons/ic_version.svg': fromLucide(Info),
  'assets/icons/image1.svg': fromLucide(Image),
  'assets/icons/search.svg': fromLucide(Search),
} satisfies Record<LaterIconName, ComponentType<IconProps>>);
