import type { Subscription } from "rxjs";
import { LogStream } from "zu_log";
import { FileSaver } from "../../file_saver";

/** The name the captured log is saved under. */
export const capturedLogFilename = "vistrel.log";

/**
 * Collects this worker's formatted log lines (WARNING and above) while
 * capturing, and saves them as one text file when capturing ends. Capturing
 * goes on after the settings page is closed.
 */
export class LogCapturer {
  private static _instance: LogCapturer | undefined;

  private lines: string[] = [];
  private subscription: Subscription | null = null;

  /** For tests: a capturer of its own stream and saver. */
  constructor(
    private readonly stream: () => Pick<LogStream, "stream"> = () => LogStream.instance,
    private readonly save: (
      name: string,
      bytes: Uint8Array,
    ) => Promise<string> = FileSaver.saveFile,
  ) {}

  /** The worker's one instance. */
  static get instance(): LogCapturer {
    return (LogCapturer._instance ??= new LogCapturer());
  }

  get isEnabled(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    if (this.subscription) return;
    this.subscription = this.stream().stream.subscribe((line) => {
      this.lines.push(line);
    });
  }

  /**
   * Ends capturing and saves what was captured; the saved file's URI. The
   * lines are dropped only once the file is saved, so a failed save keeps
   * them for the next one.
   */
  async stop(): Promise<string> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    const count = this.lines.length;
    const bytes = new TextEncoder().encode(this.lines.join("\n"));
    const uri = await this.save(capturedLogFilename, bytes);
    // Lines a new start added meanwhile stay.
    this.lines.splice(0, count);
    return uri;
  }
}
