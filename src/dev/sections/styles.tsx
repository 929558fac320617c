/*
 * Lays out the kit's colours, text styles, corner radii, insets, icons and pictures on one page.
 * Nothing is listed by hand except two unknown asset names: the rest comes from the kit's own
 * objects and name lists, so an entry added there appears here without an edit. The section holds
 * no state.
 */
import type { CSSProperties } from 'react';
import { AssetIcon, AssetImage, iconNames, pictureNames } from '@/kit/assets';
import '@/kit/styles/global.css';
import { AppColors, corners, insets, kitColors, texts, type TextStyleName } from '@/kit/styles';

export const title = 'Styles, colours and assets';
export const order = 1;

/**
 * Fits as many columns of at least 96 pixels as the width allows. At 400 pixels that is three,
 * since four would need 4 × 96 + 3 × 8 = 408.
 */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))',
  gap: 8,
};
/**
 * The colour follows the spread so that it wins over any colour in the caption style. Breaking
 * anywhere keeps long asset names inside their narrow column.
 */
const label: CSSProperties = { ...texts.caption2, color: kitColors.textSecondary, overflowWrap: 'anywhere' };

export function Section() {
  // Colour numbers follow the key order of AppColors, starting at 1, so inserting a colour shifts
  // those after it. Icons are drawn twice, first without a colour and then with the primary one.
  // The unknown icon and picture show what the kit draws for a name outside its lists. Icon labels
  // lose the whole folder, while picture labels keep part of it: images/unknown.png.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div data-testid="kit-palette" style={grid}>
        {Object.entries(AppColors).map(([name, value], i) => (
          <div key={name}>
            <div
              style={{
                height: 32,
                borderRadius: corners.sm,
                background: value,
                border: `1px solid ${kitColors.divider}`,
              }}
            />
            <div style={label}>{`${i + 1}. ${name}`}</div>
          </div>
        ))}
      </div>

      <div data-testid="kit-texts">
        {(Object.keys(texts) as TextStyleName[]).map((name) => (
          <div key={name} style={texts[name]}>
            {`${name}: Thông tin nhân sự`}
          </div>
        ))}
      </div>

      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
        {Object.entries(corners).map(([name, r]) => (
          <div
            key={name}
            style={{
              width: 48,
              height: 48,
              borderRadius: r,
              background: kitColors.chosen,
              ...texts.caption2,
            }}
          >
            {name}
          </div>
        ))}
        {Object.entries(insets).map(([name, v]) => (
          <div key={name} style={{ padding: v, background: kitColors.divider, ...texts.caption2 }}>
            {name}
          </div>
        ))}
      </div>

      <div data-testid="kit-icons" style={grid}>
        {iconNames.map((name) => (
          <div key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <AssetIcon name={name} size={24} />
            <AssetIcon name={name} size={24} color={kitColors.primary} />
            <span style={label}>{name.replace('assets/icons/', '')}</span>
          </div>
        ))}
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <AssetIcon name="assets/icons/unknown.svg" size={24} />
          <span style={label}>unknown.svg</span>
        </div>
      </div>

      <div data-testid="kit-pictures" style={grid}>
        {[...pictureNames, 'assets/images/unknown.png'].map((name) => (
          <div key={name}>
            <AssetImage name={name} width="100%" height={72} />
            <span style={label}>{name.replace(/^assets\//, '')}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
