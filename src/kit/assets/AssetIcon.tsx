import type { CSSProperties, ReactElement } from 'react';
import { argb } from '@/kit/styles/colors';
import { firstIcons, laterIcons, type LaterIconName } from './icons';
import { useLazyPart } from '@/kit/lazy/lazy_part';
import { PlaceholderIcon } from './own_icons';
import { iconKey } from './icon_key';

/** Default tint of an icon drawn without a colour. */
export const defaultIconColor = argb(0xff777777);

export interface AssetIconProps {
  /** The asset path ("assets/icons/ic_close.svg") or the file name. */
  name: string;
  /** Width and height in CSS pixels (24 when neither size nor width/height is given). */
  size?: number;
  width?: number;
  height?: number;
  /** The tint; `"currentColor"` takes the surrounding text colour. */
  color?: string;
  /** An accessible name; without one the icon is decoration. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * One icon of the registry, every painted pixel in the tint colour. The box has its size from the first
 * frame; an icon whose glyph is not in yet fills the box as soon as it is.
 */
export function AssetIcon({
  name,
  size,
  width,
  height,
  color = defaultIconColor,
  label,
  className,
  style,
}: AssetIconProps): ReactElement {
  const key = iconKey(name);
  const first = key === undefined ? PlaceholderIcon : firstIcons[key];
  const later = useLazyPart(laterIcons, first === undefined);
  const Icon = first ?? later?.[key as LaterIconName];
  const w = width ?? size ?? height ?? 24;
  const h = height ?? size ?? width ?? 24;
  return (
    <span
      className={className}
      data-asset={name}
      data-unknown={key === undefined ? 'true' : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', flex: 'none', width: w, height: h, color, lineHeight: 0, ...style }}
    >
      {Icon && <Icon width={w} height={h} />}
    </span>
  );
}
