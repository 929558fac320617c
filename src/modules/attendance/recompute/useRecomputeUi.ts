import { useMemo } from 'react';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { confirmQuestion, showWaiting } from '@/kit/dialogs/app_dialogs';
import type { RecomputeUi } from './confirmed_routine';

/** The recompute's question, waiting dialog and notice on the app's dialogs and overlay. */
export function appRecomputeUi(): RecomputeUi {
  return {
    confirm: confirmQuestion,
    showWaiting,
    notify: (title, content) => AppOverlay.instance.showNotification({ title, content }),
  };
}

export function useRecomputeUi(): RecomputeUi {
  return useMemo(() => appRecomputeUi(), []);
}
