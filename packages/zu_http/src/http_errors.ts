/** The server sent (almost) nothing for longer than the idle limit; the request was given up. */
export class ServerIdleException extends Error {
  constructor(readonly idleMs: number) {
    super(`The server sent nothing for ${Math.round(idleMs / 1000)} s`);
    this.name = "ServerIdleException";
  }
}

/** A reply longer than any this request may take; the rest was not read. */
export class ReplyTooLargeException extends Error {
  constructor(readonly maxBytes: number) {
    super(`Reply larger than ${maxBytes} bytes`);
    this.name = "ReplyTooLargeException";
  }
}

/** The connection closed before the whole reply arrived. */
export class ReplyCutException extends Error {
  constructor(cause: unknown) {
    super("The connection closed before the whole reply arrived", { cause });
    this.name = "ReplyCutException";
  }
}
