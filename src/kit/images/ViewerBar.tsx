import type { ReactElement } from 'react';
import { AssetIcon } from '@/kit/assets';
import { AppIconButton } from '@/kit/buttons';
import { AppBar } from '@/kit/pages';

export const VIEWER_BLUE = '#0B59D7';
export const VIEWER_BACKGROUND = '#FAFBFB';

/** The top bar of the photo and PDF pages: the file's name and a close button, no back arrow. */
export function ViewerBar({ title, onClose }: { title: string; onClose: () => void }): ReactElement {
  return (
    <AppBar
      leading={null}
      title={title}
      titleStyle={{ color: VIEWER_BLUE }}
      background={VIEWER_BACKGROUND}
      actions={
        <AppIconButton onPress={onClose} label="Đóng" style={{ marginRight: 4 }}>
          <AssetIcon name="assets/icons/ic_close.svg" color={VIEWER_BLUE} />
        </AppIconButton>
      }
    />
  );
}
