import { Duration } from "zu_datetime";
import { Logger, stackOf } from "zu_log";

const maxInt32 = 2147483647;
/** The longest wait of a burst: longer delays are cut to it. */
const maxDelay = new Duration({ days: 1 });

/**
 * Collapses a burst of triggers into one call of the callback with every
 * item of the burst. The wait restarts on each trigger and never grows
 * within a burst; reaching the burst's maximum count fires at once.
 */
export class Throttler<T> {
  private static readonly log = Logger.get("throttler.Throttler");

  private readonly callback: (data: T[]) => Promise<unknown> | unknown;
  private readonly logTag: string | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private currentDelay: Duration | null = null;
  private count = 0;
  private maxCount: number | null = null;
  private data: T[] = [];

  constructor({
    callback,
    logTag = null,
  }: {
    callback: (data: T[]) => Promise<unknown> | unknown;
    logTag?: string | null;
  }) {
    this.callback = callback;
    this.logTag = logTag;
  }

  trigger({
    delay,
    maxPendingCount,
    data,
  }: {
    delay: Duration;
    maxPendingCount?: number;
    data?: T;
  }): void {
    ++this.count;
    if (data !== undefined) this.data.push(data);
    this.cancelTimer();
    if (maxPendingCount !== undefined) {
      this.maxCount = Math.min(this.maxCount ?? maxInt32, maxPendingCount);
    }
    if (this.maxCount !== null && this.count >= this.maxCount) {
      Throttler.log.info(`[trigger]${this.tag} Triggered after ${this.count} events`);
      void this.fire();
      return;
    }
    const current = this.currentDelay ?? maxDelay;
    const effective = delay.compareTo(current) < 0 ? delay : current;
    this.currentDelay = effective;
    this.timer = setTimeout(() => {
      this.timer = null;
      Throttler.log.info(`[trigger]${this.tag} Triggered after ${effective}`);
      void this.fire();
    }, effective.inMilliseconds);
  }

  /** Drops the pending burst without calling the callback. */
  clear(): void {
    this.cancelTimer();
    this.currentDelay = null;
    this.count = 0;
    this.maxCount = null;
    this.data = [];
  }

  private async fire(): Promise<void> {
    if (this.count <= 0) return;
    const data = this.data;
    this.clear();
    try {
      await this.callback(data);
    } catch (e) {
      // nobody awaits a fire: a failing callback must not become an unhandled rejection
      Throttler.log.severe(`[_fire]${this.tag} Callback failed`, e, stackOf(e));
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private get tag(): string {
    return this.logTag === null ? "" : `[${this.logTag}]`;
  }
}
