/*
 * Shows the start screen and turns the bloc's state into navigation. `Splash` creates the bloc,
 * which begins its work at once, and closes it when the page goes. `_WrappedSplash` opens the
 * release notes when the state names an older version, reports their closing back to the bloc, and
 * calls `_exit` once the state is done. The progress view only reads the state.
 */
import CloudIcon from "@mui/icons-material/Cloud";
import { CircularProgress, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { L10n, useAppLocalizations } from "l10n";
import { useBlocSelector } from "platform";
import { useEffect, useMemo, useRef } from "react";
import { PrefController } from "../../../controller/pref_controller";
import { SecurePrefController } from "../../../controller/secure_pref_controller";
import { useAppController, ZuDbKey } from "../../navigation/app_scope";
import { useNavigator, usePopScope } from "../../navigation/navigator";
import { ChangelogArguments } from "../../navigation/route_arguments";
import { _Bloc, _ChangelogDismissed, type _State } from "./splash_bloc";
import { _exit } from "./splash_exit";

/** The page of "/splash": the app's icon and title while the start work runs. */
export function Splash({
  acceptHandedOverRoute,
}: {
  /** The route table's check of a route handed over from outside. */
  acceptHandedOverRoute: (name: string | null) => string | null;
}) {
  const prefController = useAppController(PrefController);
  const db = useAppController(ZuDbKey);
  // Creating the bloc starts the upgrade, so it is kept across renders; building one in each
  // render would start the work over and over.
  const bloc = useMemo(() => new _Bloc({ prefController, db }), [prefController, db]);
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedSplash bloc={bloc} acceptHandedOverRoute={acceptHandedOverRoute} />;
}

function _WrappedSplash({
  bloc,
  acceptHandedOverRoute,
}: {
  bloc: _Bloc;
  acceptHandedOverRoute: (name: string | null) => string | null;
}) {
  const l10n = useAppLocalizations() ?? L10n.global();
  const theme = useTheme();
  const navigator = useNavigator();
  const prefController = useAppController(PrefController);
  const securePrefController = useAppController(SecurePrefController);
  // A ref and not state, because callbacks that finish later need the present value and not the
  // one from their render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because strict mode runs the cleanup and then the effect once more on the
    // same component, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  usePopScope(false);

  const changelogFromVersion = useBlocSelector(bloc, (s: _State) => s.changelogFromVersion);
  // Runs when the version changes from null to a number. The upgrade waits for the dismissal
  // event, so `finally` sends it even when the push fails; without it the splash would not end.
  useEffect(() => {
    if (changelogFromVersion === null) return;
    void navigator
      .pushNamed("/changelog", new ChangelogArguments(changelogFromVersion))
      .catch(() => {})
      .finally(() => {
        if (mounted.current && !bloc.isClosed) bloc.add(new _ChangelogDismissed());
      });
  }, [changelogFromVersion, navigator, bloc]);

  const isDone = useBlocSelector(bloc, (s: _State) => s.isDone);
  // The exit effect runs again whenever a dependency changes, for example a new
  // `acceptHandedOverRoute` function. This flag keeps a second exit from starting beside the
  // first.
  const exited = useRef(false);
  useEffect(() => {
    if (!isDone || exited.current) return;
    exited.current = true;
    void _exit({
      navigator,
      prefController,
      securePrefController,
      // Passed as a function so that `_exit` can ask again after each pause and stop once the page
      // is gone.
      isMounted: () => mounted.current,
      acceptHandedOverRoute,
    });
  }, [isDone, navigator, prefController, securePrefController, acceptHandedOverRoute]);

  return (
    <div className="splash" style={{ position: "absolute", inset: 0 }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          padding: "0 16px",
          textAlign: "center",
        }}
      >
        <CloudIcon style={{ fontSize: 96, color: theme.palette.primary.main }} />
        <Typography variant="h5" component="h1" style={{ marginTop: 8 }}>
          {l10n.appTitle}
        </Typography>
      </div>
      <div
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          bottom: 64,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <_UpgradeProgressView bloc={bloc} />
      </div>
    </div>
  );
}

function _UpgradeProgressView({ bloc }: { bloc: _Bloc }) {
  const progress = useBlocSelector(bloc, (s: _State) => s.upgradeProgress);
  const text = useBlocSelector(bloc, (s: _State) => s.upgradeText);
  const l10n = useAppLocalizations() ?? L10n.global();
  // Null means there is nothing to measure; a progress of 0 is a real value and shows an empty
  // bar.
  if (progress === null) {
    return <CircularProgress className="splash-spinner" size={24} />;
  }
  // The state holds a ratio from 0 to 1 while the bar takes 0 to 100, so 0.25 is drawn as 25.
  return (
    <div className="splash-progress" style={{ width: "100%", textAlign: "center" }}>
      <Typography variant="body2" style={{ marginBottom: 8 }}>
        {text ?? l10n.splashUpdatingText}
      </Typography>
      <LinearProgress variant="determinate" value={progress * 100} />
    </div>
  );
}
