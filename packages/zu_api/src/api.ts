import {
  getHttpClient,
  type HttpClientRequest,
  type HttpClientStreamReply,
  httpLimits,
  readWholeBody,
} from "zu_http";
import { Logger } from "zu_log";
import { ApiOcsDavDirect } from "./api_ocs_dav_direct";
import { ApiOcsFacerecognition } from "./api_ocs_facerecognition";
import { ApiOcsFilesSharing } from "./api_ocs_files_sharing";
import { ApiPhotos } from "./api_photos";
import { ApiRecognize } from "./api_recognize";
import {
  type ApiRequester,
  type ReplyTextStream,
  type RequestOptions,
  Response,
} from "./api_request";
import { ApiStatus } from "./api_status";
import { ApiSystemtags, ApiSystemtagsRelations } from "./api_systemtags";
import { ifMatchValue } from "./etag";
import { logFailures } from "./failure_log";
import { decodeReplyText, decodeReplyTextLenient, isXmlType, replyTextDecoder } from "./reply_text";
import { encodePath, encodeQuery } from "./uri_encoding";
import {
  davNamespace,
  type NamespaceMap,
  ncNamespace,
  ocNamespace,
  XmlBodyException,
  XmlBodyWriter,
} from "./xml_body";

export { type ReplyTextStream, type RequestOptions, Response };

const utf8 = new TextEncoder();

/** A non-2xx body attached to a log record is cut to this many characters. */
export const maxLoggedBodyLength = 2000;

/** Basic credentials; the password never appears in a text form or JSON. */
export class BasicAuth {
  readonly #password: string;

  constructor(
    readonly username: string,
    password: string,
  ) {
    this.#password = password;
  }

  get password(): string {
    return this.#password;
  }

  /** "Basic " + Base64 of the UTF-8 bytes of "user:password". */
  toHeaderValue(): string {
    const bytes = utf8.encode(`${this.username}:${this.#password}`);
    let bin = "";
    for (const b of bytes) bin += String.fromCharCode(b);
    return `Basic ${btoa(bin)}`;
  }

  toString(): string {
    return `BasicAuth {username: ${this.username}, password: ***}`;
  }

  toJSON(): unknown {
    return { username: this.username };
  }
}

const absoluteUrl = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/;

/** The root of one server's client, optionally signed in with Basic credentials. */
export class Api implements ApiRequester {
  private static readonly log = Logger.get("src.api.Api");

  readonly baseUrl: URL;
  readonly auth: BasicAuth | undefined;
  /** The base path as given: "" for a server at its host's root. */
  private readonly basePath: string;

  constructor({ baseUrl, auth }: { baseUrl: string | URL; auth?: BasicAuth | null }) {
    this.baseUrl = new URL(baseUrl);
    this.auth = auth ?? undefined;
    if (typeof baseUrl === "string") {
      // URL turns an empty path into "/"; the request path must not get a doubled slash then.
      const m = absoluteUrl.exec(baseUrl);
      this.basePath = m && m[3] === "" ? "" : this.baseUrl.pathname;
    } else {
      this.basePath = baseUrl.pathname === "/" ? "" : baseUrl.pathname;
    }
  }

  files(): ApiFiles {
    return new ApiFiles(this);
  }

  ocs(): ApiOcs {
    return new ApiOcs(this);
  }

  status(): ApiStatus {
    return new ApiStatus(this);
  }

  systemtags(): ApiSystemtags {
    return new ApiSystemtags(this);
  }

  systemtagsRelations(): ApiSystemtagsRelations {
    return new ApiSystemtagsRelations(this);
  }

  photos(userId: string): ApiPhotos {
    return new ApiPhotos(this, userId);
  }

  recognize(userId: string): ApiRecognize {
    return new ApiRecognize(this, userId);
  }

  /** The URL of `endpoint` below the base URL, with the query of `queryParameters`. */
  makeUri(endpoint: string, queryParameters?: Readonly<Record<string, string>>): string {
    const scheme = this.baseUrl.protocol === "http:" ? "http" : "https";
    // User information of the base URL is left out: fetch refuses URLs that carry
    // credentials, and the URL is logged. Credentials travel in `auth` only.
    const authority = this.baseUrl.host;
    // The base path is already encoded by URL; only the endpoint is raw text.
    const path = `${this.basePath}/${encodePath(endpoint)}`;
    const query =
      queryParameters && Object.keys(queryParameters).length
        ? `?${encodeQuery(queryParameters)}`
        : "";
    return `${scheme}://${authority}${path}${query}`;
  }

  request(
    method: string,
    endpoint: string,
    options?: RequestOptions & { isResponseString?: true },
  ): Promise<Response<string>>;
  request(
    method: string,
    endpoint: string,
    options: RequestOptions & { isResponseString: false },
  ): Promise<Response<Uint8Array>>;
  request(method: string, endpoint: string, options?: RequestOptions): Promise<Response>;
  async request(method: string, endpoint: string, options: RequestOptions = {}): Promise<Response> {
    const { isResponseString = true } = options;
    const reply = await getHttpClient().send(
      this._prepare(method, endpoint, options, isResponseString ? {} : { maxBytes: fileBytes }),
    );
    const contentType = reply.headers["content-type"];
    this._logStatus(method, endpoint, reply.statusCode, options, () =>
      decodeReplyTextLenient(reply.bodyBytes, contentType),
    );
    const replyBody = isResponseString
      ? decodeReplyText(reply.bodyBytes, contentType)
      : reply.bodyBytes;
    return new Response(reply.statusCode, reply.headers, replyBody);
  }

  /**
   * `request` for a reply read as it arrives: a 2xx reply's body is its text
   * piece by piece (a listing parsed while it comes, never held whole). Any
   * other reply is read whole first, as `request` logs it.
   */
  async requestStream(
    method: string,
    endpoint: string,
    options: RequestOptions = {},
  ): Promise<Response<ReplyTextStream>> {
    const reply = await getHttpClient().open(this._prepare(method, endpoint, options, {}));
    const contentType = reply.headers["content-type"];
    if (Math.trunc(reply.statusCode / 100) === 2) {
      return new Response(reply.statusCode, reply.headers, textStream(reply, contentType));
    }
    const text = decodeReplyTextLenient(await readWholeBody(reply.body), contentType);
    this._logStatus(method, endpoint, reply.statusCode, options, () => text);
    return new Response(reply.statusCode, reply.headers, {
      async *[Symbol.asyncIterator]() {
        yield text;
      },
      cancel: async () => {},
    });
  }

  private _prepare(
    method: string,
    endpoint: string,
    { header, body, bodyBytes, queryParameters }: RequestOptions,
    limits: { maxBytes?: number },
  ): HttpClientRequest {
    const url = this.makeUri(endpoint, queryParameters);
    const headers: Record<string, string> = {};
    if (this.auth) headers.authorization = this.auth.toHeaderValue();
    for (const [name, value] of Object.entries(header ?? {})) headers[name.toLowerCase()] = value;

    let sendBytes: Uint8Array | undefined;
    if (body !== undefined && body !== null) {
      sendBytes = utf8.encode(body);
      headers["content-type"] = withUtf8Charset(headers["content-type"]);
    } else if (bodyBytes !== undefined && bodyBytes !== null) {
      sendBytes = bodyBytes;
    }
    Api.log.finer(`[request] ${method} ${url}`);
    return { method, url, headers, ...(sendBytes ? { body: sendBytes } : {}), ...limits };
  }

  /** A status outside 2xx is logged at SEVERE, with the body unless 404; one the caller expects at INFO. */
  private _logStatus(
    method: string,
    endpoint: string,
    statusCode: number,
    { expectedStatuses }: RequestOptions,
    bodyText: () => string,
  ): void {
    if (Math.trunc(statusCode / 100) === 2) return;
    const line = `[request] HTTP ${method} (${statusCode}): ${endpoint}`;
    if (expectedStatuses?.includes(statusCode)) {
      Api.log.info(line);
    } else if (statusCode === 404) {
      Api.log.severe(line);
    } else {
      Api.log.severe(line, cutForLog(bodyText()));
    }
  }
}

/** A file's bytes read into memory may be longer than any text reply. */
const fileBytes = httpLimits.maxFileReplyBytes;

/** A reply body's text, decoded as the pieces come. */
function textStream(
  reply: HttpClientStreamReply,
  contentType: string | undefined,
): ReplyTextStream {
  return {
    async *[Symbol.asyncIterator]() {
      const decoder = replyTextDecoder(contentType);
      for await (const c of reply.body) {
        const t = decoder.decode(c);
        if (t !== "") yield t;
      }
      const rest = decoder.end();
      if (rest !== "") yield rest;
    },
    cancel: () => reply.cancel(),
  };
}

function withUtf8Charset(contentType: string | undefined): string {
  if (contentType === undefined) return "text/plain; charset=utf-8";
  const [essence = "", ...params] = contentType.split(";");
  const type = essence.trim().toLowerCase();
  const hasCharset = params.some((p) => p.split("=")[0]!.trim().toLowerCase() === "charset");
  if ((type.startsWith("text/") || isXmlType(type)) && !hasCharset) {
    return `${contentType}; charset=utf-8`;
  }
  return contentType;
}

function cutForLog(text: string): string {
  if (text.length <= maxLoggedBodyLength) return text;
  return `${text.slice(0, maxLoggedBodyLength)}... (${text.length - maxLoggedBodyLength} more characters)`;
}

/** The OCS interfaces of the server. */
export class ApiOcs {
  constructor(readonly api: Api) {}

  dav(): ApiOcsDav {
    return new ApiOcsDav(this);
  }

  filesSharing(): ApiOcsFilesSharing {
    return new ApiOcsFilesSharing(this);
  }

  facerecognition(): ApiOcsFacerecognition {
    return new ApiOcsFacerecognition(this);
  }
}

/** The OCS side of the DAV app. */
export class ApiOcsDav {
  constructor(readonly ocs: ApiOcs) {}

  get api(): Api {
    return this.ocs.api;
  }

  direct(): ApiOcsDavDirect {
    return new ApiOcsDavDirect(this);
  }
}

/**
 * Arguments of `ApiFiles.propfind`: a property is asked for when its flag is
 * given, whatever its value. The depth is 1 (a listing) unless given.
 */
export interface PropfindArgs {
  depth?: number;
  getetag?: unknown;
  resourcetype?: unknown;
  getcontentlength?: unknown;
  favorite?: unknown;
  ownerId?: unknown;
  ownerDisplayName?: unknown;
  hasPreview?: unknown;
  trashbinFilename?: unknown;
  trashbinOriginalLocation?: unknown;
  trashbinDeletionTime?: unknown;
  metadataPhotosIfd0?: unknown;
  metadataPhotosExif?: unknown;
  metadataPhotosGps?: unknown;
  metadataPhotosSize?: unknown;
  customNamespaces?: NamespaceMap;
  customProperties?: readonly string[];
}

const given = (v: unknown) => v !== undefined && v !== null;

/** The server's WebDAV file tree and its REPORT filter. */
export class ApiFiles {
  private static readonly log = Logger.get("src.api.ApiFiles");

  constructor(readonly api: Api) {}

  propfind(path: string, args: PropfindArgs = {}): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "propfind", "propfind", () =>
      this.api.request("PROPFIND", path, ApiFiles.propfindRequest(args)),
    );
  }

  /**
   * `propfind` with a 2xx reply read as it arrives, for listings that may be
   * long. `expectedStatuses`: see `RequestOptions`.
   */
  propfindStream(
    path: string,
    args: PropfindArgs = {},
    { expectedStatuses }: { expectedStatuses?: readonly number[] } = {},
  ): Promise<Response<ReplyTextStream>> {
    return logFailures(ApiFiles.log, "propfind", "propfind", () =>
      this.api.requestStream("PROPFIND", path, {
        ...ApiFiles.propfindRequest(args),
        ...(expectedStatuses ? { expectedStatuses } : {}),
      }),
    );
  }

  private static propfindRequest(args: PropfindArgs): {
    header: Record<string, string>;
    body: string;
  } {
    const body = ApiFiles.propfindBody(args);
    // Without Depth a server may take the request for Depth infinity (RFC 4918).
    const header = { "Content-Type": "application/xml", Depth: String(args.depth ?? 1) };
    return { header, body };
  }

  /** The property request of `propfind`. */
  static propfindBody(args: PropfindArgs): string {
    const a = args;
    const needsNc = [
      a.hasPreview,
      a.trashbinFilename,
      a.trashbinOriginalLocation,
      a.trashbinDeletionTime,
      a.metadataPhotosIfd0,
      a.metadataPhotosExif,
      a.metadataPhotosGps,
      a.metadataPhotosSize,
    ].some(given);
    const namespaces = mergeNamespaces(
      [davNamespace, "d"],
      [ocNamespace, "oc"],
      ...(needsNc ? [[ncNamespace, "nc"] as [string, string]] : []),
      ...Object.entries(a.customNamespaces ?? {}),
    );
    const w = new XmlBodyWriter("d:propfind", namespaces).start("d:prop");
    const props: [unknown, string][] = [
      [true, "d:getlastmodified"],
      [a.getetag, "d:getetag"],
      [true, "d:getcontenttype"],
      [a.resourcetype, "d:resourcetype"],
      [a.getcontentlength, "d:getcontentlength"],
      [true, "oc:fileid"],
      [a.favorite, "oc:favorite"],
      [a.ownerId, "oc:owner-id"],
      [a.ownerDisplayName, "oc:owner-display-name"],
      [a.hasPreview, "nc:has-preview"],
      [a.trashbinFilename, "nc:trashbin-filename"],
      [a.trashbinOriginalLocation, "nc:trashbin-original-location"],
      [a.trashbinDeletionTime, "nc:trashbin-deletion-time"],
      [a.metadataPhotosIfd0, "nc:metadata-photos-ifd0"],
      [a.metadataPhotosExif, "nc:metadata-photos-exif"],
      [a.metadataPhotosGps, "nc:metadata-photos-gps"],
      [a.metadataPhotosSize, "nc:metadata-photos-size"],
    ];
    for (const [flag, name] of props) if (given(flag)) w.empty(name);
    for (const name of a.customProperties ?? []) w.empty(name);
    return w.finish();
  }

  proppatch(
    path: string,
    namespaces: NamespaceMap,
    set?: Readonly<Record<string, unknown>> | null,
    remove?: readonly string[] | null,
  ): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "proppatch", "proppatch", () => {
      const body = ApiFiles.proppatchBody(namespaces, set, remove);
      return this.api.request("PROPPATCH", path, {
        header: { "Content-Type": "application/xml" },
        body,
      });
    });
  }

  /** The property update of `proppatch`. */
  static proppatchBody(
    namespaces: NamespaceMap,
    set?: Readonly<Record<string, unknown>> | null,
    remove?: readonly string[] | null,
  ): string {
    const w = new XmlBodyWriter(
      "d:propertyupdate",
      mergeNamespaces([davNamespace, "d"], ...Object.entries(namespaces)),
    );
    const entries = Object.entries(set ?? {});
    if (entries.length) {
      w.start("d:set").start("d:prop");
      for (const [name, value] of entries) w.text(name, String(value));
      w.end().end();
    }
    if (remove?.length) {
      w.start("d:remove").start("d:prop");
      for (const name of remove) w.empty(name);
      w.end().end();
    }
    return w.finish();
  }

  report(
    path: string,
    favorite?: boolean | null,
    systemtag?: readonly number[] | null,
  ): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "report", "report", () => {
      const body = ApiFiles.reportBody(favorite, systemtag);
      return this.api.request("REPORT", path, {
        header: { "Content-Type": "application/xml" },
        body,
      });
    });
  }

  /** The filter of `report`. */
  static reportBody(favorite?: boolean | null, systemtag?: readonly number[] | null): string {
    const w = new XmlBodyWriter(
      "oc:filter-files",
      mergeNamespaces([davNamespace, "d"], [ocNamespace, "oc"]),
    );
    w.start("oc:filter-rules");
    if (favorite !== undefined && favorite !== null) w.text("oc:favorite", favorite ? "1" : "0");
    for (const id of systemtag ?? []) {
      if (!Number.isSafeInteger(id)) throw new XmlBodyException(`Invalid tag id: ${id}`);
      w.text("oc:systemtag", String(id));
    }
    w.end();
    w.start("d:prop").empty("oc:fileid").end();
    return w.finish();
  }

  mkcol(path: string): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "mkcol", "MKCOL", () => this.api.request("MKCOL", path));
  }

  delete(path: string): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "delete", "delete", () => this.api.request("DELETE", path));
  }

  /** The file's bytes, whatever its type. */
  get(path: string): Promise<Response<Uint8Array>> {
    return logFailures(ApiFiles.log, "get", "get", () =>
      this.api.request("GET", path, { isResponseString: false }),
    );
  }

  /**
   * With `ifMatch`, a strong ETag, the server writes only while the file
   * still has that ETag (else 412). A weak one could never match (see
   * [Note: ETags as the server wrote them]) and is refused here: the caller
   * lists the file again for a strong one.
   */
  put(
    path: string,
    content: Uint8Array,
    { ifMatch }: { ifMatch?: string | null } = {},
  ): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "put", "put", () => {
      const header: Record<string, string> = { "Content-Type": "application/octet-stream" };
      if (ifMatch) {
        const value = ifMatchValue(ifMatch);
        if (value === null) throw new TypeError("A weak ETag cannot be a write's precondition");
        header["If-Match"] = value;
      }
      return this.api.request("PUT", path, { header, bodyBytes: content });
    });
  }

  /** `destination` is the target's full URL, not yet encoded. */
  move(path: string, destination: string, overwrite?: boolean | null): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "move", "move", () => {
      const header: Record<string, string> = { Destination: encodeDestination(destination) };
      if (overwrite !== undefined && overwrite !== null) header.Overwrite = overwrite ? "T" : "F";
      return this.api.request("MOVE", path, { header });
    });
  }

  /** `destination` is the target's full URL, not yet encoded; "Overwrite" is always sent. */
  copy(path: string, destination: string, overwrite?: boolean | null): Promise<Response<string>> {
    return logFailures(ApiFiles.log, "copy", "copy", () =>
      this.api.request("COPY", path, {
        header: { Destination: encodeDestination(destination), Overwrite: overwrite ? "T" : "F" },
      }),
    );
  }
}

function mergeNamespaces(...entries: [string, string][]): Record<string, string> {
  // A map keeps the first position of a name while a later entry may rebind its prefix.
  const map = new Map<string, string>();
  for (const [ns, prefix] of entries) map.set(ns, prefix);
  return Object.fromEntries(map);
}

const destinationUrl = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]+)(.*)$/s;

/** Scheme and authority as given, the rest encoded as a request path. */
export function encodeDestination(destination: string): string {
  const m = destinationUrl.exec(destination);
  if (!m) throw new TypeError(`Destination without scheme and authority: ${destination}`);
  return m[1] + encodePath(m[2]!);
}
