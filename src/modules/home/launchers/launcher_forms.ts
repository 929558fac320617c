import type { Row } from '@/core/gateway/reply';

/**
 * The recruitment-requirement and training-plan forms that a launcher row opens in view mode. Neither form
 * is part of the app yet, so a row opens nothing and its launcher hears back an empty text.
 */
export function openRequirementForm(record: Row): Promise<unknown> {
  void record;
  return Promise.resolve('');
}

export function openPlanForm(record: Row): Promise<unknown> {
  void record;
  return Promise.resolve('');
}
