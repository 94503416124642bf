/*
 * Draws the marker of a photo cluster for two kinds of map: a PNG bitmap for the platform map and
 * a React element for the tiled one. Both show the thumbnail of the cluster's first point under a
 * band with a rounded count, and both take their size and text size from the same ratio, so they
 * grow in step. The bitmap path fetches and decodes the thumbnail, draws onto an offscreen canvas
 * and encodes it; the element path leaves loading to the thumbnail widget. A cluster must hold at
 * least one point.
 */
import { HostMedia } from "platform";
import type { ReactNode } from "react";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { FileDescriptor } from "../../../entity/file_descriptor";
import { unstripPath } from "../../../entity/file_util";
import { getThumbnailUrlForImageFile } from "../../../image_url_util";
import { CachedNetworkImageType, cachedImageUrl } from "../../kit/cached_network_image";
import { NetworkRectThumbnail } from "../../kit/network_thumbnail";
import type { _DataPoint } from "./map_browser_bloc";

const _googleLog = Logger.get("widget.map_browser.map_browser._GoogleMarkerBuilder");
const _bitmapLog = Logger.get("widget.map_browser.map_browser._GoogleMarkerBitmapBuilder");

/** How many photos a marker stands for, roughly. */
export function _getMarkerCountString(count: number): string {
  // Larger counts are rounded down to their leading digit: 1234 has the unit 1000 and reads
  // "1000+", 99 reads "90+".
  if (count < 10) return `${count}`;
  if (count >= 10000) return "10000+";
  const unit = count < 100 ? 10 : count < 1000 ? 100 : 1000;
  return `${Math.floor(count / unit) * unit}+`;
}

/** 0 to 1: how big a cluster of `count` looks. */
export function _getMarkerRatio(count: number): number {
  // Each leading digit adds 0.025, so the ratio changes only when the label does: 10 and 15 both
  // give 0.275, 99 gives 0.475 and 100 gives 0.525.
  if (count < 10) return count * 0.025;
  if (count < 100) return Math.floor(count / 10) * 0.025 + 0.25;
  if (count < 1000) return Math.floor(count / 100) * 0.025 + 0.5;
  if (count < 10000) return Math.floor(count / 1000) * 0.025 + 0.75;
  return 1;
}

/** The platform marker's side and text size, in units of a 450-unit-wide screen. */
export const googleMarkerMetrics = (count: number) => {
  const r = _getMarkerRatio(count);
  return { size: 192 + Math.floor(105 * r), textSize: count >= 10000 ? 35 : 24.5 + 10.5 * r };
};

/** The tiled marker's diameter and text size, in logical pixels. */
export const osmMarkerMetrics = (count: number) => {
  const r = _getMarkerRatio(count);
  return { size: 55 + Math.floor(30 * r), textSize: count >= 10000 ? 10 : 7 + 3 * r };
};

export interface MarkerColors {
  readonly background: string;
  readonly text: string;
}

/** The thumbnail address of a cluster's first photo. */
export function _thumbnailUrlOf(account: Account, p: _DataPoint): string {
  // Only path, id and type come from the point; the flags and the date are filler, not facts about
  // the photo.
  return getThumbnailUrlForImageFile(
    account,
    new FileDescriptor({
      fdPath: unstripPath(account, p.fileRelativePath).replace(/\/+$/, ""),
      fdId: p.fileId,
      fdMime: p.mime,
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: ZuDateTime.now(),
    }),
  );
}

/** Fetches a thumbnail through the host's image route (which also turns JPEG XL into JPEG). */
export type ThumbnailFetcher = (
  account: Account,
  url: string,
  mime: string | null,
) => Promise<Blob>;

const hostFetch: ThumbnailFetcher = async (account, url, mime) => {
  const src = await HostMedia.src(
    cachedImageUrl(account, url, CachedNetworkImageType.thumbnail, mime),
  );
  const r = await fetch(src);
  // fetch resolves on an HTTP error status too, so without this an error page would be passed on
  // as an image.
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return r.blob();
};

/** Draws the platform map's marker bitmaps: a round thumbnail with a count band, as PNG. */
export class _GoogleMarkerBuilder {
  constructor(
    readonly account: Account,
    readonly colors: MarkerColors,
    /** The screen's width in logical pixels. */
    readonly screenWidth: number,
    private readonly fetchThumbnail: ThumbnailFetcher = hostFetch,
  ) {}

  async build(points: readonly _DataPoint[]): Promise<Uint8Array> {
    const first = points[0]!;
    const image = await this._getImage(first);
    const m = googleMarkerMetrics(points.length);
    // The metrics assume a 450-unit screen: at 360 logical pixels the scale is 0.8 and a side of
    // 194 becomes 155.2.
    const scale = this.screenWidth / 450;
    const canvas = _GoogleMarkerBitmapBuilder.build({
      size: m.size * scale,
      textSize: m.textSize * scale,
      text: _getMarkerCountString(points.length),
      colors: this.colors,
      image,
    });
    // Frees the decoded image, which has to wait until the canvas is drawn because a closed bitmap
    // can't be drawn.
    image?.close();
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * Null on a failed fetch or decode, so the marker is still drawn, with the plain background in
   * place of the photo.
   */
  private async _getImage(p: _DataPoint): Promise<ImageBitmap | null> {
    const url = _thumbnailUrlOf(this.account, p);
    let blob: Blob;
    try {
      blob = await this.fetchThumbnail(this.account, url, p.mime);
    } catch (e) {
      _googleLog.severe(`[_getImagePath] Failed to get file path for fileId: ${p.fileId}`, e);
      return null;
    }
    try {
      return await createImageBitmap(blob);
    } catch (e) {
      _bitmapLog.severe(`[_drawImage] Failed to draw image: ${url}`, e);
      return null;
    }
  }
}

export const _GoogleMarkerBitmapBuilder = {
  build({
    size: s,
    textSize,
    text,
    colors,
    image,
  }: {
    size: number;
    textSize: number;
    text: string;
    colors: MarkerColors;
    image: ImageBitmap | null;
  }): OffscreenCanvas {
    const side = Math.ceil(s);
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext("2d")!;
    // The disc starts at the top left corner and leaves 6 pixels free on the right and bottom,
    // which gives the shadow room. With s = 194 it is 188 across, centred at 94.
    const d = s - 6;
    const oval = new Path2D();
    oval.ellipse(d / 2, d / 2, d / 2, d / 2, 0, 0, Math.PI * 2);
    // the shadow of an opaque disc at elevation 1
    ctx.save();
    // The shadow has to be drawn before the clip below, which would cut it off; restore then keeps
    // later drawing from casting one. The background covers the black fill.
    ctx.shadowColor = "rgba(0, 0, 0, 0.5)";
    ctx.shadowBlur = 2;
    ctx.shadowOffsetY = 1;
    ctx.fillStyle = "#000";
    ctx.fill(oval);
    ctx.restore();

    ctx.clip(oval);
    ctx.fillStyle = colors.background;
    ctx.fill(oval);
    if (image) {
      // cover the square, cropped
      const k = Math.max(d / image.width, d / image.height);
      const w = image.width * k;
      const h = image.height * k;
      ctx.imageSmoothingQuality = "low";
      ctx.drawImage(image, (d - w) / 2, (d - h) / 2, w, h);
    }

    ctx.font = `${textSize}px sans-serif`;
    ctx.textBaseline = "top";
    const metrics = ctx.measureText(text);
    const textHeight = textSize * 1.17;
    const y = s - textHeight - 6 - 0.07 * s;
    ctx.fillStyle = colors.background;
    ctx.fillRect(0, y - 0.04 * s, s, s);
    ctx.fillStyle = colors.text;
    // s / 2 - 3 is the disc's centre, not the canvas's.
    ctx.fillText(text, s / 2 - metrics.width / 2 - 3, y);

    ctx.beginPath();
    // Half the line width is taken off the radius, so the ring's outer edge meets the disc's edge:
    // for s = 194, 90.12 + 3.88 = 94.
    ctx.arc(s / 2 - 3, s / 2 - 3, s / 2 - 3 - 0.02 * s, 0, Math.PI * 2);
    ctx.lineWidth = 0.04 * s;
    ctx.strokeStyle = "rgba(255, 255, 255, 0.75)";
    ctx.stroke();
    return canvas;
  },
};

/** The tiled map's marker: a live round thumbnail with the count band. */
export function _OsmMarker({
  account,
  point,
  count,
  colors,
}: {
  account: Account;
  point: _DataPoint;
  count: number;
  colors: MarkerColors;
}): ReactNode {
  // With border-box the 2 px border counts within size, so the marker is exactly that wide; if the
  // thumbnail fails, errorBuilder renders nothing and the background shows.
  const { size, textSize } = osmMarkerMetrics(count);
  return (
    <div
      className="map-browser-marker"
      data-count={count}
      style={{
        width: size,
        height: size,
        boxSizing: "border-box",
        borderRadius: "50%",
        overflow: "hidden",
        position: "relative",
        background: colors.background,
        border: "2px solid rgba(255, 255, 255, 0.75)",
        boxShadow: "1px 1px 2px rgba(0, 0, 0, 0.3)",
      }}
    >
      <div style={{ position: "absolute", inset: 0 }}>
        <NetworkRectThumbnail
          account={account}
          imageUrl={_thumbnailUrlOf(account, point)}
          mime={point.mime}
          cacheType={CachedNetworkImageType.thumbnail}
          errorBuilder={() => null}
        />
      </div>
      <div
        className="map-browser-marker-count"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: "1px 4px",
          textAlign: "center",
          background: colors.background,
          color: colors.text,
          fontSize: textSize,
          lineHeight: 1.2,
        }}
      >
        {_getMarkerCountString(count)}
      </div>
    </div>
  );
}

/** The tiled map's cluster builder for `account`. */
export const osmMarkerBuilder =
  (account: Account, colors: MarkerColors) => (points: readonly _DataPoint[]) => (
    <_OsmMarker account={account} point={points[0]!} count={points.length} colors={colors} />
  );
