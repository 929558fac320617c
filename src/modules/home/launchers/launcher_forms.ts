import type { Row } from '@/core/gateway/reply';
import { showNotReady } from '../not_built';

/**
 * The recruitment-requirement and training-plan forms that a launcher row opens in view mode. Neither form
 * is part of the app yet: a row says so and its launcher hears back an empty text.
 */
export function openRequirementForm(record: Row): Promise<unknown> {
  void record;
  showNotReady();
  return Promise.resolve('');
}

export function openPlanForm(record: Row): Promise<unknown> {
  void record;
  showNotReady();
  return Promise.resolve('');
}
