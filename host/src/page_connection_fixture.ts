import { ChannelTransport, WebSocketChannelBackend, type WebSocketConstructor } from "platform";
import { WebSocket } from "ws";
import type { RunningHost } from "./host";

/** Connects this test process to the host's channels, as a page of the app would be. */
export async function connectAsPage(host: RunningHost): Promise<WebSocketChannelBackend> {
  const backend = await WebSocketChannelBackend.connect(host.url, host.token, {
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  ChannelTransport.setBackend(backend);
  return backend;
}
