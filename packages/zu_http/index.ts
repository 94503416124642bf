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
} from "./src/http_client";
