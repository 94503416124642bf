import type { Account } from "../account";
import type { PersonProvider } from "../entity/person";
import {
  StartupSync,
  type StartupSyncFilesController,
  type StartupSyncPersonsController,
} from "../use_case/startup_sync";

/** Runs the start-up sync at most once while its account stays current. */
export class SyncController {
  private run: Promise<void> | null = null;
  private isRunDone = false;
  private isDisposed = false;

  constructor(
    private readonly runInIsolate: typeof StartupSync.runInIsolate = (...a) =>
      StartupSync.runInIsolate(...a),
  ) {}

  requestSync(
    account: Account,
    filesController: StartupSyncFilesController,
    personProvider: PersonProvider,
    personsController: StartupSyncPersonsController | null,
  ): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.run) return this.run;
    this.isRunDone = false;
    const run = (async () => {
      try {
        await this.runInIsolate(account, filesController, personsController, personProvider);
      } finally {
        // A run that failed as a whole is over too: a resync may start a new one.
        this.isRunDone = true;
      }
    })();
    // Later callers wait for the run without hearing its failure again.
    this.run = run.catch(() => {});
    return run;
  }

  requestResync(
    account: Account,
    filesController: StartupSyncFilesController,
    personProvider: PersonProvider,
    personsController: StartupSyncPersonsController | null,
  ): Promise<void> {
    if (this.isRunDone) this.run = null;
    return this.requestSync(account, filesController, personProvider, personsController);
  }

  dispose(): void {
    this.isDisposed = true;
  }
}
