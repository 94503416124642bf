// The metadata reader's own process: Exiv2 crashes or loops on some malformed
// files, which must cost that one read, never the host.
import { ArgumentError, StateError } from "zu_exiv2";
import { Logger } from "zu_log";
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

process.on("message", async (req: ChildRequest) => {
  Logger.root.level = levelOf(req.level);
  try {
    if (req.method === "readBuffer" && hooks) runTestHook(req.bytes);
    const r =
      req.method === "readBuffer"
        ? await native.readBuffer(req.bytes, req.isVideo)
        : await native.readHttp(req.url, req.headers, req.isVideo);
    send({ id: req.id, result: r.toMessage() });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    send({ id: req.id, error: { kind: errorKind(e), message } });
  }
});

// The host has gone: nothing is left to answer.
process.on("disconnect", () => process.exit(0));

send({ ready: true });
