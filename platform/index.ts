export {
  Bloc,
  type BlocEventLog,
  type BlocLogger,
  type BlocObserver,
  BlocStateError,
  type Change,
  concurrent,
  droppable,
  type Emitter,
  type EventTransformer,
  type ForEachOptions,
  restartable,
  sequential,
  useBlocSelector,
} from "./src/bloc/index";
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
export { ChannelDouble, decodeMessage, encodeMessage } from "./src/codec";
export {
  ForwardHeader,
  ForwardOrigins,
  ForwardRefusedError,
  ForwardTimeoutError,
  forwardingFetch,
  forwardOriginsChannelName,
  forwardPath,
  forwardTimeoutError,
  parseHeaderList,
  untrustedCertError,
} from "./src/forwarding";
export { HandshakeException, type RejectedCert } from "./src/handshake_exception";
export { HostMedia, mediaCapabilityChannelName, type SignedMedia } from "./src/host_media";
export { type HttpFetch, httpFetch, setHttpFetch } from "./src/http_fetch";
export { type FramePort, portAsWebSocket } from "./src/port_socket";
export { type ServiceKey, ServiceLocator, ServiceToken } from "./src/service_locator";
export {
  type ConnectOptions,
  WebSocketChannelBackend,
  type WebSocketConstructor,
  type WebSocketLike,
} from "./src/websocket_backend";
