/*
 * Draws the cells of a photo grid: server and device pictures and videos, date headers and text
 * labels. The file tiles share one frame, which insets and clips its content, and stack a
 * placeholder background, the picture, a gradient and the marks in that order, so later layers
 * paint over earlier ones. Server tiles fetch a thumbnail by address and keep their marks at a
 * fixed size, while device tiles are laid out at one fixed size and scaled as a whole. The shared
 * rules go into a single stylesheet when the module loads, and the placeholder colours come from
 * the theme on each render.
 */
import CloudDoneOutlined from "@mui/icons-material/CloudDoneOutlined";
import EditIcon from "@mui/icons-material/Edit";
import FileUploadOutlined from "@mui/icons-material/FileUploadOutlined";
import GifIcon from "@mui/icons-material/Gif";
import ImageNotSupported from "@mui/icons-material/ImageNotSupported";
import PlayCircleOutline from "@mui/icons-material/PlayCircleOutlined";
import StarIcon from "@mui/icons-material/Star";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import Tooltip from "@mui/material/Tooltip";
import { useAppLocalizations } from "l10n";
import { type CSSProperties, type ReactNode, useRef } from "react";
import type { Date as CalendarDate } from "zu_datetime";
import { type ColorScheme, useSize } from "zu_ui";
import type { Account } from "../../account";
import type { LocalFile } from "../../entity/local_file";
import { ThemeExtension } from "../../theme";
import { CachedNetworkImageType } from "./cached_network_image";
import { HeroTag } from "./hero_tag";
import { LocalMediaImageView } from "./local_media_image";
import { addModuleStyleSheet } from "./module_style_sheet";
import { NetworkRectThumbnail } from "./network_thumbnail";

/** What a device tile marks: not uploaded, uploading, or with a twin on the server. */
export class PhotoListLocalFileBackupStatus {
  /**
   * The private constructor makes these three the only instances, so the tiles can compare a
   * status with `===`.
   */
  static readonly none = new PhotoListLocalFileBackupStatus("none");
  static readonly uploading = new PhotoListLocalFileBackupStatus("uploading");
  static readonly backedUp = new PhotoListLocalFileBackupStatus("backedUp");

  private constructor(readonly name: string) {}

  toString(): string {
    return `PhotoListLocalFileBackupStatus.${this.name}`;
  }
}

/** Every file tile insets its content by this much on every side. */
const inset = 2;
const white = "#fff";

// Grids mount dozens of tiles a frame: what never changes is one
// stylesheet here, not style writes per tile.
const css = `
.photo-list-item { position: relative; aspect-ratio: 1; padding: ${inset}px; box-sizing: border-box; }
.photo-list-item > div { position: relative; width: 100%; height: 100%; overflow: hidden; }
.photo-list-image-only { position: absolute; inset: 0; }
/* White marks are for pictures; over the bare placeholder they take its foreground. */
.photo-list-item:not(:has(img)) .mark { color: var(--placeholder-fg) !important; }
.bottom-gradient {
  position: absolute; inset: 0; pointer-events: none;
  background: linear-gradient(to bottom, transparent 75%, rgb(0 0 0 / 0.1216) 87.5%);
}
`;
// Runs on import, before any tile can render. The tiles depend on these rules for their square
// shape, inset and clipping, and the owner name keeps a second call from adding them twice.
addModuleStyleSheet("photo-list-item", css);
/**
 * Made once and shared by all tiles, so it must not be changed in place; `heroStyle` spreads it
 * into a new object to add to it.
 */
const fillStyle: CSSProperties = { position: "absolute", inset: 0 };
const placeholderIconBoxStyle: CSSProperties = { position: "absolute", inset: 12, display: "flex" };

/** Where a mark sits: `at` a tile's edges (start and end follow the text direction). */
function markAt(at: CSSProperties): CSSProperties {
  // The white is an inline style, which is why the stylesheet needs `!important` to recolour the
  // marks of a tile that has no `img`. `at` is spread last, so a place could override these
  // defaults.
  return { position: "absolute", display: "flex", color: white, ...at };
}

/**
 * Offsets are in CSS pixels from the tile's inner box, inside its padding. Those of `backup` and
 * `localVideo` are used within the scaled box of a device tile, so on screen they grow and shrink
 * with the cell.
 */
const at = {
  cloudDone: markAt({ insetInlineEnd: 6, bottom: 4 }),
  gif: markAt({ insetInlineEnd: 2, top: 0 }),
  imageFavorite: markAt({ insetInlineStart: 4, bottom: 4 }),
  video: markAt({ insetInlineEnd: 5, top: 5 }),
  videoFavorite: markAt({ insetInlineStart: 6, bottom: 6 }),
  backup: markAt({ insetInlineEnd: 8, bottom: 4 }),
  localVideo: markAt({ insetInlineEnd: 7, top: 7 }),
};

/** An icon laid over a tile, placed by one of `at`. */
function Mark({
  name,
  at,
  children,
}: {
  name: string;
  /**
   * Hides the module's `at` table inside this component; callers pass one of its entries.
   */
  at: CSSProperties;
  children: ReactNode;
}): ReactNode {
  return (
    <span className={`mark ${name}`} style={at}>
      {children}
    </span>
  );
}

function heroStyle(hero: HeroTag | null | undefined): CSSProperties {
  // The transition name goes on the box around the picture alone; the gradient and the marks lie
  // outside it and are not part of the named element.
  return hero ? { ...fillStyle, viewTransitionName: hero.viewTransitionName } : fillStyle;
}

/**
 * The outer element holds the padding and the square shape, and the inner `div` is what absolutely
 * placed children are positioned against and clipped by. A tile 132 wide leaves 128 for its
 * content, as the inset takes 2 on either side. Without a hero the `data-hero` attribute is left
 * out.
 */
function FileTile({
  kind,
  hero,
  children,
}: {
  kind: string;
  hero?: HeroTag | null;
  children: ReactNode;
}): ReactNode {
  // Handed to the stylesheet as a custom property, since a fixed rule cannot read the theme; the
  // marks take this colour while the tile has no `img`.
  const placeholderFg = ThemeExtension.listPlaceholderForegroundColor(useTheme()).css;
  return (
    <div
      className={`photo-list-item ${kind}`}
      data-hero={hero?.tag}
      style={{ "--placeholder-fg": placeholderFg } as CSSProperties}
    >
      <div>{children}</div>
    </div>
  );
}

/** The image-not-supported icon of a tile without a picture, inset by 12 and scaled to fit. */
function PlaceholderIcon(): ReactNode {
  const color = ThemeExtension.listPlaceholderForegroundColor(useTheme()).css;
  return (
    <div className="placeholder" style={placeholderIconBoxStyle}>
      <ImageNotSupported style={{ width: "100%", height: "100%", color }} />
    </div>
  );
}

function PlaceholderBox({ children }: { children?: ReactNode }): ReactNode {
  const background = ThemeExtension.listPlaceholderBackgroundColor(useTheme()).css;
  // Fills the nearest positioned ancestor, so the colour shows while a picture loads and stays
  // behind the icon when there is none.
  return <div style={{ ...fillStyle, background }}>{children}</div>;
}

/**
 * A dark eighth at the bottom, so white icons stay readable on a light
 * picture: flat from seven eighths down, clear above three quarters.
 */
export function _BottomGradientOverlay(): ReactNode {
  // On a tile 128 high the overlay is clear down to 96, darkens until 112 and stays even from
  // there to the bottom. It takes no pointer events, so clicks reach what lies beneath.
  return <div className="bottom-gradient" />;
}

/** A bare thumbnail on the placeholder background; no request without a `previewUrl`. */
export function PhotoListImageOnly({
  account,
  previewUrl,
  mime = null,
  cacheType = CachedNetworkImageType.thumbnail,
  heroKey = null,
  onColorScheme = null,
}: {
  account: Account;
  previewUrl?: string | null;
  mime?: string | null;
  cacheType?: CachedNetworkImageType;
  heroKey?: HeroTag | null;
  onColorScheme?: ((scheme: ColorScheme) => void) | null;
}): ReactNode {
  // The same icon stands for a missing address and for a failed load, but only the second has made
  // a request. A null or empty `previewUrl` takes the first path.
  return (
    <div className="photo-list-image-only">
      <PlaceholderBox>
        {previewUrl ? (
          <div style={heroStyle(heroKey)}>
            <NetworkRectThumbnail
              account={account}
              imageUrl={previewUrl}
              mime={mime}
              cacheType={cacheType}
              errorBuilder={() => <PlaceholderIcon />}
              onColorScheme={onColorScheme}
            />
          </div>
        ) : (
          <PlaceholderIcon />
        )}
      </PlaceholderBox>
    </div>
  );
}

/**
 * One element shared by the image and video tiles; React elements are immutable, so the same one
 * can appear in many places.
 */
const cloudDone = (
  <Mark name="cloud-done" at={at.cloudDone}>
    <CloudDoneOutlined style={{ fontSize: 16 }} />
  </Mark>
);

/** The grid tile of a server image. */
export function PhotoListImage({
  account,
  previewUrl,
  mime,
  isFavorite = false,
  heroKey = null,
}: {
  account: Account;
  previewUrl: string;
  mime: string | null;
  isFavorite?: boolean;
  heroKey?: HeroTag | null;
}): ReactNode {
  // The order of the children is the paint order: the gradient must follow the picture to darken
  // it, and the marks must follow the gradient to stay fully white. The hero key is passed twice,
  // to the frame for its `data-hero` attribute and to the picture for its transition name.
  return (
    <FileTile kind="image" hero={heroKey}>
      <PhotoListImageOnly
        account={account}
        previewUrl={previewUrl}
        mime={mime}
        cacheType={CachedNetworkImageType.thumbnail}
        heroKey={heroKey}
      />
      <_BottomGradientOverlay />
      {/* every tile of this kind is on the server */}
      {cloudDone}
      {mime === "image/gif" && (
        <Mark name="gif" at={at.gif}>
          <GifIcon style={{ fontSize: 26 }} />
        </Mark>
      )}
      {isFavorite && (
        <Mark name="favorite" at={at.imageFavorite}>
          <StarIcon style={{ fontSize: 15 }} />
        </Mark>
      )}
    </FileTile>
  );
}

/** The grid tile of a server video; `onError` is called whenever its error view shows. */
export function PhotoListVideo({
  account,
  previewUrl,
  mime,
  isFavorite = false,
  onError = null,
}: {
  account: Account;
  previewUrl: string;
  mime: string | null;
  isFavorite?: boolean;
  onError?: (() => void) | null;
}): ReactNode {
  // No hero is given, so a video tile has neither a `data-hero` attribute nor a transition name.
  return (
    <FileTile kind="video">
      <PlaceholderBox>
        <NetworkRectThumbnail
          account={account}
          imageUrl={previewUrl}
          mime={mime}
          cacheType={CachedNetworkImageType.thumbnail}
          errorBuilder={() => {
            onError?.();
            return <PlaceholderIcon />;
          }}
        />
      </PlaceholderBox>
      <_BottomGradientOverlay />
      {cloudDone}
      <Mark name="video" at={at.video}>
        <PlayCircleOutline style={{ fontSize: 17 }} />
      </Mark>
      {isFavorite && (
        <Mark name="favorite" at={at.videoFavorite}>
          <StarIcon style={{ fontSize: 15 }} />
        </Mark>
      )}
    </FileTile>
  );
}

/**
 * Side, in CSS pixels, of the box that a device tile's icon sizes and offsets are written for. In
 * a cell 192 wide the scale is 1.5, so a 20 pixel mark shows at 30.
 */
const design = 128;

/** A device tile is drawn at 128 × 128 and scaled to cover its cell. */
function LocalTile({
  kind,
  file,
  backupStatus,
  marks,
}: {
  kind: string;
  file: LocalFile;
  backupStatus: PhotoListLocalFileBackupStatus;
  /**
   * Drawn last and inside the scaled box, so these sit above the gradient and scale with the
   * picture.
   */
  marks?: ReactNode;
}): ReactNode {
  const cell = useRef<HTMLDivElement | null>(null);
  const size = useSize(cell);
  // The longer side decides, so the square box covers the cell with no gap. A cell of 160 by 120
  // gives 160 / 128 = 1.25: the box becomes 160 by 160, and as it is centred, 20 pixels are
  // clipped at the top and 20 at the bottom. Until the cell is measured the scale is 1 and the box
  // is hidden.
  const scale = size ? Math.max(size.width, size.height) / design : 1;
  const hero = HeroTag.fromLocalFile(file);
  const fg = ThemeExtension.listPlaceholderForegroundColor(useTheme()).css;
  // The box is hidden rather than left out before the measurement, so the thumbnail can already
  // load. The `size` object below is new on each render, but the image view depends on its two
  // numbers only, so drawing again does not read the file again. With status `none` the backup
  // mark and its gradient are both left out.
  return (
    <FileTile kind={kind} hero={hero}>
      <div ref={cell} style={fillStyle}>
        <div
          style={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: design,
            height: design,
            transform: `translate(-50%, -50%) scale(${scale})`,
            visibility: size ? undefined : "hidden",
          }}
        >
          <PlaceholderBox>
            <div style={heroStyle(hero)}>
              <LocalMediaImageView
                uri={file.uri}
                size={{ width: 256, height: 256 }}
                fit="cover"
                errorBuilder={() => (
                  <div
                    className="placeholder"
                    style={{ display: "grid", placeItems: "center", height: "100%" }}
                  >
                    <ImageNotSupported style={{ fontSize: 64, color: fg }} />
                  </div>
                )}
              />
            </div>
          </PlaceholderBox>
          {backupStatus !== PhotoListLocalFileBackupStatus.none && (
            <>
              <_BottomGradientOverlay />
              <Mark
                name={
                  backupStatus === PhotoListLocalFileBackupStatus.uploading
                    ? "uploading"
                    : "backed-up"
                }
                at={at.backup}
              >
                {backupStatus === PhotoListLocalFileBackupStatus.uploading ? (
                  <FileUploadOutlined style={{ fontSize: 20 }} />
                ) : (
                  <CloudDoneOutlined style={{ fontSize: 20 }} />
                )}
              </Mark>
            </>
          )}
          {marks}
        </div>
      </div>
    </FileTile>
  );
}

/** The grid tile of a device image, from a 256 by 256 thumbnail of the media store. */
export function PhotoListLocalImage({
  file,
  backupStatus,
}: {
  file: LocalFile;
  backupStatus: PhotoListLocalFileBackupStatus;
}): ReactNode {
  return <LocalTile kind="local-image" file={file} backupStatus={backupStatus} />;
}

/** The grid tile of a device video. */
export function PhotoListLocalVideo({
  file,
  backupStatus,
}: {
  file: LocalFile;
  backupStatus: PhotoListLocalFileBackupStatus;
}): ReactNode {
  // The play mark is passed in as an extra, so it shows whatever the backup status is.
  return (
    <LocalTile
      kind="local-video"
      file={file}
      backupStatus={backupStatus}
      marks={
        <Mark name="video" at={at.localVideo}>
          <PlayCircleOutline style={{ fontSize: 22 }} />
        </Mark>
      }
    />
  );
}

/** Building a formatter costs far more than formatting: one per language and kind. */
const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The day (or month) as the current language writes it, read at midnight UTC so no time zone moves it. */
export function photoListDateText(
  date: CalendarDate,
  isMonthOnly: boolean,
  languageCode: string,
): string {
  // The key must name everything the options depend on: "en|true" and "en|false" are two
  // formatters, one without the day and one with it.
  const key = `${languageCode}|${isMonthOnly}`;
  let format = dateFormats.get(key);
  if (!format) {
    // `timeZone` has to agree with the `Date.UTC` call below. In a zone five hours behind UTC,
    // local formatting would turn midnight on 1 March into the last day of February.
    format = new Intl.DateTimeFormat(languageCode, {
      year: "numeric",
      month: "long",
      ...(isMonthOnly ? {} : { day: "numeric" }),
      timeZone: "UTC",
    });
    dateFormats.set(key, format);
  }
  // `Date.UTC` counts months from 0 and `CalendarDate` from 1, so March goes in as 3 - 1 = 2. The
  // day is passed for a month header too, where the format leaves it out.
  return format.format(globalThis.Date.UTC(date.year, date.month - 1, date.day));
}

/** A date header of a photo grid. */
export function PhotoListDate({
  date,
  isMonthOnly,
}: {
  date: CalendarDate;
  isMonthOnly: boolean;
}): ReactNode {
  const theme = useTheme();
  // Falls back to the browser's language where no localizations are provided.
  const locale = useAppLocalizations()?.localeName ?? navigator.language;
  // Keeps the language alone, so "pt_BR" and "pt-BR" both give "pt" and share a formatter. `Intl`
  // throws a RangeError for a tag with an underscore, so the locale name cannot be passed on as it
  // is.
  const language = locale.split(/[-_]/)[0] || "en";
  return (
    <div
      className="photo-list-date"
      style={{
        ...theme.typography.body2,
        display: "flex",
        alignItems: "center",
        height: "100%",
        padding: "0 12px",
      }}
    >
      {photoListDateText(date, isMonthOnly, language)}
    </div>
  );
}

/** A text label of a grid, at most two lines. */
export function PhotoListLabel({ text }: { text: string }): ReactNode {
  const theme = useTheme();
  // The outer box centres the text vertically, while the span does the cutting: the line clamp
  // works only together with the `-webkit-box` display, the vertical orientation and the hidden
  // overflow, so these four styles belong together.
  return (
    <div
      className="photo-list-label"
      style={{ display: "flex", alignItems: "center", height: "100%", padding: "0 8px" }}
    >
      <span
        style={{
          ...theme.typography.subtitle2,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** A text label with an edit button, for the collection browser's edit mode. */
export function PhotoListLabelEdit({
  text,
  onEditPressed,
}: {
  text: string;
  onEditPressed: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  // Serves as both the tooltip and the button's accessible name, as the icon carries no text; the
  // English word is used where no localizations are provided.
  const tooltip = l10n?.editTooltip ?? "Edit";
  // The button is laid over the label instead of beside it, so the text is laid out just as in the
  // plain label. It sits at the inline end, which is the left in a right-to-left language.
  return (
    <div className="photo-list-label-edit" style={{ position: "relative", height: "100%" }}>
      <PhotoListLabel text={text} />
      <div
        style={{
          position: "absolute",
          insetInlineEnd: 0,
          top: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
        }}
      >
        <Tooltip title={tooltip}>
          <IconButton aria-label={tooltip} onClick={onEditPressed}>
            <EditIcon />
          </IconButton>
        </Tooltip>
      </div>
    </div>
  );
}
