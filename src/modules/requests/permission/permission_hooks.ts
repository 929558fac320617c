// The permission form's own rules, run after the request forms' shared ones: a new request's day and kind
// by the hour, and the hours panel of the kind "NB" (shown for that kind only; hours, from and to
// computing one another).
import { TextFieldController } from '@/core/controls/atrr_field';
import { ComboController } from '@/core/controls/combo';
import type { FormChange, FormHookHost, FormInstanceHooks } from '@/core/entity/form_contract';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { dateToStr } from '@/core/values/date_text';
import { LEAVE_KEYS, LEAVE_KIND, leaveChanged, leaveRole, type LeaveEffect } from './leave_panel';
import { defaultKind } from './permission_record';

function asChange(effect: LeaveEffect): FormChange {
  return effect.notice ? { patch: effect.patch, notice: effect.notice } : { patch: effect.patch };
}

export class PermissionHooks implements FormInstanceHooks {
  private host: FormHookHost | null = null;

  /** `now` defaults to the app's clock. */
  constructor(private readonly now: () => Date = () => clock.now()) {}

  /**
   * The kind the panel follows: the record's at the first showing, then only the kind control's picks and
   * clears. A record brought back later (a new request from "+", a cancel, a delete) keeps the panel.
   */
  private kind: string | null = null;

  attach(host: FormHookHost): void {
    this.host = host;
  }

  /** The panel is shown, for tests and the view. */
  get panelShown(): boolean {
    return this.kind === LEAVE_KIND;
  }

  private showPanel(): void {
    const hide = !this.panelShown;
    for (const key of Object.values(LEAVE_KEYS)) {
      const controller = this.host?.controller(key);
      if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ hide }));
    }
  }

  /** A new request: today, and a late arrival before noon, an early leave from noon on. */
  private newDefaults(): void {
    const host = this.host;
    if (!host) return;
    const now = this.now();
    const kind = defaultKind(now);
    const day = dateToStr(now);
    // Written as the record's own values: a new request that nobody touched is not dirty.
    Object.assign(host.record, kind, { DATE_SCAN_L: day });
    const date = host.controller('DATE_SCAN_L');
    if (date instanceof TextFieldController) date.update((r) => r.copyWith({ val: day }));
    const combo = host.controller('LOAI_BO_SUNG');
    if (combo instanceof ComboController)
      combo.update((r) => r.copyWith({ val: kind.LOAI_BO_SUNG, view: kind.VIEW_LOAI_BO_SUNG }));
  }

  afterShow(edit: boolean): void {
    if (edit && toStr(this.host?.record.ID_SCAN_CC) === '') this.newDefaults();
    this.kind ??= toStr(this.host?.record.LOAI_BO_SUNG);
    this.showPanel();
  }

  picked(key: string, value: string): boolean {
    if (key === 'LOAI_BO_SUNG') {
      // The hours stay in the record when the panel goes: they are sent as they are.
      this.kind = value;
      this.showPanel();
    }
    return false;
  }

  cleared(key: string): boolean | FormChange {
    if (key === 'LOAI_BO_SUNG') {
      this.kind = '';
      this.showPanel();
      return false;
    }
    const effect = leaveRole(key) === null ? null : leaveChanged(key, null, this.host?.record ?? {});
    return effect ? asChange(effect) : false;
  }

  fieldChanged(key: string, text: string): FormChange | undefined {
    const effect = leaveRole(key) === null ? null : leaveChanged(key, text, this.host?.record ?? {});
    return effect ? asChange(effect) : undefined;
  }
}
