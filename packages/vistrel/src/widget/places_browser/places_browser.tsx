/*
 * Shows the places of an account as a row of country chips above a grid of place tiles, and opens
 * the matching collection when either is tapped. The outer component creates and closes the bloc;
 * the inner one drives it. A load event on mount fills the places, each changed places value is
 * sent back as a transform event, and that yields the two item lists drawn here. Errors go to the
 * snack bar, and an info button opens a dialog held in local state.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import AppBar from "@mui/material/AppBar";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { AccountController } from "../../controller/account_controller";
import { CollectionBuilder } from "../../entity/collection/builder";
import { SnackBarManager } from "../../snack_bar_manager";
import { AboutGeocodingDialog } from "../about_geocoding_dialog";
import { CachedNetworkImageType } from "../cached_network_image";
import { useAppController } from "../my_app/app_scope";
import { PageRoute, type RouteSettings, useNavigator } from "../my_app/navigator";
import { CollectionBrowserArguments } from "../my_app/route_arguments";
import { NetworkRectThumbnail } from "../network_thumbnail";
import { usePageVisibilityMixin } from "../page_visibility_mixin";
import {
  _Bloc,
  type _Item,
  _LoadPlaces,
  _TransformItems,
  type PlacesBrowserController,
} from "./places_browser_bloc";

/** The page of "/places-browser": where the photos were taken, biggest places first. */
export function PlacesBrowser(): ReactNode {
  const accountController = useAppController(AccountController);
  // Tied to the account controller, so a render for any other reason keeps the loaded state;
  // another controller gets a bloc of its own.
  const bloc = useMemo(
    () =>
      new _Bloc(
        accountController.account,
        accountController.placesController as unknown as PlacesBrowserController,
      ),
    [accountController],
  );
  // The cleanup holds the bloc it was created with, so after a swap it closes the old one and
  // leaves the new one running.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedPlacesBrowser bloc={bloc} />;
}

PlacesBrowser.buildRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <PlacesBrowser /> });

/**
 * The icon is sized in percent, so the same placeholder fits the 48px country chip and the much
 * larger grid tile.
 */
function _LocationPlaceholder(): ReactNode {
  return (
    <div
      className="location-placeholder"
      style={{
        width: "100%",
        height: "100%",
        display: "grid",
        placeItems: "center",
        background: "#8882",
      }}
    >
      <PlaceOutlinedIcon sx={{ opacity: 0.5, width: "50%", height: "50%" }} />
    </div>
  );
}

/**
 * Used by chips and tiles alike; the caller's box sets the size. A missing or empty URL skips the
 * network image altogether, and a failed load ends in the same placeholder.
 */
function _LocationThumbnail({ bloc, item }: { bloc: _Bloc; item: _Item }): ReactNode {
  if (!item.thumbUrl) return <_LocationPlaceholder />;
  return (
    <NetworkRectThumbnail
      account={bloc.account}
      imageUrl={item.thumbUrl}
      mime={item.place.latestFileMime}
      cacheType={CachedNetworkImageType.thumbnail}
      errorBuilder={() => <_LocationPlaceholder />}
    />
  );
}

function _WrappedPlacesBrowser({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  const { isPageVisible } = usePageVisibilityMixin();
  // Written on each render and read by the error effect. Visibility is kept out of that effect's
  // dependencies, since a change of it would otherwise bring up an error from before.
  const visible = useRef(isPageVisible);
  visible.current = isPageVisible;
  const [isAboutOpen, setAboutOpen] = useState(false);
  // Compared by content rather than by reference. A state that carries an equal places object
  // doesn't change the selected value, so the transform effect below isn't run again for the same
  // data.
  const places = useBlocSelector(
    bloc,
    (s) => s.places,
    (a, b) => a.equals(b),
  );
  const placeItems = useBlocSelector(bloc, (s) => s.transformedPlaceItems);
  const countryItems = useBlocSelector(bloc, (s) => s.transformedCountryItems);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const error = useBlocSelector(bloc, (s) => s.error);

  // Must stay ahead of the transform effect: effects run in the order they are declared, and the
  // load event should be the first in the bloc.
  useEffect(() => bloc.add(new _LoadPlaces()), [bloc]);
  // The first run passes the initial places from before the load has answered, so the transform
  // has to cope with that value.
  useEffect(() => bloc.add(new _TransformItems(places)), [bloc, places]);
  // only an error that arrives while the page is on top is shown, and only then
  useEffect(() => {
    // An error that arrives while the page is covered is dropped here, not kept for later:
    // returning to the page doesn't change the error, so the effect stays quiet.
    if (error && visible.current) SnackBarManager.instance.showSnackBarForException(error.error);
  }, [error]);

  // Serves countries and places alike, because both kinds of item carry a location group in the
  // same field. The returned promise is discarded, as nothing here waits for the opened page's
  // result.
  const _onTap = (item: _Item) =>
    void nav.pushNamed(
      "/collection-browser",
      new CollectionBrowserArguments(CollectionBuilder.byLocationGroup(bloc.account, item.place)),
    );
  // a code the country table does not know is shown as it is
  const labelOf = (item: _Item) => item.place.place || item.place.countryCode;

  // Country chips are keyed by code alone, so the country list must hold each code once; place
  // names can repeat, hence the index in their key. The chip row scrolls sideways by itself while
  // the page scrolls down. In the grid, a 360px width gives two columns of 179px with the 2px gap,
  // and below 160px the min() lets a single column shrink instead of overflowing.
  return (
    <div className="places-browser" style={{ position: "absolute", inset: 0, overflowY: "scroll" }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ minHeight: 56, height: 56 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {l10n.collectionPlacesLabel}
          </Typography>
          <IconButton color="inherit" aria-label="About" onClick={() => setAboutOpen(true)}>
            <InfoOutlinedIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <AboutGeocodingDialog open={isAboutOpen} onClose={() => setAboutOpen(false)} />
      <div style={{ height: 4 }}>{isLoading && <LinearProgress />}</div>
      <div
        className="places-browser-countries"
        style={{ height: 48, display: "flex", gap: 8, padding: "0 8px", overflowX: "auto" }}
      >
        {countryItems.map((item) => (
          <ButtonBase
            key={item.place.countryCode}
            className="places-browser-country"
            onClick={() => _onTap(item)}
            sx={{
              flex: "none",
              height: 48,
              borderRadius: 4,
              overflow: "hidden",
              border: 1,
              borderColor: "divider",
              display: "flex",
            }}
          >
            <div style={{ width: 48, height: 48 }}>
              <_LocationThumbnail bloc={bloc} item={item} />
            </div>
            <span style={{ margin: "0 8px" }}>{labelOf(item)}</span>
          </ButtonBase>
        ))}
      </div>
      <div style={{ height: 8 }} />
      <div
        className="places-browser-grid"
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(auto-fill, minmax(min(160px, 100%), 1fr))",
          gap: 2,
        }}
      >
        {placeItems.map((item, i) => (
          <ButtonBase
            key={`${item.place.place}-${i}`}
            className="places-browser-item"
            onClick={() => _onTap(item)}
            sx={{
              display: "block",
              position: "relative",
              aspectRatio: "1",
              borderRadius: 2,
              overflow: "hidden",
            }}
          >
            <_LocationThumbnail bloc={bloc} item={item} />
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
              {labelOf(item)}
            </Typography>
          </ButtonBase>
        ))}
      </div>
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
    </div>
  );
}
