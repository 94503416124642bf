export {
  debugResetHttp,
  getHttpClient,
  getUserAgent,
  HttpOverrides,
  initHttp,
  makeHttpClientImpl,
  PlatformHttpEngine,
} from "./src/http";
export {
  FetchHttpClient,
  type HttpClient,
  type HttpClientReply,
  type HttpClientRequest,
  type HttpClientStreamReply,
  type HttpLimits,
  httpLimits,
  readWholeBody,
} from "./src/http_client";
export { ReplyCutException, ReplyTooLargeException, ServerIdleException } from "./src/http_errors";
