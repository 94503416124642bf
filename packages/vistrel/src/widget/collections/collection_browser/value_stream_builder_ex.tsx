import { type ReactNode, useEffect, useState } from "react";
import type { Subscribable } from "rxjs";

/** A stream that always has a current value. */
export interface ValueStream<T> extends Subscribable<T> {
  readonly value: T;
}

/** Holds the function from a value to its view. */
export class StreamWidgetBuilder<T> {
  constructor(readonly build: (value: T) => ReactNode) {}
}

/**
 * A view of a value stream's latest value, starting with the current one.
 * An error on the stream keeps the last good value shown.
 */
export function ValueStreamBuilderEx<T>({
  builder,
  stream,
}: {
  builder: StreamWidgetBuilder<T>;
  stream: ValueStream<T>;
}): ReactNode {
  const [value, setValue] = useState<T>(() => stream.value);
  useEffect(() => {
    setValue(stream.value);
    const sub = stream.subscribe({ next: setValue, error: () => {} });
    return () => sub.unsubscribe();
  }, [stream]);
  return builder.build(value);
}
