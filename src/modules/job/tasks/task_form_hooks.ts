import { LovController } from '@/core/controls/lov';
import type { FormOpening } from '@/core/entity/entity_description';
import type { FormChange, FormHookHost, FormInstanceHooks, FormNotice } from '@/core/entity/form_contract';
import { NOTIFICATION_TITLE } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';

/** What switching the backlog toggle empties: the content and both links, with their texts. */
const EMPTIED_BY_TOGGLE = [
  'TITLE',
  'ID_JOB_GRUOP_PLAN',
  'VIEW_ID_JOB_GRUOP_PLAN',
  'ID_HOUR_TASK_OLD',
  'VIEW_ID_HOUR_TASK_OLD',
] as const;

/** Only the task's creator edits it, his id compared as text. */
export function creatorLock(
  record: Readonly<Row>,
  session: Readonly<Record<string, string>>,
  refusal: string,
): FormNotice | null {
  const creator = toStr(record.CREATE_BY);
  return creator === toStr(session.ID_PEO) ? null : { title: NOTIFICATION_TITLE, content: refusal };
}

/**
 * The rules every task form adds to the generic one, one instance per opening: the creator-only edit, and
 * the backlog toggle that shows either the plan or the backlog picker and empties the content and both
 * links when it is switched. The toggle leaves alone a link the opener supplied (it is what is saved).
 */
export class TaskFormHooks implements FormInstanceHooks {
  private host: FormHookHost | undefined;

  constructor(
    private readonly opening: FormOpening,
    private readonly refusal: string,
  ) {}

  attach(host: FormHookHost): void {
    this.host = host;
  }

  detach(): void {
    this.host = undefined;
  }

  afterShow(): void {
    this.showPickers(toStr(this.host?.record.IS_EXIST) === 'true');
  }

  editLock(): FormNotice | null {
    return this.host ? creatorLock(this.host.record, this.opening.session(), this.refusal) : null;
  }

  fieldChanged(key: string, text: string): FormChange | undefined {
    const host = this.host;
    if (key !== 'IS_EXIST' || !host) return undefined;
    const patch: Record<string, string> = { IS_EXIST: text };
    for (const emptied of EMPTIED_BY_TOGGLE) {
      const field = emptied.startsWith('VIEW_') ? emptied.slice(5) : emptied;
      if (host.isRead[field] !== true) patch[emptied] = '';
    }
    this.showPickers(text === 'true');
    return { patch };
  }

  private showPickers(exist: boolean): void {
    if (this.host) showLinkPickers(this.host, exist);
  }
}

/** A backlog task ("true") shows the backlog picker alone; any other flag the plan picker alone. */
export function showLinkPickers(host: FormHookHost, exist: boolean): void {
  const hide = (key: string, hidden: boolean) => {
    const controller = host.controller(key);
    if (controller instanceof LovController) controller.update((r) => r.copyWith({ hide: hidden }));
  };
  hide('ID_JOB_GRUOP_PLAN', exist);
  hide('ID_HOUR_TASK_OLD', !exist);
}

/** The hook factory of a task form whose refusal of a stranger's edit reads `refusal`. */
export function taskFormHooks(refusal: string): (opening: FormOpening) => FormInstanceHooks {
  return (opening) => new TaskFormHooks(opening, refusal);
}
