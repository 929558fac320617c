import type { ReactElement } from 'react';
import { AssetImage } from '@/kit/assets/assetImage';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { DataStateView } from './DataStateView';

export const DATA_EMPTY_TEXT = 'Không có dữ liệu';

/** The palette's orange 0xFFF99600 gives small text only 2.2:1 on white: the same hue darkened to 4.5:1. */
export const DATA_EMPTY_COLOR = argb(0xffaa6700);

export interface DataEmptyWidgetProps {
  /** Not drawn: the view always shows its own text (callers pass "Không có dữ liệu"). */
  text?: string;
  /** Not read. */
  flag?: boolean;
  /** Runs when the user taps "Nhấn để tải lại trang". */
  onReload?: () => void;
  /** Not read. */
  alignment?: string;
}

/** What a list shows when its read returned no rows. */
export function DataEmptyWidget({ onReload }: DataEmptyWidgetProps): ReactElement {
  return (
    <DataStateView
      testId="data-empty"
      picture={<AssetImage name="assets/images/bg_data_empty.png" />}
      onReload={onReload}
    >
      <div style={{ padding: '0 16px' }}>
        <div style={{ ...texts.bodyBold, color: DATA_EMPTY_COLOR, paddingLeft: 12, marginBottom: 30 }}>
          {DATA_EMPTY_TEXT}
        </div>
      </div>
    </DataStateView>
  );
}
