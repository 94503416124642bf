/*
 * Shows the search suggestions as a list of tappable rows and opens the collection browser for the
 * one tapped. The state machine lives on the controller, not in the view: the first view to mount
 * creates it and later ones reuse it, so results survive the view being removed. Each state passes
 * through `itemsOf`, which turns results into tagged rows or answers null to leave the current
 * rows alone. The row's `kind` then decides its icon, its title and the collection that a tap
 * builds.
 */
import LabelOutlined from "@mui/icons-material/LabelOutlined";
import LocationOnOutlined from "@mui/icons-material/LocationOnOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhotoAlbumOutlined from "@mui/icons-material/PhotoAlbumOutlined";
import { List, ListItemButton, ListItemIcon, ListItemText, Paper } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import {
  HomeSearchCollectionResult,
  HomeSearchLocationResult,
  HomeSearchPersonResult,
  type HomeSearchResult,
  HomeSearchSuggestionBloc,
  HomeSearchSuggestionBlocInit,
  HomeSearchSuggestionBlocLoading,
  type HomeSearchSuggestionBlocState,
  HomeSearchSuggestionBlocSuccess,
  HomeSearchTagResult,
  type SuggestionCollectionsControllerLike,
} from "../../../bloc/home_search_suggestion";
import { AccountController } from "../../../controller/account_controller";
import type { Collection } from "../../../entity/collection";
import { CollectionBuilder } from "../../../entity/collection/builder";
import type { LocationGroup } from "../../../entity/location_group";
import type { Person } from "../../../entity/person";
import type { Tag } from "../../../entity/tag";
import { personNameText } from "../../kit/person_name";
import { ControllerScopeContext } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import { CollectionBrowserArguments } from "../../navigation/route_arguments";
import type { HomeSearchSuggestionController } from "./home_search_suggestion_controller";

const _log = Logger.get("widget.home_search_suggestion._HomeSearchSuggestionState");

/** One row of the suggestions: its record and what a tap opens. */
export type _ListItem =
  | { kind: "collection"; collection: Collection }
  | { kind: "tag"; tag: Tag }
  | { kind: "person"; person: Person }
  | { kind: "location"; location: LocationGroup };

/** The rows of the results, in their order; a result of another kind is logged and skipped. */
export function _transformItems(results: readonly HomeSearchResult[]): _ListItem[] {
  const items: _ListItem[] = [];
  for (const r of results) {
    if (r instanceof HomeSearchCollectionResult) {
      items.push({ kind: "collection", collection: r.collection });
    } else if (r instanceof HomeSearchTagResult) {
      items.push({ kind: "tag", tag: r.tag });
    } else if (r instanceof HomeSearchPersonResult) {
      items.push({ kind: "person", person: r.person });
    } else if (r instanceof HomeSearchLocationResult) {
      items.push({ kind: "location", location: r.location });
    } else {
      // The optional chaining keeps the log line itself from throwing on a null or undefined
      // entry; that entry is reported by its `typeof` and skipped like other unknown ones.
      _log.warning(`[_transformItems] Unknown type: ${r?.constructor?.name ?? typeof r}`);
    }
  }
  return items;
}

/** The collection a row opens, made from its record by value. */
export function _collectionOf(account: Account, item: _ListItem): Collection {
  // There is no default case on purpose of the types: under strict null checks, a kind added to
  // `_ListItem` without a case here fails to compile, as the function could then end without a
  // collection.
  switch (item.kind) {
    case "collection":
      // Handed on as the same object; the three kinds below build a collection only when a row is
      // tapped, not while the list is drawn.
      return item.collection;
    case "tag":
      return CollectionBuilder.byTags(account, [item.tag]);
    case "person":
      return CollectionBuilder.byPerson(account, item.person);
    case "location":
      return CollectionBuilder.byLocationGroup(account, item.location);
  }
}

/** The rows for a state; null keeps the rows as they are. */
function itemsOf(state: HomeSearchSuggestionBlocState): _ListItem[] | null {
  // An empty list differs from null: it clears the rows, whereas null leaves them standing.
  if (state instanceof HomeSearchSuggestionBlocInit) return [];
  if (
    state instanceof HomeSearchSuggestionBlocLoading ||
    state instanceof HomeSearchSuggestionBlocSuccess
  ) {
    return _transformItems(state.results);
  }
  // Reached by states that are none of the three above; the view then goes on showing what it had.
  return null;
}

/**
 * The suggestions under the search field: collections, tags, people and
 * places whose names match the text; a tap opens the collection browser.
 */
export function HomeSearchSuggestion({
  account,
  controller,
}: {
  account: Account;
  controller: HomeSearchSuggestionController;
}): ReactNode {
  // Needed only when a machine has to be built, so a missing scope is an error inside the
  // initialiser below and not here.
  const scope = useContext(ControllerScopeContext);
  const nav = useNavigator();
  const theme = useTheme();
  const mounted = useRef(true);
  // The initialiser runs as the view mounts and its machine is kept for the view's whole life, so
  // a different controller passed on a later render does not switch machines.
  const [bloc] = useState(() => {
    if (controller.bloc) return controller.bloc;
    if (!scope) throw new Error("No application root above this view");
    const ac = scope.get(AccountController);
    const made = new HomeSearchSuggestionBloc(
      account,
      ac.collectionsController as unknown as SuggestionCollectionsControllerLike,
      ac.serverController,
      ac.accountPrefController,
    );
    // Stored so that the next view over this controller finds it, and so that whoever holds the
    // controller can reach the same machine.
    controller.bloc = made;
    return made;
  });
  // a view made anew over a machine with results shows them at once
  const [items, setItems] = useState<_ListItem[]>(() => itemsOf(bloc.state) ?? []);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React may clean up and rerun an effect on the
    // same component, as Strict Mode does in development; without this the flag would stay false
    // and taps would be ignored.
    mounted.current = true;
    const off = bloc.subscribe((s) => {
      const next = itemsOf(s);
      // Tests for null in effect, since an empty array is truthy: a success with no results still
      // clears the rows.
      if (next) setItems(next);
    });
    // Only the subscription ends here. The machine is left running, because the controller still
    // holds it for the next view.
    return () => {
      mounted.current = false;
      off();
    };
  }, [bloc]);

  const onPressed = (item: _ListItem) => {
    // Drops a tap handled after the view has gone, so it cannot push a route.
    if (!mounted.current) return;
    // The push is not awaited, so a rejected promise is caught and logged here instead of
    // surfacing as an unhandled rejection.
    void nav
      .pushNamed(
        "/collection-browser",
        new CollectionBrowserArguments(_collectionOf(account, item)),
      )
      .catch((e) => _log.severe("[_onCollectionPressed] Failed opening the collection", e));
  };

  // Must stay below all the hooks, since React needs the same hooks called on each render, with or
  // without rows. Returning null means an empty list takes no space.
  if (items.length === 0) return null;
  const color = theme.palette.text.primary;
  return (
    <Paper
      className="home-search-suggestion"
      elevation={0}
      square
      style={{ background: "transparent", transition: "border-radius 200ms" }}
    >
      <List disablePadding>
        {items.map((item, i) => (
          <ListItemButton
            key={i}
            className={`home-search-suggestion-${item.kind}`}
            onClick={() => onPressed(item)}
            style={{ color }}
          >
            <ListItemIcon style={{ color }}>{iconOf(item)}</ListItemIcon>
            <ListItemText primary={titleOf(item)} />
          </ListItemButton>
        ))}
      </List>
    </Paper>
  );
}

function iconOf(item: _ListItem): ReactNode {
  switch (item.kind) {
    case "collection":
      return <PhotoAlbumOutlined />;
    case "tag":
      return <LabelOutlined />;
    case "person":
      return <PersonOutlined />;
    case "location":
      return <LocationOnOutlined />;
  }
}

function titleOf(item: _ListItem): string {
  switch (item.kind) {
    case "collection":
      return item.collection.name;
    case "tag":
      return item.tag.displayName;
    case "person":
      // Goes through the shared helper, unlike the other kinds, whose text is read straight from
      // the record.
      return personNameText(item.person);
    case "location":
      return item.location.place;
  }
}
