import { EventChannel, PlatformException } from "platform";
import { Logger } from "zu_log";
import { sendTypedMessage, typedChannelName, typedChannelPrefix } from "zu_platform_local_media";
import type { ConvertConfig } from "./convert_config";
import type { Uploadable } from "./uploadable";
import { UploaderWire } from "./uploader_wire";

const pkg = "zu_platform_uploader";
const log = Logger.get("src.uploader.Uploader");

/** The name of the app-side callback interface; the host uses the same. */
export const uploaderFlutterApiName = "UploaderFlutterApi";

/** The message channel of one app method (native to app) of the uploader. */
export function uploaderFlutterApiChannelName(method: string): string {
  return `${typedChannelPrefix}${pkg}.${uploaderFlutterApiName}.${method}`;
}

/**
 * [Note: App methods over the host connection]
 * The host cannot open a call to the app on its own, so the app listens on
 * one event stream named after the callback interface; each event is the
 * pair [app-method channel, message], and the app answers it as that
 * channel's handler would. The host does not wait for the answers.
 */
export const uploaderFlutterApiStreamName = `${typedChannelPrefix}${pkg}.${uploaderFlutterApiName}`;

/** The host method of the uploader bridge. */
export class UploaderHostApi {
  constructor(readonly channelSuffix = "") {}

  async asyncUpload(
    taskId: string,
    items: readonly Uploadable[],
    headers: Readonly<Record<string, string>>,
    convertConfig: ConvertConfig | null,
  ): Promise<void> {
    await sendTypedMessage(
      typedChannelName(pkg, "asyncUpload", this.channelSuffix),
      [
        taskId,
        items.map(UploaderWire.encodeUploadable),
        { ...headers },
        convertConfig ? UploaderWire.encodeConvertConfig(convertConfig) : null,
      ],
      { hasResult: false },
    );
  }
}

interface TaskListener {
  onResult(item: Uploadable, isSuccess: boolean): void;
  onComplete(): void;
}

type AppMethodHandler = (args: unknown[]) => void;

/** The reply of an app method: empty on success, [code, message, details] on failure. */
function replyOf(fn: () => void): unknown[] {
  try {
    fn();
    return [];
  } catch (e) {
    if (e instanceof PlatformException) return [e.code, e.message || null, e.details ?? null];
    return ["error", String(e), null];
  }
}

function arg<T>(args: unknown[], i: number, name: string, check: (v: unknown) => v is T): T {
  const v = args[i];
  if (v === null || v === undefined) {
    throw new TypeError(`Argument for ${name} was null, expected non-null.`);
  }
  if (!check(v)) throw new TypeError(`Argument for ${name} has the wrong type: ${v}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === "string";
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isAny = (v: unknown): v is unknown => true;

/** Device file uploads through the host, one task per call with one result per item. */
export class Uploader {
  private static hostApi: UploaderHostApi | null = null;
  private static readonly listeners = new Map<string, TaskListener>();
  private static readonly appMethods = new Map<string, AppMethodHandler>([
    [
      uploaderFlutterApiChannelName("notifyUploadResult"),
      (args) => {
        const taskId = arg(args, 0, "taskId", isString);
        const item = UploaderWire.decodeUploadable(arg(args, 1, "item", isAny));
        const isSuccess = arg(args, 2, "isSuccess", isBool);
        Uploader.listeners.get(taskId)?.onResult(item, isSuccess);
      },
    ],
    [
      uploaderFlutterApiChannelName("notifyTaskComplete"),
      (args) => {
        const taskId = arg(args, 0, "taskId", isString);
        const listener = Uploader.listeners.get(taskId);
        Uploader.listeners.delete(taskId);
        listener?.onComplete();
      },
    ],
  ]);
  private static cancelStream: (() => void) | null = null;

  /**
   * Hands the items to the host and returns at once. `onResult` is called for
   * every item: as the host reports it, or as a failure when the task ends
   * (or cannot start) without a report for it.
   */
  static asyncUpload({
    uploadables,
    headers,
    convertConfig = null,
    onResult,
  }: {
    uploadables: readonly Uploadable[];
    headers: Readonly<Record<string, string>>;
    convertConfig?: ConvertConfig | null;
    onResult: (uploadable: Uploadable, isSuccess: boolean) => void;
  }): void {
    Uploader.ensureAppMethods();
    let taskId = crypto.randomUUID();
    while (Uploader.listeners.has(taskId)) taskId = crypto.randomUUID();
    let pending = [...uploadables];
    const listener: TaskListener = {
      onResult(item, isSuccess) {
        pending = pending.filter((p) => p.fileUri !== item.fileUri);
        onResult(item, isSuccess);
      },
      onComplete() {
        const rest = pending;
        pending = [];
        for (const item of rest) onResult(item, false);
      },
    };
    Uploader.listeners.set(taskId, listener);
    Uploader.api()
      .asyncUpload(taskId, uploadables, headers, convertConfig)
      .catch((e) => {
        // A task the host never took will never report: fail its items now.
        log.severe("[asyncUpload] Failed while asyncUpload", e);
        Uploader.completeTask(taskId);
      });
  }

  /**
   * Answers one app-method message as its channel's handler: an empty list
   * when it was handled, the error's code, message and details otherwise.
   */
  static handleAppMethod(channel: string, message: unknown): unknown[] {
    const handler = Uploader.appMethods.get(channel);
    return replyOf(() => {
      if (!handler) throw new PlatformException({ code: "channel-error", message: channel });
      if (!Array.isArray(message)) throw new TypeError(`Not a list of arguments: ${message}`);
      handler(message);
    });
  }

  private static api(): UploaderHostApi {
    Uploader.hostApi ??= new UploaderHostApi();
    return Uploader.hostApi;
  }

  private static completeTask(taskId: string): void {
    const listener = Uploader.listeners.get(taskId);
    Uploader.listeners.delete(taskId);
    listener?.onComplete();
  }

  private static ensureAppMethods(): void {
    if (Uploader.cancelStream) return;
    let ended = false;
    const end = () => {
      ended = true;
      Uploader.dropAppMethods();
    };
    const cancel = new EventChannel(uploaderFlutterApiStreamName).listen(
      (event) => {
        const [channel, message] = Array.isArray(event) ? event : [];
        const reply = Uploader.handleAppMethod(String(channel), message);
        if (reply.length > 0) log.warning(`[_onAppMethod] ${channel} failed: ${reply[1]}`);
      },
      {
        onError: (e) => {
          log.severe("[_onAppMethod] The host's reports stopped", e);
          end();
        },
        onDone: end,
      },
    );
    // The stream may end before listen returns (nothing serves it).
    if (ended) cancel();
    else Uploader.cancelStream = cancel;
  }

  // Without the report stream no task can hear from the host again: fail what is pending.
  private static dropAppMethods(): void {
    const cancel = Uploader.cancelStream;
    Uploader.cancelStream = null;
    cancel?.();
    for (const taskId of [...Uploader.listeners.keys()]) Uploader.completeTask(taskId);
  }

  /** Forgets every task and the report stream (tests). */
  static reset(): void {
    Uploader.cancelStream?.();
    Uploader.cancelStream = null;
    Uploader.listeners.clear();
    Uploader.hostApi = null;
  }
}
