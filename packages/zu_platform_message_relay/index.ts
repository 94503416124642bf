export { Message } from "./src/message";
export {
  MessageRelay,
  messageRelayEventChannel,
  messageRelayMethodChannel,
} from "./src/message_relay";
