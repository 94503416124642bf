import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { AnyFile } from "../../entity/any_file/any_file";
import { AnyFileLocalProvider, AnyFileNextcloudProvider } from "../../entity/any_file/provider";
import type { FileDescriptor } from "../../entity/file_descriptor";
import type { LocalFile } from "../../entity/local_file";
import {
  getThumbnailUrlForImageFile,
  getViewerUrlForImageFile,
  getViewerUrlForOriginalImageFile,
} from "../../image_url_util";
import {
  CachedNetworkImage,
  CachedNetworkImageType,
  preloadCachedNetworkImage,
} from "../kit/cached_network_image";
import { HeroTag } from "../kit/hero_tag";
import { LocalMediaImageView } from "../kit/local_media_image";
import { isHeroFlightActive, onHeroFlightChange } from "./hero_flight";
import { useObservedHeight } from "./observed_height";
import { ZoomableViewer } from "./zoomable_viewer";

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

/** A box filling its parent with its content centred. */
export const centredFullBox = {
  width: "100%",
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** A layer tells the frame it drew a frame of its image, with the image's natural size. */
type SizeNotice = (natural: { width: number; height: number } | null) => void;

/**
 * The frame: a box of the page's size with the image centred, sized to the
 * image's height at the box's width (at most the box's height), zoomable.
 */
function _ImageViewer({
  canZoom,
  onHeightChanged,
  onZoomStarted,
  onZoomEnded,
  child,
}: {
  canZoom: boolean;
  child: (notice: SizeNotice) => ReactNode;
} & Omit<ImageViewerCallbacks, "onLoaded">): ReactNode {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const onHeight = useRef(onHeightChanged);
  onHeight.current = onHeightChanged;

  // the box's height as the last layout gave it: a load reports it again without a read of its own
  const height = useRef<number | null>(null);
  const naturalNow = useRef(natural);
  naturalNow.current = natural;
  const notice = useCallback<SizeNotice>((n) => {
    const p = naturalNow.current;
    if (n && n.width > 0 && n.height > 0 && !(p && p.width === n.width && p.height === n.height)) {
      // a new shape resizes the box, and its observer reports the new height
      naturalNow.current = n;
      setNatural(n);
      return;
    }
    if (height.current !== null) onHeight.current?.(height.current);
  }, []);
  // The box is made anew when zooming is turned on or off, so each one is observed by its ref.
  const observe = useObservedHeight((h) => {
    height.current = h;
    onHeight.current?.(h);
  });

  const frame = (
    <div className="image-viewer" style={centredFullBox}>
      <div
        ref={observe}
        className="image-viewer-box"
        style={{
          position: "relative",
          width: "100%",
          maxHeight: "100%",
          ...(natural
            ? { aspectRatio: `${natural.width} / ${natural.height}` }
            : { height: "100%" }),
        }}
      >
        {child(notice)}
      </div>
    </div>
  );
  if (!canZoom) return frame;
  return (
    <ZoomableViewer onZoomStarted={() => onZoomStarted?.()} onZoomEnded={() => onZoomEnded?.()}>
      {frame}
    </ZoomableViewer>
  );
}

/** Whether a shared-element flight runs now; follows its start and end. */
function useIsHeroDone(): boolean {
  const [done, setDone] = useState(() => !isHeroFlightActive());
  useEffect(() => {
    const follow = () => setDone(!isHeroFlightActive());
    follow();
    return onHeroFlightChange(follow);
  }, []);
  return done;
}

const _heroLog = Logger.get("widget.image_viewer._ImageViewHeroContainerState");

/**
 * The preview under the full-size image. The preview carries the hero name,
 * so the grid's thumbnail flies into it; the full-size layer is not mounted
 * while a flight runs, so decoding it does not slow the flight.
 */
function _ImageViewHeroContainer({
  file,
  previewBuilder,
  fullSizedBuilder,
  onLoaded,
}: {
  file: AnyFile;
  previewBuilder: () => ReactNode;
  fullSizedBuilder: (onItemLoaded: () => void) => ReactNode;
  onLoaded?: (() => void) | null;
}): ReactNode {
  const [isLoaded, setLoaded] = useState(false);
  const loaded = useRef(false);
  const isHeroDone = useIsHeroDone();
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;
  const _onItemLoaded = useCallback(() => {
    if (loaded.current) return;
    _heroLog.info("[_onItemLoaded]");
    loaded.current = true;
    setLoaded(true);
    onLoadedRef.current?.();
  }, []);
  const layer = { position: "absolute", inset: 0 } as const;
  return (
    <>
      <div
        className="image-viewer-preview"
        style={{
          ...layer,
          viewTransitionName: HeroTag.fromAnyFile(file).viewTransitionName,
          opacity: isLoaded && isHeroDone ? 0 : 1,
        }}
      >
        {previewBuilder()}
      </div>
      {isHeroDone && (
        <div className="image-viewer-full" style={layer}>
          {fullSizedBuilder(_onItemLoaded)}
        </div>
      )}
    </>
  );
}

/** Adds a load listener to an image element that tells its natural size. */
function withLoad(
  onLoad: (natural: { width: number; height: number }) => void,
): (image: ReactElement) => ReactNode {
  return (image) =>
    cloneElement(image as ReactElement<{ onLoad?: (e: SyntheticEvent) => void }>, {
      onLoad: (e: SyntheticEvent) => {
        const img = e.currentTarget as HTMLImageElement;
        onLoad({ width: img.naturalWidth, height: img.naturalHeight });
      },
    });
}

const afterFrame = (f: () => void) => requestAnimationFrame(() => f());

type LoadedImageBuilder = (image: ReactElement) => ReactNode;

/** The frame around the two layers; each layer is built with the image builder that reports its loads. */
function _LayeredImageViewer({
  file,
  canZoom,
  onLoaded,
  preview,
  fullSized,
  ...callbacks
}: {
  file: AnyFile;
  canZoom: boolean;
  preview: (imageBuilder: LoadedImageBuilder) => ReactNode;
  fullSized: (imageBuilder: LoadedImageBuilder) => ReactNode;
} & ImageViewerCallbacks): ReactNode {
  return (
    <_ImageViewer
      canZoom={canZoom}
      {...callbacks}
      child={(notice) => (
        <_ImageViewHeroContainer
          file={file}
          onLoaded={onLoaded}
          previewBuilder={() => preview(withLoad(notice))}
          fullSizedBuilder={(onItemLoaded) =>
            fullSized(
              withLoad((n) => {
                notice(n);
                afterFrame(onItemLoaded);
              }),
            )
          }
        />
      )}
    />
  );
}

export interface RemoteImageViewerProps extends ImageViewerCallbacks {
  readonly account: Account;
  readonly file: FileDescriptor;
  readonly canZoom: boolean;
  /** The preference controller of the view tree; none shows the 1080 by 1080 preview. */
  readonly prefController?: ViewerPrefController | null;
}

/** A server image full screen: the grid's thumbnail at once, the viewer image over it once loaded. */
export function RemoteImageViewer({
  account,
  file,
  prefController = null,
  ...rest
}: RemoteImageViewerProps): ReactNode {
  const isOriginal = prefController?.isViewerUseOriginalImageValue === true;
  return (
    <_LayeredImageViewer
      file={new AnyFile(new AnyFileNextcloudProvider(file))}
      {...rest}
      preview={(imageBuilder) => (
        <CachedNetworkImage
          type={CachedNetworkImageType.thumbnail}
          url={getThumbnailUrlForImageFile(account, file)}
          mime={file.fdMime}
          account={account}
          imageBuilder={imageBuilder}
        />
      )}
      fullSized={(imageBuilder) => (
        <CachedNetworkImage
          type={
            isOriginal ? CachedNetworkImageType.originalImage : CachedNetworkImageType.largeImage
          }
          url={
            isOriginal
              ? getViewerUrlForOriginalImageFile(account, file)
              : getViewerUrlForImageFile(account, file)
          }
          mime={file.fdMime}
          account={account}
          imageBuilder={imageBuilder}
        />
      )}
    />
  );
}

/**
 * Fetches the image the viewer will show for the file into the host's cache,
 * ahead of its page; nothing waits for it.
 */
RemoteImageViewer.preloadImage = (
  account: Account,
  file: FileDescriptor,
  prefController: ViewerPrefController | null = null,
): void => {
  const isOriginal = prefController?.isViewerUseOriginalImageValue === true;
  const url = isOriginal
    ? getViewerUrlForOriginalImageFile(account, file)
    : getViewerUrlForImageFile(account, file);
  preloadCachedNetworkImage(
    account,
    url,
    isOriginal ? CachedNetworkImageType.originalImage : CachedNetworkImageType.largeImage,
    file.fdMime,
  );
};

export interface LocalImageViewerProps extends ImageViewerCallbacks {
  readonly file: LocalFile;
  readonly canZoom: boolean;
}

/** A device image full screen: a 256 px thumbnail at once, the whole file over it once drawn. */
export function LocalImageViewer({ file, ...rest }: LocalImageViewerProps): ReactNode {
  return (
    <_LayeredImageViewer
      file={new AnyFile(new AnyFileLocalProvider(file))}
      {...rest}
      preview={(imageBuilder) => (
        <LocalMediaImageView
          uri={file.uri}
          size={{ width: 256, height: 256 }}
          imageBuilder={imageBuilder}
        />
      )}
      fullSized={(imageBuilder) => (
        <LocalMediaImageView uri={file.uri} imageBuilder={imageBuilder} />
      )}
    />
  );
}
