import fs from "node:fs/promises";
import path from "node:path";

/**
 * A file of kept state, written off the turn that changed it. The test
 * server often runs in the process of the host it serves, so a write must
 * not hold that loop: changes within a short while are written once, one
 * write at a time, and the wait before the next write grows with the time
 * the last one took to make its text, which keeps a large state's share of
 * the loop small. Each write is a whole new file renamed over the old one,
 * so the file on disk is always a whole state, the old one until the new
 * one is complete.
 */
export class StateFile {
  private timer: NodeJS.Timeout | null = null;
  private isDirty = false;
  private writing: Promise<void> = Promise.resolve();
  private textMs = 0;

  /** `text` makes the file's content from the state as it is then. */
  constructor(
    readonly file: string,
    private readonly text: () => string,
    private readonly delayMs: number,
  ) {}

  /** The state changed: it is written soon, together with the changes that follow. */
  changed(): void {
    this.isDirty = true;
    // a failed write keeps the state changed: the next change or flush tries again
    this.timer ??= setTimeout(
      () => void this.flush().catch(() => {}),
      Math.max(this.delayMs, 10 * this.textMs),
    );
  }

  /** Writes what changed, after any write in progress; resolves once it is in the file. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const next = this.writing.catch(() => {}).then(() => this.write());
    this.writing = next;
    return next;
  }

  private async write(): Promise<void> {
    if (!this.isDirty) return;
    this.isDirty = false;
    const tmp = `${this.file}.${process.pid}.tmp`;
    try {
      const started = performance.now();
      const text = this.text();
      this.textMs = performance.now() - started;
      await fs.mkdir(path.dirname(this.file), { recursive: true });
      const out = await fs.open(tmp, "w");
      try {
        await out.writeFile(text);
        await out.datasync();
      } finally {
        await out.close();
      }
      await fs.rename(tmp, this.file);
    } catch (e) {
      this.isDirty = true;
      await fs.rm(tmp, { force: true }).catch(() => {});
      throw e;
    }
  }
}
