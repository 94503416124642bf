/*
 * Asks a real local test server for a direct link to a small file, then uses the link the way an
 * outsider would. The setup writes the file straight into alice's folder and takes its id from the
 * server, and both tests share that account. One test covers a known id and checks the captured
 * log; the other covers an id the server cannot resolve.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { type RunningTestServer, startTestServer } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { initHttp } from "zu_http";
import { Level, Logger, type LogRecord } from "zu_log";
import { toCi } from "zu_string";
import { Account } from "../account";
import { FileDescriptor } from "../entity/file_descriptor";
import { ApiException } from "../exception";
import { RequestPublicLink } from "./request_public_link";

let tmp: string;
let server: RunningTestServer;
let account: Account;
let fileId: number;

/**
 * Only the id reaches the request; the other fields are there to complete the descriptor.
 */
const descriptor = (id: number) =>
  new FileDescriptor({
    fdPath: "remote.php/dav/files/alice/v.mp4",
    fdId: id,
    fdMime: "video/mp4",
    fdIsArchived: false,
    fdIsFavorite: false,
    fdDateTime: ZuDateTime.utc(2024, 1, 1),
  });

beforeAll(async () => {
  await initHttp(false);
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), "public-link-"));
  server = await startTestServer({ dataDir: tmp });
  const user = server.users.all.find((u) => u.id === "alice")!;
  account = new Account({
    id: "a1",
    scheme: "http",
    address: server.url.replace("http://", ""),
    userId: toCi(user.id),
    username2: user.loginName,
    password: user.password,
    roots: [""],
  });
  const abs = path.join(server.context.filesDir("alice"), "v.mp4");
  await fs.writeFile(abs, "video bytes");
  fileId = server.context.fileIdOf(abs);
});

afterAll(async () => {
  // The optional call covers a setup that failed before the server was started.
  await server?.stop();
  await fs.rm(tmp, { recursive: true, force: true });
});

describe("RequestPublicLink", () => {
  it("gives a link that opens the file without credentials, and logs nothing of it", async () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    const level = Logger.root.level;
    // The root level is opened fully so that even the finest log lines are captured and searched
    // for the token.
    Logger.root.level = Level.ALL;
    // Restores the level and stops the capture even when the request fails, so later tests are not
    // affected.
    const link = await new RequestPublicLink().call(account, descriptor(fileId)).finally(() => {
      Logger.root.level = level;
      stop();
    });
    expect(link.startsWith(`${server.url}/remote.php/direct/`)).toBe(true);
    // A plain fetch sends no account credentials, so the link alone must open the file.
    expect(await (await fetch(link)).text()).toBe("video bytes");
    // The token is the last path segment: a link ending in `/direct/abc` gives `abc`.
    const token = link.split("/").pop()!;
    expect(records.map((r) => `${r.message} ${r.error ?? ""}`).join("\n")).not.toContain(token);
  });

  it("fails with the OCS status and message for a file the server does not know", async () => {
    // Turns the rejection into a value. If the call succeeded, `e` would be a string and the type
    // check below would fail.
    const e = await new RequestPublicLink().call(account, descriptor(999_999_999)).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    // The space after the number matters: it is written only when the reply carried an OCS status,
    // while the fallback ends right after the HTTP status.
    expect(e.message).toMatch(/^Server responed with an error: HTTP \d+ /);
  });
});
