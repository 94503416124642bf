/**
 * Frames on the channel WebSocket: one encoded list per WebSocket message,
 * the opcode first. Calls and messages carry an id that the reply repeats;
 * streams carry the id the app chose when it opened them.
 */
export const ChannelOp = {
  // app → host
  call: 0, // [op, id, channel, method, args]
  message: 1, // [op, id, channel, message]
  listen: 2, // [op, streamId, channel, args]
  cancel: 3, // [op, streamId]
  // host → app
  result: 10, // [op, id, value]
  error: 11, // [op, id, code, message, details]
  notImplemented: 12, // [op, id, message]
  event: 13, // [op, streamId, value]
  eventError: 14, // [op, streamId, code, message, details]
  endOfStream: 15, // [op, streamId]
} as const;

/** The path of the channel endpoint on the host. */
export const channelPath = "/ch";

/**
 * The WebSocket subprotocol of the channel endpoint. The launch token rides
 * beside it as a second offered subprotocol, `vistrel-token.<token>`: a
 * browser's WebSocket can carry neither a header nor a cookie of ours.
 */
export const channelSubprotocol = "vistrel";
export const tokenSubprotocolPrefix = "vistrel-token.";
