/*
 * Lays out the overtime sums as a description list, taking captions and order from `SUM_LINES` and
 * each figure from `sums` by its key.
 */
import type { ReactElement } from 'react';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { SUM_LINES, sumText, type Sums } from './ot_common';

/** The month's four hour sums, one line each with dividers between. */
export function SumsPanel({ sums, testId = 'ot-sums' }: { sums: Sums; testId?: string }): ReactElement {
  // The top border is skipped at index 0, so dividers fall only between lines, none above the
  // first.
  return (
    <dl data-testid={testId} style={{ margin: '8px 0 0', ...texts.body }}>
      {SUM_LINES.map(([caption, key], i) => (
        <div
          key={key}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            padding: '6px 8px',
            borderTop: i === 0 ? undefined : `1px solid ${kitColors.divider}`,
          }}
        >
          <dt>{caption}</dt>
          <dd style={{ margin: 0 }}>{sumText(sums[key])}</dd>
        </div>
      ))}
    </dl>
  );
}
