/*
 * Renders a captioned list of two search categories, favourites and videos, each row with an icon
 * and a localized label. It holds no state: a tap goes straight to the callback for that row, and
 * what opens next is up to the caller.
 */
import StarBorder from "@mui/icons-material/StarBorder";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import { List, ListItemButton, ListItemIcon, ListItemText, ListSubheader } from "@mui/material";
import { L10n, useAppLocalizations } from "l10n";
import type { ReactNode } from "react";

/**
 * What the search tab shows before a search. Its categories run the two
 * callbacks; the people and places sections are not in it yet.
 */
export function SearchLanding({
  onFavoritePressed,
  onVideoPressed,
}: {
  /**
   * Both callbacks are optional. Without them the rows are still drawn and clickable, and the
   * `?.()` calls turn such a tap into a no-op.
   */
  onFavoritePressed?: () => void;
  onVideoPressed?: () => void;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  return (
    <section className="search-landing">
      <List
        subheader={
          <ListSubheader component="h2" disableSticky style={{ background: "transparent" }}>
            {l10n.categoriesLabel}
          </ListSubheader>
        }
      >
        <ListItemButton className="search-landing-favorites" onClick={() => onFavoritePressed?.()}>
          <ListItemIcon>
            <StarBorder />
          </ListItemIcon>
          <ListItemText primary={l10n.collectionFavoritesLabel} />
        </ListItemButton>
        <ListItemButton className="search-landing-videos" onClick={() => onVideoPressed?.()}>
          <ListItemIcon>
            <VideocamOutlined />
          </ListItemIcon>
          <ListItemText primary={l10n.searchLandingCategoryVideosLabel} />
        </ListItemButton>
      </List>
    </section>
  );
}
