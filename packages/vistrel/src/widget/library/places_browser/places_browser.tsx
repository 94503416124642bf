/*
 * Shows the photo places as a row of country chips above a grid of place tiles, each opening its
 * own collection. On mount it tells the bloc to follow the places controller; a changed result is
 * then sent back to the bloc as a transform event, which yields the sorted items drawn here. The
 * loading flag and the error go to the surrounding frame, and a pull to refresh adds a reload
 * event.
 */
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { AccountController } from "../../../controller/account_controller";
import { CollectionBuilder } from "../../../entity/collection/builder";
import { ThemeExtension } from "../../../theme";
import { AboutGeocodingDialog } from "../../kit/about_geocoding_dialog";
import { CachedNetworkImageType } from "../../kit/cached_network_image";
import { NetworkRectThumbnail } from "../../kit/network_thumbnail";
import { refreshUntilNextState } from "../../kit/pull_to_refresh";
import { useAppController } from "../../navigation/app_scope";
import { PageRoute, type RouteSettings, useNavigator } from "../../navigation/navigator";
import { CollectionBrowserArguments } from "../../navigation/route_arguments";
import { CollectionListSmallGrid } from "../collection_list_small_grid";
import { ListBrowserFrame } from "../list_browser_frame";
import {
  _Bloc,
  type _Item,
  _LoadPlaces,
  _Reload,
  _TransformItems,
  type PlacesBrowserController,
} from "./places_browser_bloc";

/** The page of "/places-browser": where the photos were taken, biggest places first. */
export function PlacesBrowser(): ReactNode {
  const accountController = useAppController(AccountController);
  // Bound to the account controller: another controller object gives a new bloc, and the effect
  // below then closes the old one.
  const bloc = useMemo(
    () =>
      new _Bloc(
        accountController.account,
        accountController.placesController as unknown as PlacesBrowserController,
      ),
    [accountController],
  );
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedPlacesBrowser bloc={bloc} />;
}

PlacesBrowser.buildRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <PlacesBrowser /> });

/**
 * Serves both a place without a thumbnail address and a picture that fails to load. It fills its
 * parent, so the same element fits the 48 px chip and a grid tile.
 */
function _LocationPlaceholder(): ReactNode {
  const theme = useTheme();
  return (
    <div
      className="location-placeholder"
      style={{
        width: "100%",
        height: "100%",
        display: "grid",
        placeItems: "center",
        background: ThemeExtension.listPlaceholderBackgroundColor(theme).css,
      }}
    >
      <PlaceOutlinedIcon
        sx={{
          width: "50%",
          height: "50%",
          color: ThemeExtension.listPlaceholderForegroundColor(theme).css,
        }}
      />
    </div>
  );
}

function _LocationThumbnail({ bloc, item }: { bloc: _Bloc; item: _Item }): ReactNode {
  // The address is null when making it threw in the item's constructor; the placeholder is then
  // drawn without a request.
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
  const [isAboutOpen, setAboutOpen] = useState(false);
  // Compared with `equals`, so a fresh result with the same content does not count as a change and
  // the items, thumbnails included, are not built again.
  const places = useBlocSelector(
    bloc,
    (s) => s.places,
    (a, b) => a.equals(b),
  );
  const placeItems = useBlocSelector(bloc, (s) => s.transformedPlaceItems);
  const countryItems = useBlocSelector(bloc, (s) => s.transformedCountryItems);
  const isLoading = useBlocSelector(bloc, (s) => s.isLoading);
  const error = useBlocSelector(bloc, (s) => s.error);

  // Effects run in the order written, so following starts first and the first transform below
  // still carries the empty initial places. Later transforms come as the stream delivers.
  useEffect(() => bloc.add(new _LoadPlaces()), [bloc]);
  // The bloc sorts only when told to. Without this effect the places would arrive in its state
  // while the chips and tiles stayed empty.
  useEffect(() => bloc.add(new _TransformItems(places)), [bloc, places]);

  // Chips and tiles share this handler. The tapped group itself goes into the arguments, so a chip
  // opens a whole country and a tile a single place.
  const _onTap = (item: _Item) =>
    void nav.pushNamed(
      "/collection-browser",
      new CollectionBrowserArguments(CollectionBuilder.byLocationGroup(bloc.account, item.place)),
    );
  // a code the country table does not know is shown as it is
  const labelOf = (item: _Item) => item.place.place || item.place.countryCode;

  // Chips are keyed by country code alone, so the list needs one group per code. Tiles add their
  // index to the name, which keeps two places of the same name apart, though a tile's key changes
  // when its rank does.
  return (
    <ListBrowserFrame
      className="places-browser"
      title={l10n.collectionPlacesLabel}
      isLoading={isLoading}
      error={error}
      // the spinner stays until the machine's next state: the controller loading again
      onRefresh={() => refreshUntilNextState(bloc, new _Reload())}
      actions={
        <IconButton
          color="inherit"
          aria-label={l10n.placesAboutTooltip}
          onClick={() => setAboutOpen(true)}
        >
          <InfoOutlinedIcon />
        </IconButton>
      }
    >
      <AboutGeocodingDialog open={isAboutOpen} onClose={() => setAboutOpen(false)} />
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
      <CollectionListSmallGrid
        className="places-browser-grid"
        itemClassName="places-browser-item"
        items={placeItems}
        keyOf={(item, i) => `${item.place.place}-${i}`}
        labelOf={labelOf}
        childOf={(item) => <_LocationThumbnail bloc={bloc} item={item} />}
        onTap={_onTap}
      />
    </ListBrowserFrame>
  );
}
