import type { Row } from '@/core/gateway/reply';
import { appNavigator } from '@/kit/navigation/route_context';

/**
 * The recruitment requirement of an open position, in view mode on the launcher's copy of its row and with
 * no call code; the form and its description arrive with the first tap. The position list's day is the
 * view's calendar day, the form's "dd/MM/yyyy" text is its display column.
 */
export async function openRequirementForm(record: Row): Promise<unknown> {
  const navigator = appNavigator();
  if (!navigator) return '';
  const [{ RC_REQUIREMENT_M1V }, { openEntityForm }] = await Promise.all([
    import('@/modules/recruitment/rc_requirement_m1v/rc_requirement_m1v'),
    import('@/kit/entity/open'),
  ]);
  const shown = Object.hasOwn(record, 'POSTED_DATE_V')
    ? { ...record, POSTED_DATE: record.POSTED_DATE_V }
    : record;
  return openEntityForm(navigator, RC_REQUIREMENT_M1V, { record: shown });
}

/**
 * A plan of the training launcher in the plan form, on the launcher's copy of its row alone: no call code,
 * so both child entries show; a "CRUD" it hands back reloads the launcher's list.
 */
export async function openPlanForm(record: Row): Promise<unknown> {
  const navigator = appNavigator();
  if (!navigator) return '';
  const [{ TR_PLAN_MV }, { openEntityForm }] = await Promise.all([
    import('@/modules/training/tr_plan_mv'),
    import('@/kit/entity/open'),
  ]);
  return openEntityForm(navigator, TR_PLAN_MV, { record: { ...record } });
}
