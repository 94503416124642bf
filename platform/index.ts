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
