import type { ReactElement } from 'react';
import { RotateCw } from 'lucide-react';
import { bareButton } from '@/kit/buttons/buttonReset';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { fontFamily } from '@/kit/styles/texts';

export const RELOAD_TEXT = 'Nhấn để tải lại trang';

/** The text button under the empty and error views: the refresh icon and "Nhấn để tải lại trang". */
export function ReloadButton({ onReload }: { onReload?: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onReload}
      style={{
        ...bareButton,
        gap: 8,
        padding: '0 12px',
        borderRadius: 20,
        fontFamily,
        fontSize: 14,
        fontWeight: 500,
        lineHeight: '20px',
        color: kitColors.primary,
      }}
    >
      <RotateCw size={18} color={AppColors.grey600} aria-hidden="true" />
      {RELOAD_TEXT}
    </button>
  );
}
