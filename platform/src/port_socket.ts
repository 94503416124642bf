import type { WebSocketLike } from "./websocket_backend";

/** The part of a worker thread's message port used to carry channel frames. */
export interface FramePort {
  postMessage(data: unknown): void;
  on(event: "message", listener: (data: unknown) => void): unknown;
  on(event: "close", listener: () => void): unknown;
  close(): void;
}

/**
 * A message port as the app side of the channel socket, so a host worker
 * thread reaches the host's channels with the same frames as the page does.
 */
export function portAsWebSocket(port: FramePort): WebSocketLike {
  const socket: WebSocketLike = {
    binaryType: "arraybuffer",
    readyState: 1,
    send: (data) => port.postMessage(data),
    close: () => {
      (socket as { readyState: number }).readyState = 3;
      port.close();
    },
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  port.on("message", (data) => socket.onmessage?.({ data }));
  port.on("close", () => {
    (socket as { readyState: number }).readyState = 3;
    socket.onclose?.({});
  });
  return socket;
}
