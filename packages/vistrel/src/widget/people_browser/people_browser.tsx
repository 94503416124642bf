/*
 * Draws a scrolling grid of square person tiles and opens a person's collection when a tile is
 * tapped. The outer component owns a bloc built from the account controller; the inner one sends
 * it events and reads its state through selectors. Data moves in two steps: a load event goes in
 * on mount, then each new persons list is sent back as a transform event, and the grid draws the
 * items that come out. Errors leave by another path, as snack bars.
 */
import AppBar from "@mui/material/AppBar";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { AccountController } from "../../controller/account_controller";
import { CollectionBuilder } from "../../entity/collection/builder";
import { SnackBarManager } from "../../snack_bar_manager";
import { CachedNetworkImageType } from "../cached_network_image";
import { useAppController } from "../my_app/app_scope";
import { PageRoute, type RouteSettings, useNavigator } from "../my_app/navigator";
import { CollectionBrowserArguments } from "../my_app/route_arguments";
import { NetworkRectThumbnail } from "../network_thumbnail";
import { usePageVisibilityMixin } from "../page_visibility_mixin";
import {
  _Bloc,
  type _Item,
  _LoadPersons,
  _TransformItems,
  type PeoplePersonsController,
} from "./people_browser_bloc";

/** The page of "/people-browser": the people the server's face app found, most faces first. */
export function PeopleBrowser(): ReactNode {
  const accountController = useAppController(AccountController);
  // One bloc lives as long as the account controller stays the same object. Building it in the
  // render body without the memo would give a fresh bloc on each render and start the load again.
  const bloc = useMemo(
    () =>
      new _Bloc(
        accountController.account,
        accountController.personsController as unknown as PeoplePersonsController,
      ),
    [accountController],
  );
  // Runs on unmount and also when a new bloc takes the old one's place, so a replaced bloc is
  // closed too.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedPeopleBrowser bloc={bloc} />;
}

PeopleBrowser.buildRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <PeopleBrowser /> });

/**
 * Fills the tile both when a person has no cover and when the cover fails to load, so the name
 * stays readable over a plain background.
 */
function _Placeholder(): ReactNode {
  return (
    <div
      className="person-placeholder"
      style={{ width: "100%", height: "100%", background: "#8883" }}
    />
  );
}

function _ItemView({ bloc, item, onTap }: { bloc: _Bloc; item: _Item; onTap: () => void }) {
  return (
    <ButtonBase
      className="people-browser-item"
      onClick={onTap}
      sx={{
        display: "block",
        position: "relative",
        aspectRatio: "1",
        borderRadius: 2,
        overflow: "hidden",
      }}
    >
      {item.coverUrl ? (
        <NetworkRectThumbnail
          account={bloc.account}
          imageUrl={item.coverUrl}
          mime={item.mime}
          cacheType={CachedNetworkImageType.cover}
          errorBuilder={() => <_Placeholder />}
        />
      ) : (
        <_Placeholder />
      )}
      <Typography
        variant="body2"
        noWrap
        sx={{
          position: "absolute",
          left: 8,
          right: 8,
          bottom: 6,
          color: "#fff",
          textShadow: "0 0 4px #000",
        }}
      >
        {item.person.name}
      </Typography>
    </ButtonBase>
  );
}

function _WrappedPeopleBrowser({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const { isPageVisible } = usePageVisibilityMixin();
  // Holds the latest visibility for the error effect without being one of its dependencies. As a
  // dependency it would run that effect again on return to the page and show an old error.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const persons = useBlocSelector(bloc, (s) => s.persons);
  const items = useBlocSelector(bloc, (s) => s.transformedItems);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const error = useBlocSelector(bloc, (s) => s.error);

  // Runs once per bloc. It stands before the transform effect because effects run in order, so the
  // load event is added first.
  useEffect(() => bloc.add(new _LoadPersons()), [bloc]);
  // Also runs on mount with the initial list, then whenever the selector yields a different list.
  useEffect(() => bloc.add(new _TransformItems(persons)), [bloc, persons]);
  // only an error that arrives while the page is on top is shown, and only then
  useEffect(() => {
    if (error && visible.current) SnackBarManager.instance.showSnackBarForException(error.error);
  }, [error]);

  // This element is the scroll container the sticky app bar holds to. The 4px strip keeps its
  // height when the progress bar goes, so the grid doesn't jump. Columns are at least 160px: a
  // 500px width fits three (3 × 160 + 2 × 2 = 484), stretched to about 165px each. The index in
  // the key keeps two people of the same name apart.
  return (
    <div className="people-browser" style={{ position: "absolute", inset: 0, overflowY: "scroll" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ minHeight: 56, height: 56 }}>
          <Typography variant="h6" component="h1">
            {l10n.collectionPeopleLabel}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ height: 4 }}>{isLoading && <LinearProgress />}</div>
      <div
        className="people-browser-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(min(160px, 100%), 1fr))",
          gap: 2,
        }}
      >
        {items.map((item, i) => (
          <_ItemView
            key={`${item.person.name}-${i}`}
            bloc={bloc}
            item={item}
            onTap={() =>
              void nav.pushNamed(
                "/collection-browser",
                new CollectionBrowserArguments(
                  CollectionBuilder.byPerson(bloc.account, item.person),
                ),
              )
            }
          />
        ))}
      </div>
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </div>
  );
}
