import { Locale, lookupAppLocalizations } from "l10n";
import { PlatformException } from "platform";
import { describe, expect, it, vi } from "vitest";
import { MissingMultistatusException, Response, XmlSyntaxException } from "zu_api";
import { ReplyCutException, ReplyTooLargeException, ServerIdleException } from "zu_http";
import { AlbumDowngradeException } from "./entity/album";
import { File } from "./entity/file";
import {
  ApiException,
  AppMessageException,
  DirSyncIncompleteException,
  UpdatePropertyFailureError,
} from "./exception";
import { exceptionToSnackBarData, firstErrorOf2, toUserString } from "./exception_util";
import { NavigationManager } from "./navigation_manager";

const en = lookupAppLocalizations(new Locale("en"));
const api = (status: number) => new ApiException(new Response(status, {}, "secret body"));
const fetchFailed = (code: string) =>
  new TypeError("fetch failed", { cause: Object.assign(new Error(code), { code }) });

describe("user texts of errors", () => {
  const disconnected =
    "Unable to connect. Server may be offline or your device may be disconnected";
  it.each<[string, unknown, string, string]>([
    [
      "401",
      api(401),
      "Unauthenticated access. Please sign-in again if the problem continues",
      "Unauthenticated access. Please sign-in again if the problem continues",
    ],
    ["404", api(404), "HTTP 404 not found", "HTTP 404 not found"],
    [
      "423",
      api(423),
      "File is locked on server. Please try again later",
      "File is locked on server. Please try again later",
    ],
    [
      "500",
      api(500),
      "Server error. Please make sure the server is setup correctly",
      "Server error. Please make sure the server is setup correctly",
    ],
    [
      "403",
      api(403),
      "ApiException: Server responed with an error: HTTP 403",
      "ApiException: Server responed with an error: HTTP 403",
    ],
    ["refused connection", fetchFailed("ECONNREFUSED"), disconnected, disconnected],
    ["forwarded reset", new TypeError("fetch failed: ECONNRESET"), disconnected, disconnected],
    [
      "newer album",
      new AlbumDowngradeException("x"),
      "Can't modify this album as it was created by a later version of this app. Please update the app and try again",
      "Can't modify this album as it was created by a later version of this app. Please update the app and try again",
    ],
    [
      "self-signed certificate",
      fetchFailed("DEPTH_ZERO_SELF_SIGNED_CERT"),
      "Server certificate cannot be trusted",
      "TypeError: fetch failed",
    ],
    [
      "failed property update",
      new UpdatePropertyFailureError([new File("a/b/x.jpg"), new File("y.png")]),
      "Failed to update files: x.jpg, y.png",
      "UpdatePropertyFailureError {files: [length: 2]}",
    ],
    [
      "app message",
      new AppMessageException("Album name taken"),
      "Album name taken",
      "AppMessageException: Album name taken",
    ],
    [
      "URL with credentials",
      new Error("Bad URL https://bob:hunter2@cloud.example.org/x"),
      "Error: Bad URL https://cloud.example.org/x",
      "Error: Bad URL https://cloud.example.org/x",
    ],
    ["no error object", null, "Unknown error", "null"],
    // replies that could not be had or read, as Node and the browser word them
    [
      "body cut short",
      new ReplyCutException(new TypeError("terminated")),
      disconnected,
      disconnected,
    ],
    [
      "body cut short, the transport's words",
      new TypeError("terminated"),
      disconnected,
      disconnected,
    ],
    ["idle server", new ServerIdleException(120_000), en.errorServerTimeout, en.errorServerTimeout],
    [
      "endless reply",
      new ReplyTooLargeException(1024),
      en.errorReplyTooLarge,
      en.errorReplyTooLarge,
    ],
    [
      "HTML page",
      new MissingMultistatusException(),
      en.errorNotWebdavReply,
      en.errorNotWebdavReply,
    ],
    [
      "truncated XML",
      new XmlSyntaxException("247:34: unclosed tag: D:getcontenttype"),
      en.errorReplyUnreadable,
      en.errorReplyUnreadable,
    ],
    [
      "full disk, as SQLite says it",
      Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" }),
      en.errorDeviceFull,
      en.errorDeviceFull,
    ],
    [
      "full disk, through the database channel",
      new PlatformException({ code: "error", message: "database or disk is full" }),
      en.errorDeviceFull,
      en.errorDeviceFull,
    ],
    [
      "unreadable folders",
      new DirSyncIncompleteException(["***/C1", "***/Trip"], new XmlSyntaxException("x")),
      en.errorFoldersNotSynced("***/C1, ***/Trip"),
      en.errorFoldersNotSynced("***/C1, ***/Trip"),
    ],
  ])("%s", (_, error, snackText, userText) => {
    const [text, action] = exceptionToSnackBarData(error);
    expect(text).toBe(snackText);
    expect(action === null).toBe(!snackText.startsWith("Server certificate"));
    expect(toUserString(error)).toBe(userText);
  });

  it("the certificate action opens the trusted-certificate manager, and does nothing without a root", () => {
    const [, action] = exceptionToSnackBarData(fetchFailed("CERT_HAS_EXPIRED"));
    expect(action!.label).toBe("CONFIG");
    action!.onPressed();
    const pushNamed = vi.fn();
    NavigationManager.instance.setHandler({ navigator: { pushNamed } });
    try {
      action!.onPressed();
    } finally {
      NavigationManager.instance.unsetHandler();
    }
    expect(pushNamed.mock.calls).toEqual([["/trusted-cert-manager"]]);
  });
});

describe("firstErrorOf2", () => {
  it.each([
    [
      "both failed",
      [
        { error: "a", stackTrace: "sa" },
        { error: "b", stackTrace: "sb" },
      ],
      ["a", "sa"],
    ],
    ["only the second", [null, { error: "b", stackTrace: null }], ["b", null]],
  ] as const)("%s", (_, errors, expected) => {
    expect(firstErrorOf2({ errors: errors as never })).toEqual(expected);
  });
});
