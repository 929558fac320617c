import type { ComponentType, ReactElement } from 'react';
import type { IconController } from '@/core/controls/icon_show';
import { bareButton } from '@/kit/buttons/buttonReset';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { lineClamp } from './line_clamp';
import { useControl } from './useControl';
import './icon_show.css';

/** An icon glyph drawn at a size in a colour (lucide's icons are such glyphs). */
export type IconGlyph = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: true | 'true' }>;

export interface IconShowProps {
  /** "ICON" shows the record's icon; any other kind (as a rule "TEXT") its text. */
  kind: string;
  controller: IconController<IconGlyph>;
  /** The icon's size (20 when absent) or the text's font size (18 when absent). */
  size?: number;
  /** Only the icon, without the pill, and no taps. */
  iconOnly?: boolean;
  onTap?: () => void;
  /** Accessible name of a tappable pill that shows only an icon. */
  label?: string;
}

/** An icon or a short text in a pill that the caller can tap and restyle (likes, counters). */
export function IconShow({
  kind,
  controller,
  size,
  iconOnly = false,
  onTap,
  label,
}: IconShowProps): ReactElement {
  const record = useControl(controller);
  const colorIn = argb(record?.colorIn ?? 0xff1f1f1f);
  const Icon = record?.icon;
  const icon = Icon === undefined ? null : <Icon size={size ?? 20} color={colorIn} aria-hidden="true" />;
  if (iconOnly) return <span style={{ display: 'inline-flex' }}>{icon}</span>;

  const content =
    kind === 'ICON' ? (
      icon
    ) : (
      <span
        style={{
          ...texts.textField,
          ...lineClamp(2),
          color: colorIn,
          fontSize: size ?? 18,
          lineHeight: 'normal',
          textAlign: 'center',
        }}
      >
        {record?.text ?? ''}
      </span>
    );
  const pill = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 24,
    padding: '0 10px',
    borderRadius: 22,
    background: argb(record?.colorOut ?? 0xff1f1f1f),
  } as const;
  if (onTap === undefined)
    return (
      <span data-testid="icon-show" style={pill}>
        {content}
      </span>
    );
  return (
    <button
      type="button"
      data-testid="icon-show"
      className={`${touchTarget} kit-icon-show`}
      aria-label={label}
      onClick={onTap}
      style={{ ...bareButton, minWidth: 0, ...pill }}
    >
      {content}
    </button>
  );
}
