import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { StatusForm } from '@/core/gateway/status_form';

/** What the plan stream last carried: nothing yet, "L" (a load began), "D" (draw again) or a failed read. */
export type PlanCode = 'none' | 'L' | 'D' | 'error';

export interface PlanState {
  readonly code: PlanCode;
  /** Grows with every code, so two "D" in a row still redraw. */
  readonly seq: number;
}

/**
 * The planner's bus: its status stream (the bar and the hour rows' add controls) and its plan stream
 * (the block layer). A code sent after `dispose` goes nowhere and does not fail.
 */
export class TaskJobEvent {
  private status: StatusForm = StatusForm.view;
  private plan: PlanState = Object.freeze({ code: 'none', seq: 0 });
  private readonly statusListeners = new ListenerSet<void>();
  private readonly planListeners = new ListenerSet<void>();

  subscribeStatus = (listener: () => void): Unsubscribe => this.statusListeners.subscribe(listener);
  getStatus = (): StatusForm => this.status;
  subscribePlan = (listener: () => void): Unsubscribe => this.planListeners.subscribe(listener);
  getPlan = (): PlanState => this.plan;

  setStatus(status: StatusForm): void {
    if (status === this.status) return;
    this.status = status;
    this.statusListeners.emit();
  }

  showPlan(code: Exclude<PlanCode, 'none'>): void {
    this.plan = Object.freeze({ code, seq: this.plan.seq + 1 });
    this.planListeners.emit();
  }

  dispose(): void {
    this.planListeners.clear();
    this.statusListeners.clear();
  }
}
