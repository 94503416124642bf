/*
 * Runs a download in the host and presents it as a job with a promise and a cancel. Building a job
 * starts nothing; `call` opens an event stream whose events carry either a progress fraction or
 * the resulting URI, and its promise settles when that stream ends or fails. A cancel travels
 * separately over the method channel, and the job id sent on both channels ties the two together.
 */
import { channelName, EventChannel, MethodChannel, type PlatformException } from "platform";
import { Response } from "zu_api";
import { PermissionException } from "zu_platform_local_media";
import { ApiException } from "../exception";

const jobChannel = channelName("host", "download");
const methodChannel = new MethodChannel(channelName("host", "download_method"));

/** The download was cancelled; nothing was saved. */
export class JobCanceledException extends Error {
  constructor(message = "Job canceled") {
    super(message);
    this.name = "JobCanceledException";
  }
}

/** One download, run by the host; see [Note: Downloads in the host] there. */
export interface DownloadJob {
  /** The URI of the saved file (public) or of the kept copy (not public). */
  call(): Promise<string>;
  /** Asks the running job to stop; it ends within about a second with `JobCanceledException`. */
  cancel(): void;
}

export interface DownloadJobArgs {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly filename: string;
  readonly parentDir?: string | null;
  readonly isPublic: boolean;
  readonly onProgress?: ((fraction: number) => void) | null;
}

/**
 * Shared by all jobs of this module, so that each gets its own id: "job-1", then "job-2".
 */
let nextJobId = 1;

/**
 * A "httpError" with `statusCode` 404 becomes an `ApiException` around a 404 response with no
 * headers and an empty body. Without a numeric status, or with another code, the host's error is
 * passed on as it came.
 */
function errorOf(e: PlatformException): unknown {
  switch (e.code) {
    case "jobCanceled":
      return new JobCanceledException();
    case "permissionError":
      return new PermissionException();
    case "httpError": {
      const status = (e.details as { statusCode?: unknown } | null)?.statusCode;
      if (typeof status === "number") return new ApiException(new Response(status, {}, ""));
      return e;
    }
    default:
      return e;
  }
}

class _HostDownload implements DownloadJob {
  private readonly jobId = `job-${nextJobId++}`;
  private isCanceled = false;
  private isStarted = false;

  constructor(private readonly args: DownloadJobArgs) {}

  call(): Promise<string> {
    this.isStarted = true;
    return new Promise<string>((resolve, reject) => {
      // Only kept here until `onDone`, so a URI followed by an error still rejects.
      let result: string | null = null;
      new EventChannel(jobChannel).listen(
        (e) => {
          const ev = e as { progress?: unknown; result?: unknown } | null;
          if (typeof ev?.progress === "number") this.args.onProgress?.(ev.progress);
          else if (typeof ev?.result === "string") result = ev.result;
        },
        {
          args: {
            jobId: this.jobId,
            url: this.args.url,
            headers: { ...this.args.headers },
            filename: this.args.filename,
            parentDir: this.args.parentDir ?? null,
            isPublic: this.args.isPublic,
            isProgress: !!this.args.onProgress,
          },
          onError: (err) => reject(errorOf(err)),
          onDone: () =>
            result === null
              ? reject(new Error("The download ended without a file"))
              : resolve(result),
        },
      );
      // A cancel made before `call` was only noted. It is sent after `listen`, which is what gives
      // the host the job id.
      if (this.isCanceled) this.sendCancel();
    });
  }

  cancel(): void {
    this.isCanceled = true;
    if (this.isStarted) this.sendCancel();
  }

  private sendCancel(): void {
    // A failed cancel call is dropped; the caller learns the job's outcome from the promise of
    // `call`.
    void methodChannel.invokeMethod("cancel", { jobId: this.jobId }).catch(() => {});
  }
}

/** Makes download jobs; `DownloadFile` is its only user. */
export class DownloadBuilder {
  build(args: DownloadJobArgs): DownloadJob {
    return new _HostDownload(args);
  }
}
