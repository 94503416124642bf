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
export { ChannelOp, channelPath } from "./src/channel_protocol";
export { decodeMessage, encodeMessage } from "./src/codec";
export {
  type ConnectOptions,
  WebSocketChannelBackend,
  type WebSocketConstructor,
  type WebSocketLike,
} from "./src/websocket_backend";
