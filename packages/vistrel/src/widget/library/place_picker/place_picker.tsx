/*
 * Lets the user move a map under a fixed pin and closes the page with the camera last reported.
 * Moves flow from the map into the bloc as events; the check button adds a done event, and a
 * subscription to the bloc's state pops the route once that state turns done. The bloc is made
 * once per mounted page and closed on unmount.
 */
import Check from "@mui/icons-material/Check";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { PlacePickerView } from "zu_gps_map";
import type { GpsMapProvider, MapCoord } from "zu_gps_map/records";
import { Logger } from "zu_log";
import { PrefController } from "../../../controller/pref_controller";
import { useAppController } from "../../navigation/app_scope";
import { useNavigator } from "../../navigation/navigator";
import type { PlacePickerArguments } from "../../navigation/route_arguments";
import { useL10n } from "../../navigation/route_navigator";
import { _Bloc, _Done, _SetPosition, startCamera } from "./place_picker_bloc";

export {
  _Bloc,
  _Done,
  _SetPosition,
  _State,
  startCamera,
} from "./place_picker_bloc";

const _viewLog = Logger.get("widget.place_picker.place_picker._WrappedPlacePicker");

/** A map under a fixed pin; returns the camera picked, or nothing. */
export function PlacePicker({
  initialPosition = null,
  initialZoom = null,
}: {
  initialPosition?: MapCoord | null;
  initialZoom?: number | null;
}): ReactNode {
  const prefController = useAppController(PrefController);
  // The initialiser runs on the first render alone, so later changes of the two initial props do
  // not reach the bloc.
  const [bloc] = useState(() => new _Bloc(prefController, initialPosition, initialZoom));
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedPlacePicker bloc={bloc} prefController={prefController} />;
}

// The arguments may be missing altogether; both values are then null and `startCamera` falls back
// to the stored pick.
PlacePicker.fromArgs = (args: PlacePickerArguments | null) => (
  <PlacePicker
    initialPosition={args?.initialPosition ?? null}
    initialZoom={args?.initialZoom ?? null}
  />
);

function _WrappedPlacePicker({
  bloc,
  prefController,
}: {
  bloc: _Bloc;
  prefController: PrefController;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  useEffect(() => {
    // The listener also hears every camera move, so the last flag is kept and only its change from
    // false to true pops the page. Without this, a state emitted after done could pop a second
    // route.
    let was = bloc.state.isDone;
    return bloc.subscribe((s) => {
      if (s.isDone === was) return;
      was = s.isDone;
      if (!s.isDone) return;
      _viewLog.info(`[build] Position picked: ${s.position}`);
      // Done pressed before the first camera report leaves the position null, and the page then
      // closes without a result.
      nav.pop(s.position ?? undefined);
    });
  }, [bloc, nav]);
  return (
    <div
      className="place-picker"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar variant="dense" sx={{ minHeight: 56 }}>
          <IconButton
            edge="start"
            className="place-picker-done"
            aria-label={l10n.doneButtonTooltip}
            onClick={() => bloc.add(new _Done())}
          >
            <Check />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {l10n.placePickerTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <_BodyView bloc={bloc} prefController={prefController} />
      </div>
    </div>
  );
}

function _BodyView({ bloc, prefController }: { bloc: _Bloc; prefController: PrefController }) {
  const [provider, setProvider] = useState<GpsMapProvider>(prefController.gpsMapProviderValue);
  useEffect(() => {
    // Follows the preference while the page is open; a change swaps the map in place.
    const sub = prefController.gpsMapProviderChange.subscribe({ next: setProvider });
    return () => sub.unsubscribe();
  }, [prefController]);
  // Computed once, so storing the pick on done cannot shift it. A map rebuilt for another provider
  // starts here again, not at the camera last seen.
  const [start] = useState(() =>
    startCamera(bloc.initialPosition, bloc.initialZoom, prefController.mapBrowserPrevPositionValue),
  );
  return (
    <PlacePickerView
      // a new provider is a new map
      key={provider.name}
      providerType={provider}
      initialPosition={start.center}
      initialZoom={start.zoom}
      onCameraMove={(p) => {
        // A move reported after the page has closed its bloc is dropped instead of being added to
        // it.
        if (!bloc.isClosed) bloc.add(new _SetPosition(p));
      }}
    />
  );
}
