// The metadata reader's own process: Exiv2 crashes or loops on some malformed
// files, which must cost that one read, never the host.
import { ArgumentError, StateError } from "zu_exiv2";
import { Logger } from "zu_log";
import { AddressSpaceLimit } from "./address_space_limit";
import {
  type ChildErrorKind,
  type ChildReply,
  type ChildRequest,
  childLibrariesEnv,
  childTestHooksEnv,
  childTestInputs,
  levelOf,
} from "./exiv2_child_protocol";
import { libraryCandidates, NativeExiv2 } from "./native_exiv2";

/**
 * What one read may map beyond what this process maps when the read starts
 * (its input, copied for the library, comes on top): the library needs a few
 * megabytes for any real file, and a hostile one fails its read with "out of
 * memory" here, never taking the machine's memory.
 */
const readMemoryBytes = 320 * 1024 * 1024;

function send(m: ChildReply): void {
  process.send?.(m);
}

function errorKind(e: unknown): ChildErrorKind {
  if (e instanceof StateError) return "state";
  if (e instanceof ArgumentError) return "argument";
  return "other";
}

function runTestHook(bytes: Uint8Array): void {
  const text = Buffer.from(bytes).toString("latin1");
  // as the library's own abort would end it: by the signal, with no stack dump of Node's
  if (text === childTestInputs.abort) process.kill(process.pid, "SIGABRT");
}

const listed = process.env[childLibrariesEnv];
const candidates: string[] = listed ? JSON.parse(listed) : libraryCandidates();
const native = new NativeExiv2(() => candidates);
const hooks = process.env[childTestHooksEnv] === "1";

function openLimit(): AddressSpaceLimit | null {
  try {
    return AddressSpaceLimit.open();
  } catch (e) {
    Logger.get("exiv2.exiv2_child").warning("[openLimit] Reads run without a memory limit", e);
    return null;
  }
}

Logger.onRecord((r) =>
  send({
    log: {
      level: r.level.value,
      logger: r.loggerName,
      message: r.message,
      ...(r.error === undefined ? {} : { error: String(r.error) }),
    },
  }),
);

const limit = openLimit();

process.on("message", async (req: ChildRequest) => {
  Logger.root.level = levelOf(req.level);
  try {
    if (req.method === "readBuffer" && hooks) runTestHook(req.bytes);
    // the input is copied into the library's memory within the limit
    limit?.narrow(readMemoryBytes + (req.method === "readBuffer" ? req.bytes.length : 0));
    let r: Awaited<ReturnType<typeof native.readBuffer>>;
    try {
      r =
        req.method === "readBuffer"
          ? await native.readBuffer(req.bytes, req.isVideo)
          : await native.readHttp(req.url, req.headers, req.isVideo);
    } finally {
      limit?.widen();
    }
    send({ id: req.id, result: r.toMessage() });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    send({ id: req.id, error: { kind: errorKind(e), message } });
  }
});

// The host has gone: nothing is left to answer.
process.on("disconnect", () => process.exit(0));

send({ ready: true });
