import { useTheme } from "@mui/material/styles";
import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type ColorScheme, ColorSchemes, type Size } from "zu_ui";
import type { Account } from "../../account";
import { CachedNetworkImageBuilder, type CachedNetworkImageType } from "./cached_network_image";

export interface NetworkRectThumbnailProps {
  readonly account: Account;
  readonly imageUrl: string;
  readonly mime?: string | null;
  /** Side of the square box; a square as wide as the space given without. */
  readonly dimension?: number | null;
  readonly cacheType: CachedNetworkImageType;
  readonly errorBuilder: () => ReactNode;
  /** The image's laid-out size, first when it is laid out and again whenever it changes. */
  readonly onSize?: ((size: Size) => void) | null;
  readonly onColorScheme?: ((scheme: ColorScheme) => void) | null;
}

/** A server image covering a square box, clipped to it. */
export function NetworkRectThumbnail(props: NetworkRectThumbnailProps): ReactNode {
  const { account, imageUrl, mime = null, dimension = null, cacheType, errorBuilder } = props;
  const theme = useTheme();
  // The loaded picture of this address; another address starts unloaded.
  const [load, setLoad] = useState<{ url: string; img: HTMLImageElement } | null>(null);
  const loaded = load?.url === imageUrl ? load.img : null;
  const latest = useRef(props);
  latest.current = props;
  // The theme the last scheme was made for; another theme (light to dark) derives it again.
  const schemeTheme = useRef<unknown>(null);
  useEffect(() => {
    if (!loaded || !props.onColorScheme || schemeTheme.current === theme) return;
    schemeTheme.current = theme;
    ColorSchemes.fromImage(loaded, theme.colorScheme?.brightness ?? theme.palette.mode).then(
      (scheme) => latest.current.onColorScheme?.(scheme),
      () => {},
    );
  }, [loaded, theme, props.onColorScheme]);

  const image = new CachedNetworkImageBuilder({
    type: cacheType,
    url: imageUrl,
    mime,
    account,
    fit: "cover",
    imageBuilder: (img: ReactElement) => (
      <_SizeObserver active={loaded !== null} onSize={(s) => latest.current.onSize?.(s)}>
        {cloneElement(img as ReactElement<{ onLoad?: unknown }>, {
          onLoad: (e: { currentTarget: HTMLImageElement }) =>
            setLoad({ url: imageUrl, img: e.currentTarget }),
        })}
      </_SizeObserver>
    ),
    errorBuilder: () => (
      <div
        className="network-thumbnail-error"
        style={dimension === null ? undefined : { width: dimension, height: dimension }}
      >
        {errorBuilder()}
      </div>
    ),
  }).build();
  const box =
    dimension === null
      ? { width: "100%", aspectRatio: "1" }
      : { width: dimension, height: dimension };
  return (
    <div className="network-rect-thumbnail" style={{ ...box, overflow: "hidden" }}>
      {image}
    </div>
  );
}

/**
 * Reports its box's size on the first layout and after every change, never
 * for a layout that keeps it. Nothing until the image is there: a failed or
 * loading image has no size to tell.
 */
function _SizeObserver({
  active,
  onSize,
  children,
}: {
  active: boolean;
  onSize: (size: Size) => void;
  children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const last = useRef<Size | null>(null);
  const callback = useRef(onSize);
  callback.current = onSize;
  useLayoutEffect(() => {
    const el = box.current;
    if (!active || !el) return;
    const ro = new ResizeObserver(([entry]) => {
      const b = entry!.borderBoxSize[0]!;
      const size = { width: b.inlineSize, height: b.blockSize };
      const prev = last.current;
      if (prev && prev.width === size.width && prev.height === size.height) return;
      last.current = size;
      callback.current(size);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [active]);
  return (
    <div ref={box} style={{ width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}
