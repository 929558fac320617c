import type { ReactElement } from 'react';
import { AssetImage } from '@/kit/assets/assetImage';
import { argb, textShades } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { DataStateView } from './DataStateView';

export const DATA_ERROR_TITLE = 'Dữ liệu lỗi';
export const DATA_ERROR_TEXT = 'Không thể mở dữ liệu. Kiểm tra kết nối...';

/** The palette's yellow 0xFFF5C20D gives text only 1.7:1 on white: the same hue darkened to 4.5:1. */
export const DATA_ERROR_COLOR = argb(0xff917308);

export interface DataErrorWidgetProps {
  /** Not drawn: the view always shows "Dữ liệu lỗi". */
  title?: string;
  /** Not drawn: the view always shows "Không thể mở dữ liệu. Kiểm tra kết nối...". */
  text?: string;
  /** Not read. */
  flag?: boolean;
  /** Runs when the user taps "Nhấn để tải lại trang". */
  onReload?: () => void;
  /** Not read. */
  alignment?: string;
}

/** What a list shows when its read failed; the failure's own text stays out of sight. */
export function DataErrorWidget({ onReload }: DataErrorWidgetProps): ReactElement {
  return (
    <DataStateView
      testId="data-error"
      picture={<AssetImage name="assets/images/bg_data_error.png" style={{ padding: 24 }} />}
      onReload={onReload}
    >
      <div style={{ ...texts.bodyBold, color: DATA_ERROR_COLOR, textAlign: 'center' }}>
        {DATA_ERROR_TITLE}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ ...texts.body, color: textShades.secondaryOnPage, textAlign: 'center' }}>
        {DATA_ERROR_TEXT}
      </div>
      <div style={{ height: 24 }} />
    </DataStateView>
  );
}
