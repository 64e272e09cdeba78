/** The one-second countdown of one waiting applicant in the anchor's application sheet. */
import type { ApplyData, LiveMicApplyData } from '../../../../model';
import { ApplyRowType } from '../../../../model';
import { clock, TimerHandle } from '../../../../platform/clock';

/** What the countdown needs of the room holder. */
export interface MicApplyHolder {
  readonly micApplyList: { readonly value: LiveMicApplyData | null };
  downTimeMicApplyingList(seconds: number, userId: string): void;
  expireMicApply(userId: string): void;
  resetMicApplyList(userId: string): void;
}

const TICK_MS = 1000;

/** The applicant's row as the list holds it now (a reload replaces the records). */
function rowOf(holder: MicApplyHolder, userId: string): ApplyData | undefined {
  return (holder.micApplyList.value?.list ?? []).find(
    (r) => r.rowType === ApplyRowType.application && (r.user_id ?? '') === userId,
  );
}

const hasWaiting = (holder: MicApplyHolder) =>
  (holder.micApplyList.value?.applyingList ?? []).some((r) => r.rowType === ApplyRowType.application);

/**
 * Started at the row's first build and kept through republished or reloaded lists: it goes on
 * from its own count, never from the server's seconds again.
 */
export class MicApplyCountdown {
  private _timer: TimerHandle | null = null;
  private count = 0;

  constructor(private readonly holder: MicApplyHolder) {}

  get running(): boolean {
    return this._timer !== null;
  }

  /** A row that no longer waits gets no timer: its first tick would only stop it. */
  renderButtonDownTime(restSeconds: number, userId: string, data: ApplyData): void {
    if (this._timer !== null || restSeconds < 0 || data.status !== '0') return;
    this.count = restSeconds;
    this._timer = clock().setInterval(() => this.tick(userId), TICK_MS);
  }

  private tick(userId: string): void {
    if (rowOf(this.holder, userId)?.status !== '0') {
      this.disposeTimer();
      return;
    }
    this.count = Math.max(0, this.count - 1);
    if (this.count > 0) {
      this.holder.downTimeMicApplyingList(this.count, userId);
      return;
    }
    this.holder.expireMicApply(userId);
    this.holder.resetMicApplyList(userId);
    if (!hasWaiting(this.holder)) this.disposeTimer();
  }

  disposeTimer(): void {
    clock().clearInterval(this._timer);
    this._timer = null;
  }
}

export type ApplyButton = { text: string; active: boolean };

/** The row's button: "同意(n)" while waiting, else "已上麦" or "过期", both inert. */
export function applyButton(row: ApplyData): ApplyButton {
  if (row.status === '0') return { text: `同意(${row.rest_seconds ?? 0})`, active: true };
  if (row.status === '1') return { text: '已上麦', active: false };
  return { text: '过期', active: false };
}
