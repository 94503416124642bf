/*
 * Draws a collection as a tile: a cover area on top with two lines of text under it.
 * `CollectionGridItem` takes its cover as a ready node and only places it, while `CollectionCover`
 * makes such a node from a cover address. The cover positions itself absolutely and so fills the
 * nearest positioned box, which inside a grid item is the relative box above the title.
 */
import PanoramaOutlined from "@mui/icons-material/PanoramaOutlined";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Account } from "../../account";
import type { Collection } from "../../entity/collection";
import { ThemeExtension } from "../../theme";
import { CachedNetworkImageBuilder, CachedNetworkImageType } from "../kit/cached_network_image";
import { HeroTag } from "../kit/hero_tag";

/** A collection's grid tile: the cover above one line of title and one of subtitle. */
export function CollectionGridItem({
  cover,
  title,
  subtitle = null,
  icon = null,
}: {
  cover: ReactNode;
  title: string;
  subtitle?: string | null;
  icon?: ReactNode | null;
}): ReactNode {
  // The ellipsis shows only with the clipping, the single line and the block box together;
  // dropping one of them lets long names wrap or run on.
  const oneLine = {
    display: "block",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  } as const;
  // The cover area takes whatever height the text leaves over, and its `minHeight` of 0 lets it
  // shrink below the size of its content in a small tile.
  return (
    <div
      className="collection-grid-item"
      style={{
        padding: 8,
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, width: "100%" }}>
        {cover}
        {icon !== null && (
          <div
            className="collection-grid-item-icon"
            style={{ position: "absolute", top: 8, right: 8, fontSize: 20, color: "white" }}
          >
            {icon}
          </div>
        )}
      </div>
      <div style={{ height: 8 }} />
      <Typography variant="body2" sx={{ ...oneLine, maxWidth: "100%", textAlign: "start" }}>
        {title}
      </Typography>
      <div style={{ height: 2 }} />
      <Typography
        className="collection-grid-item-subtitle"
        variant="caption"
        sx={{ ...oneLine, width: "100%" }}
      >
        {subtitle ?? ""}
      </Typography>
    </div>
  );
}

/**
 * A collection's cover filling its tile: the panorama symbol without a
 * cover, the placeholder colour alone while the cover fails to load.
 */
export function CollectionCover({
  account,
  coverUrl,
  coverMime,
  collection = null,
}: {
  account: Account;
  coverUrl: string | null;
  coverMime: string | null;
  /** Given in the collections tab only, for the shared-element tag. */
  collection?: Collection | null;
}): ReactNode {
  const theme = useTheme();
  const background = ThemeExtension.listPlaceholderBackgroundColor(theme).css;
  const foreground = ThemeExtension.listPlaceholderForegroundColor(theme).css;
  // Without a collection no transition name is set at all. Browsers skip a view transition when
  // two rendered elements share a name, so pass the collection only where it appears once on the
  // page.
  const hero = collection ? HeroTag.fromCollection(collection) : null;
  // Hidden overflow cuts the picture to the rounded corners. The background belongs to this outer
  // box, so it is there before, behind and without a picture.
  return (
    <div
      className="collection-cover"
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: 8,
        overflow: "hidden",
        background,
        display: "grid",
        placeItems: "center",
      }}
    >
      {coverUrl === null ? (
        <PanoramaOutlined style={{ fontSize: 88, color: foreground }} />
      ) : (
        <div
          style={{
            position: "absolute",
            inset: 0,
            ...(hero ? { viewTransitionName: hero.viewTransitionName } : {}),
          }}
        >
          {new CachedNetworkImageBuilder({
            type: CachedNetworkImageType.cover,
            url: coverUrl,
            mime: coverMime,
            account,
            fit: "cover",
            // An empty box paints nothing, so the outer background shows through.
            errorBuilder: () => <div />,
          }).build()}
        </div>
      )}
    </div>
  );
}
