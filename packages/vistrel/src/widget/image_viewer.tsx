import { type ReactNode, useState } from "react";
import type { Account } from "../account";
import type { FileDescriptor } from "../entity/file_descriptor";
import type { LocalFile } from "../entity/local_file";
import { getViewerUrlForImageFile, getViewerUrlForOriginalImageFile } from "../image_url_util";
import {
  CachedNetworkImage,
  CachedNetworkImageType,
  preloadCachedNetworkImage,
} from "./cached_network_image";
import { LocalMediaImage } from "./local_media_image";

/** What the viewer page needs of the preference controller. */
export interface ViewerPrefController {
  /** Whether the viewer shows originals instead of 1080 by 1080 previews; null until loaded. */
  readonly isViewerUseOriginalImageValue: boolean | null;
}

/** The four callbacks a viewer page passes to its image. */
export interface ImageViewerCallbacks {
  readonly onLoaded?: (() => void) | null;
  readonly onHeightChanged?: ((height: number) => void) | null;
  readonly onZoomStarted?: (() => void) | null;
  readonly onZoomEnded?: (() => void) | null;
}

/** Double-click (or double-tap) zooms in and out; a view that cannot zoom ignores it. */
function Zoomable({
  canZoom,
  callbacks,
  children,
}: {
  canZoom: boolean;
  callbacks: ImageViewerCallbacks;
  children: ReactNode;
}): ReactNode {
  const [zoomed, setZoomed] = useState(false);
  const toggle = () => {
    if (!canZoom) return;
    if (zoomed) callbacks.onZoomEnded?.();
    else callbacks.onZoomStarted?.();
    setZoomed(!zoomed);
  };
  return (
    <button
      type="button"
      className="image-viewer"
      aria-pressed={zoomed}
      data-zoomed={zoomed}
      style={{
        width: "100%",
        height: "100%",
        overflow: zoomed ? "auto" : "hidden",
        border: "none",
        padding: 0,
        background: "none",
      }}
      onDoubleClick={toggle}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") toggle();
      }}
      onLoadCapture={(e) => {
        callbacks.onLoaded?.();
        callbacks.onHeightChanged?.((e.target as HTMLElement).clientHeight);
      }}
    >
      <span
        style={{
          display: "block",
          transform: zoomed ? "scale(2)" : undefined,
          transformOrigin: "center",
        }}
      >
        {children}
      </span>
    </button>
  );
}

/** The zoomable full-screen view of a server image. */
export function RemoteImageViewer({
  account,
  file,
  canZoom,
  isUseOriginal = false,
  ...callbacks
}: {
  account: Account;
  file: FileDescriptor;
  canZoom: boolean;
  isUseOriginal?: boolean;
} & ImageViewerCallbacks): ReactNode {
  const url = isUseOriginal
    ? getViewerUrlForOriginalImageFile(account, file)
    : getViewerUrlForImageFile(account, file);
  return (
    <Zoomable canZoom={canZoom} callbacks={callbacks}>
      <CachedNetworkImage
        type={
          isUseOriginal ? CachedNetworkImageType.originalImage : CachedNetworkImageType.largeImage
        }
        url={url}
        mime={file.fdMime}
        account={account}
      />
    </Zoomable>
  );
}

/** Warms the cache with the image the viewer will show for the file. */
RemoteImageViewer.preloadImage = (
  account: Account,
  prefController: ViewerPrefController | null,
  file: FileDescriptor,
): void => {
  const url =
    prefController?.isViewerUseOriginalImageValue === true
      ? getViewerUrlForOriginalImageFile(account, file)
      : getViewerUrlForImageFile(account, file);
  preloadCachedNetworkImage(account, url);
};

/** The zoomable full-screen view of a device image. */
export function LocalImageViewer({
  file,
  canZoom,
  ...callbacks
}: { file: LocalFile; canZoom: boolean } & ImageViewerCallbacks): ReactNode {
  return (
    <Zoomable canZoom={canZoom} callbacks={callbacks}>
      <LocalMediaImage uri={file.uri} />
    </Zoomable>
  );
}
