import type { ReactElement } from 'react';
import { Play } from 'lucide-react';
import { StatusForm } from '@/core/gateway/status_form';
import { DraggableFab } from '@/kit/buttons/DraggableFab';
import { AppColors } from '@/kit/styles/colors';

export const RECOMPUTE_LABEL = 'Tổng hợp lại Bảng Công';

export interface RecomputeFabProps {
  /** The screen's mode: the button shows only in view mode. */
  mode: StatusForm;
  onTap: () => void;
}

/** The floating recompute button over the weekly schedule; the user may drag it out of the way. */
export function RecomputeFab({ mode, onTap }: RecomputeFabProps): ReactElement | null {
  if (mode !== StatusForm.view) return null;
  return (
    <DraggableFab label={RECOMPUTE_LABEL} onPress={onTap} color={AppColors.white}>
      <Play size={32} color={AppColors.green500} fill={AppColors.green500} aria-hidden />
    </DraggableFab>
  );
}
