import { BehaviorSubject, type Observable } from "rxjs";
import { InterruptedException } from "../../exception";

/** What the service run gives each part of its work. */
export interface SyncRunContext {
  /** Each event asks every running part of the work to stop. */
  readonly stopSignal: Observable<void>;
  /** What the work is doing at the moment; read when the system reports a timeout. */
  readonly status: BehaviorSubject<string | null>;
  /** Waits `ms` milliseconds; a fake clock in tests. */
  readonly wait?: (ms: number) => Promise<void>;
}

const pollMs = 500;
const realWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

abstract class Ensurer {
  protected isRunning = true;
  protected readonly wait: (ms: number) => Promise<void>;
  private readonly waiting = new BehaviorSubject(false);

  constructor(protected readonly ctx: SyncRunContext) {
    this.wait = ctx.wait ?? realWait;
    const sub = ctx.stopSignal.subscribe(() => {
      this.isRunning = false;
      sub.unsubscribe();
    });
  }

  /** Whether the work is held back, current value first. */
  get isWaiting(): Observable<boolean> {
    return this.waiting.asObservable();
  }

  protected setWaiting(value: boolean): void {
    if (this.waiting.value !== value) this.waiting.next(value);
  }
}

/** Holds client-side reading back while there is no Wi-Fi, when the setting asks for it. */
export class WifiEnsurer extends Ensurer {
  constructor(
    ctx: SyncRunContext,
    private readonly deps: {
      readonly isWifiOnly: () => Promise<boolean>;
      readonly isWifi: () => Promise<boolean>;
    },
  ) {
    super(ctx);
  }

  async call(): Promise<void> {
    let polls = 0;
    while (await this.deps.isWifiOnly()) {
      if (await this.deps.isWifi()) break;
      if (!this.isRunning) throw new InterruptedException();
      ++polls;
      if (polls >= 60) this.setWaiting(true);
      if (polls === 1) this.ctx.status.next("Blocked by WifiEnsurer");
      await this.wait(pollMs);
    }
    this.setWaiting(false);
  }
}

/** Holds client-side reading back while the battery is at 15 % or below. */
export class BatteryEnsurer extends Ensurer {
  constructor(
    ctx: SyncRunContext,
    private readonly batteryLevel: () => Promise<number>,
  ) {
    super(ctx);
  }

  async call(): Promise<void> {
    for (let polls = 1; ; ++polls) {
      if ((await this.batteryLevel()) > 15) {
        this.setWaiting(false);
        return;
      }
      if (!this.isRunning) throw new InterruptedException();
      this.setWaiting(true);
      if (polls === 1) this.ctx.status.next("Blocked by BatteryEnsurer");
      await this.wait(pollMs);
    }
  }
}
