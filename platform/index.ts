export {
  BasicMessageChannel,
  type ChannelBackend,
  ChannelTransport,
  channelName,
  EventChannel,
  type EventSink,
  type MessageHandler,
  type MethodCallHandler,
  MethodChannel,
  MissingPluginException,
  type MockStreamHandler,
  PlatformException,
} from "./src/channel";
export {
  ChannelOp,
  channelPath,
  channelSubprotocol,
  tokenSubprotocolPrefix,
} from "./src/channel_protocol";
export { decodeMessage, encodeMessage } from "./src/codec";
export {
  ForwardHeader,
  ForwardOrigins,
  ForwardRefusedError,
  forwardingFetch,
  forwardOriginsChannelName,
  forwardPath,
  parseHeaderList,
} from "./src/forwarding";
export { HostMedia, mediaCapabilityChannelName, type SignedMedia } from "./src/host_media";
export { type HttpFetch, httpFetch, setHttpFetch } from "./src/http_fetch";
export {
  type ConnectOptions,
  WebSocketChannelBackend,
  type WebSocketConstructor,
  type WebSocketLike,
} from "./src/websocket_backend";
