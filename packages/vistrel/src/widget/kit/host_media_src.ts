import { HostMedia } from "platform";
import { useEffect, useState } from "react";

/**
 * The address an img or video element opens for the host address `url`
 * (see [Note: Media capabilities]): null while the host signs it, or the
 * error when it would not.
 */
export function useHostMediaSrc(url: string | null): { src: string | null; error: unknown } {
  const [state, setState] = useState<{ for: string | null; src: string | null; error: unknown }>({
    for: null,
    src: null,
    error: null,
  });
  useEffect(() => {
    if (url === null) return;
    let live = true;
    HostMedia.src(url).then(
      (src) => live && setState({ for: url, src, error: null }),
      (error) => live && setState({ for: url, src: null, error: error ?? new Error("Not signed") }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  // A state left from an earlier address is not this one's.
  return state.for === url ? state : { src: null, error: null };
}
