import type { ReactElement } from 'react';
import { app_config } from '@/core/app_config';
import { FeatureButton } from '@/kit/buttons/FeatureButton';
import { kitColors } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import type { CounterTile } from './summary_queries';

/** Resolved colours of one counter. */
export interface CounterColors {
  readonly icon: string;
  readonly from: string;
  readonly to: string;
}

/**
 * A white strip as wide as the screen holding counter tiles in one centred row that scrolls sideways:
 * each shows its number in the large size instead of an icon. A tap on a counter does nothing.
 */
export function CounterStrip({
  tiles,
  testId,
}: {
  tiles: readonly (CounterTile & { readonly colors: CounterColors })[];
  testId: string;
}): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        width: screenWidth() || '100%',
        maxWidth: '100%',
        background: kitColors.white,
        overflowX: 'auto',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          width: 'max-content',
          minWidth: '100%',
          padding: '8px 0',
        }}
      >
        {tiles.map((tile, index) => (
          <div key={index} data-testid="counter-tile">
            <FeatureButton
              caption={tile.label}
              colors={[tile.colors.from, tile.colors.to]}
              icon={
                <span
                  style={{
                    ...texts.title3Bold,
                    fontSize: app_config.sizeTextL,
                    lineHeight: 1,
                    color: tile.colors.icon,
                    textAlign: 'center',
                  }}
                >
                  {tile.count}
                </span>
              }
              onTap={() => {}}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
