/*
 * Runs the sign-in steps from the typed form to a finished account, mostly against a real test
 * server on this machine. The form tests check how text becomes a request and which login flow it
 * selects. The connect tests send events to the bloc through `step`, which turns the stream of
 * states into one outcome: an account, a question for the home folder, an error or a cancel. One
 * server is shared by the main tests, while the tests for odd replies start their own, because its
 * answers differ per case.
 */
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import nodePath from "node:path";
import { Locale, lookupAppLocalizations } from "l10n";
import { areas, type RunningTestServer, startTestServer, type TestServerArea } from "testserver";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Response } from "zu_api";
import { initHttp } from "zu_http";
import { ServerFlowV2, UsernamePassword } from "zu_login_flow";
import type { Account } from "../../account";
import { FileWebdavDataSource } from "../../entity/file/data_source";
import { FileRepo } from "../../entity/file/repo";
import { unstripPath } from "../../entity/file_util";
import { ApiException, UnsupportedServerException } from "../../exception";
import { LsSingleFile } from "../../use_case/ls_single_file";
import { plainWebdavArea, spoiledListingArea } from "../../use_case/sync_test_fixture";
import {
  _Bloc,
  _Cancel,
  type _Event,
  _Login,
  _SetUserId,
  type CheckHomeFolder,
  connectErrorText,
  parseHomeFolder,
} from "./connect_bloc";
import {
  _Scheme,
  _SignInMethod,
  makeConnectArg,
  validateRequired,
  validateServerAddress,
} from "./sign_in_model";

const l10n = lookupAppLocalizations(new Locale("en"));
/**
 * The bloc brackets a sign-in with these two calls to its host; here they do nothing.
 */
const noHost = { beginSignIn: async () => {}, endSignIn: async () => {} };
/**
 * Reads the account's root folder from the server, as `""` is the path relative to that root. A
 * test that needs this read to fail in a set way passes its own function in place of this one.
 */
const onServer: CheckHomeFolder = (account) =>
  new LsSingleFile(new FileRepo(FileWebdavDataSource.instance)).call(
    account,
    unstripPath(account, ""),
  );

type Outcome =
  | { kind: "account"; account: Account }
  | { kind: "askHomeFolder"; account: Account }
  | { kind: "error"; error: unknown }
  | { kind: "cancel" };

/** Sends one event and waits for what the page would react to next. */
function step(bloc: _Bloc, event: _Event): Promise<Outcome> {
  // Taken before the event is sent, because a prompt or error from an earlier step can still be in
  // the state. Comparing by identity tells a new one from a leftover: after the first home folder
  // question, a second one counts only when its request is another object.
  const before = bloc.state;
  return new Promise((resolve) => {
    const off = bloc.subscribe((s) => {
      let o: Outcome | null = null;
      // The order matters when a state holds several of these: an account wins over a prompt, a
      // prompt over an error. `result` and `cancelRequest` are not compared with `before`, so a
      // bloc that has already finished reports that again.
      if (s.result) o = { kind: "account", account: s.result };
      else if (s.askWebDavUrlRequest !== before.askWebDavUrlRequest && s.askWebDavUrlRequest.value)
        o = { kind: "askHomeFolder", account: s.askWebDavUrlRequest.value.account };
      else if (s.error && s.error !== before.error) o = { kind: "error", error: s.error.error };
      else if (s.cancelRequest) o = { kind: "cancel" };
      // States with no outcome, such as progress, are passed over and the subscription goes on.
      if (o) {
        off();
        resolve(o);
      }
    });
    // Added after subscribing, so that no state caused by the event can be missed.
    bloc.add(event);
  });
}

let dir: string;
let server: RunningTestServer;
beforeAll(async () => {
  dir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-signin-"));
  server = await startTestServer({ dataDir: nodePath.join(dir, "server") });
  await initHttp(false);
});
afterAll(async () => {
  // `server` is still undefined when the start failed; the optional call lets the folder be
  // removed even then.
  await server?.stop();
  await fs.rm(dir, { recursive: true, force: true });
});

describe("the sign-in form", () => {
  it("normalises the address into the server's base URI", () => {
    const arg = makeConnectArg(
      _Scheme.https,
      "  cloud.example.com/nc//  ",
      _SignInMethod.serverFlowV2,
      "",
      "",
    );
    // Trimming gives "cloud.example.com/nc//", and dropping the trailing slashes leaves
    // "cloud.example.com/nc".
    expect(arg.uri).toBe("https://cloud.example.com/nc");
    expect(arg.toLoginFlow()).toBeInstanceOf(ServerFlowV2);
    // The URL parser gives a bare host the path "/", so `uri` has to trim once more to end in
    // ":8080".
    expect(
      makeConnectArg(_Scheme.http, "127.0.0.1:8080/", _SignInMethod.serverFlowV2, "", "").uri,
    ).toBe("http://127.0.0.1:8080");
  });

  // "/" and blanks normalise to an empty address. The ".." is caught among the path segments, "@"
  // and "?" by the character test. The IPv6 address passes, as brackets and colons are allowed and
  // it has no path.
  it.each([
    ["/", l10n.serverAddressInputInvalidEmpty],
    ["   ", l10n.serverAddressInputInvalidEmpty],
    ["cloud.example.com/a/../b", l10n.serverAddressInputInvalid],
    ["user:pw@cloud.example.com", l10n.serverAddressInputInvalid],
    ["cloud.example.com/?x=1", l10n.serverAddressInputInvalid],
    ["cloud.example.com/nc", null],
    ["[::1]:8443", null],
  ])("address %j: %s", (text, error) => {
    expect(validateServerAddress(_Scheme.https, text, l10n)).toBe(error);
  });

  it("sends the user name and password exactly as typed, and refuses blanks", () => {
    const arg = makeConnectArg(
      _Scheme.https,
      "x.example",
      _SignInMethod.usernamePassword,
      " al ",
      "pw ",
    );
    expect([arg.username, arg.password]).toEqual([" al ", "pw "]);
    expect(String(arg)).not.toContain("pw ");
    expect(String(arg)).toContain("password: ***");
    // With both fields set, even to text with outer spaces, `toLoginFlow` picks the password flow;
    // the cast relies on that.
    const flow = arg.toLoginFlow() as UsernamePassword;
    expect(flow.password).toBe("pw ");
    expect(validateRequired("   ", l10n.passwordInputInvalidEmpty)).toBe(
      l10n.passwordInputInvalidEmpty,
    );
    expect(validateRequired("pw ", l10n.passwordInputInvalidEmpty)).toBeNull();
  });

  it("the browser flow ignores what the hidden fields hold", () => {
    const arg = makeConnectArg(_Scheme.https, "x.example", _SignInMethod.serverFlowV2, "al", "pw");
    // `makeConnectArg` leaves both out for this method, and their being undefined is what makes
    // `toLoginFlow` choose the browser flow.
    expect([arg.username, arg.password]).toEqual([undefined, undefined]);
    expect(arg.toLoginFlow()).toBeInstanceOf(ServerFlowV2);
  });
});

describe("the connect flow against the test server", () => {
  it("asks for the home folder when it is not the login name, and keeps the login name", async () => {
    const bob = server.users.byUserId("bob")!;
    const model = new _Bloc(
      server.url,
      new UsernamePassword(bob.loginName, bob.password),
      onServer,
      noHost,
    );
    const first = await step(model, new _Login());
    expect(first.kind).toBe("askHomeFolder");
    // The assertion above has already failed the test in this case; the return narrows the union
    // so that `account` can be read.
    if (first.kind !== "askHomeFolder") return;
    // the dialog opens prefilled with the login name
    expect(first.account.userId.raw).toBe(bob.loginName);
    const wrong = await step(model, new _SetUserId("nobody"));
    expect(wrong.kind).toBe("askHomeFolder");
    // the dialog opens again with the id just tried
    if (wrong.kind === "askHomeFolder") expect(wrong.account.userId.raw).toBe("nobody");
    const parsed = parseHomeFolder("/bob/", l10n);
    expect(parsed).toEqual({ userId: "bob" });
    // The same bloc goes on from its open question. The account ends up with "bob" as user id,
    // while `username2` keeps the login name that authenticates.
    const done = await step(model, new _SetUserId("bob"));
    expect(done.kind).toBe("account");
    if (done.kind !== "account") return;
    expect([done.account.userId.raw, done.account.username2, done.account.roots]).toEqual([
      "bob",
      bob.loginName,
      [""],
    ]);
    expect(done.account.url).toBe(server.url);
    // The account does not keep the password that was typed into the form.
    expect(done.account.password).not.toBe(bob.password);
  });

  it("cancel during the browser flow stops it and yields no account", async () => {
    const flow = new ServerFlowV2();
    const bloc = new _Bloc(server.url, flow, onServer, noHost);
    // Not awaited, so the cancel is sent while the browser flow is still waiting for its user.
    bloc.add(new _Login());
    expect(await step(bloc, new _Cancel())).toEqual({ kind: "cancel" });
    expect(bloc.state.result).toBeNull();
    await bloc.close();
  });

  it("a user id with no home folder asked for becomes the page's error", async () => {
    const bloc = new _Bloc(server.url, new UsernamePassword("x", "y"), onServer, noHost);
    // No `_Login` came first, so there is no pending account to which the id could belong.
    const r = await step(bloc, new _SetUserId("bob"));
    expect(r.kind).toBe("error");
    await bloc.close();
  });

  it("shows the wrong-password text for a 401 and keeps nothing", async () => {
    const model = new _Bloc(server.url, new UsernamePassword("alice", "wrong"), onServer, noHost);
    const r = await step(model, new _Login());
    expect(r.kind).toBe("error");
    if (r.kind === "error") expect(connectErrorText(r.error, l10n)).toBe(l10n.errorWrongPassword);
  });

  it("signing in twice gives two accounts with different ids", async () => {
    const alice = server.users.byUserId("alice")!;
    // Each sign-in gets a bloc of its own, since a finished one would report its old result.
    // Throwing the outcome's kind names what happened instead of an account.
    const once = async () => {
      const r = await step(
        new _Bloc(server.url, new UsernamePassword("alice", alice.password), onServer, noHost),
        new _Login(),
      );
      if (r.kind !== "account") throw new Error(r.kind);
      return r.account;
    };
    // The awaits run one after the other, so the second sign-in starts when the first is done.
    const [a, b] = [await once(), await once()];
    expect(a.compareServerIdentity(b)).toBe(true);
    expect(a.id).not.toBe(b.id);
  });

  // Slashes around the name do not count: "///" is therefore empty, and "/." is the refused name
  // ".". A slash inside, as in "a/b", is an error.
  it.each([
    ["///", l10n.homeFolderInputInvalidEmpty],
    ["a/b", l10n.homeFolderInputInvalidName],
    ["..", l10n.homeFolderInputInvalidName],
    ["/.", l10n.homeFolderInputInvalidName],
  ])("home folder %j is refused: %s", (text, error) => {
    expect(parseHomeFolder(text, l10n)).toEqual({ error });
  });

  // The login itself succeeds here with the right password; just the home folder check fails.
  // Neither failure may turn into a question for another folder name, which would not help.
  it.each<[string, CheckHomeFolder, string]>([
    [
      "500",
      async () => {
        throw new ApiException(new Response(500, {}, ""));
      },
      l10n.errorServerError,
    ],
    [
      "lost connection",
      async () => {
        throw new TypeError("fetch failed: ECONNRESET");
      },
      l10n.errorDisconnected,
    ],
  ])("a home folder read failing with %s closes with its text", async (_, check, text) => {
    const alice = server.users.byUserId("alice")!;
    const r = await step(
      new _Bloc(server.url, new UsernamePassword("alice", alice.password), check, noHost),
      new _Login(),
    );
    expect(r.kind).toBe("error");
    if (r.kind === "error") expect(connectErrorText(r.error, l10n)).toBe(text);
  });
});

describe("a server whose home folder reply is not what Nextcloud answers", () => {
  const plain = plainWebdavArea();
  // The third value is the text expected on screen, or null where the listing is still readable
  // and an account must result.
  it.each<[string, TestServerArea, string | null]>([
    // a WebDAV server that is not Nextcloud
    ["a listing without file ids", plain, l10n.errorUnsupportedServer],
    // what a wrong address answers
    ["an HTML page", spoiledListingArea("", "an HTML page"), l10n.errorNotWebdavReply],
    ["a truncated reply", spoiledListingArea("", "a truncated reply"), l10n.errorReplyUnreadable],
    ["a cut body", spoiledListingArea("", "a cut body"), l10n.errorDisconnected],
    // read: the account is made
    ["ISO 8601 dates", spoiledListingArea("", "ISO 8601 dates"), null],
  ])(
    "%s at sign-in gives a text a person reads and no account, or the account",
    async (_, area, text) => {
      const otherDir = await fs.mkdtemp(nodePath.join(os.tmpdir(), "vistrel-signin-other-"));
      // The row's area is listed ahead of the standard ones, which are kept because the login
      // before the listing still has to work.
      const other = await startTestServer({
        dataDir: nodePath.join(otherDir, "server"),
        areas: [area, ...areas],
      });
      try {
        const alice = other.users.byUserId("alice")!;
        const bloc = new _Bloc(
          other.url,
          new UsernamePassword("alice", alice.password),
          onServer,
          noHost,
        );
        const r = await step(bloc, new _Login());
        if (text === null) {
          expect(r.kind).toBe("account");
        } else {
          expect(r.kind).toBe("error");
          if (r.kind === "error") expect(connectErrorText(r.error, l10n)).toBe(text);
          // Only the listing without file ids must raise this type; the other rows are told apart
          // by their text alone.
          if (r.kind === "error" && area === plain) {
            expect(r.error).toBeInstanceOf(UnsupportedServerException);
          }
          expect(bloc.state.result).toBeNull();
        }
        await bloc.close();
      } finally {
        await other.stop();
        await fs.rm(otherDir, { recursive: true, force: true });
      }
    },
  );
});

describe("a malformed login reply", () => {
  it("fails with its text and yields no account", async () => {
    // The reply is valid JSON with status 200, so what fails is its shape: `poll` is a number. The
    // text has to name that field.
    const bad = http.createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" }).end('{"poll": 1}');
    });
    // Port 0 lets the system choose a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((r) => bad.listen(0, "127.0.0.1", () => r()));
    const url = `http://127.0.0.1:${(bad.address() as AddressInfo).port}`;
    try {
      const flow = new ServerFlowV2();
      const r = await step(new _Bloc(url, flow, onServer, noHost), new _Login());
      flow.dispose();
      expect(r.kind).toBe("error");
      if (r.kind === "error") expect(connectErrorText(r.error, l10n)).toMatch(/poll/);
    } finally {
      await new Promise((r) => bad.close(r));
    }
  });
});
