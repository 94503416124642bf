/*
 * Walks a new user through a short series of setup pages, and decides beforehand whether that is
 * needed at all. Progress is one stored number with a bit per page, and the pages shown are those
 * this build has whose bit is still clear. Setup takes that list once, shows one page at a time
 * and, on each press, adds the page's bit before moving on. The device-folder choice is saved by
 * that press through a shared ref, while the EXIF and crash-report choices are written by their
 * pages' own effect cleanups on unmount. After the last page control goes to sign-in, or to home
 * through the app lock when an account is already current.
 */
import FolderSpecialOutlined from "@mui/icons-material/FolderSpecialOutlined";
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Link,
  type Theme,
  Toolbar,
  Typography,
  useTheme,
} from "@mui/material";
import { ServiceLocator } from "platform";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { Logger, stackOf } from "zu_log";
import { UrlLauncher } from "zu_login_flow";
import { Color, ThemeDataExtension } from "zu_ui";
import { getCrashReportService } from "../../app_init";
import { PrefController } from "../../controller/pref_controller";
import { SecurePrefController } from "../../controller/secure_pref_controller";
import { DiContainer } from "../../di_container";
import type { Pref } from "../../entity/pref";
import { _PageId } from "../../entity/pref/setup_page_id";
import { helpUrl } from "../../help_url";
import { requestReadMediaForResult } from "../../mobile/android/permission_util";
import { features } from "../../mobile/platform_features";
import { LocalRootPicker, type LocalRootPickerState } from "../dialogs/local_root_picker";
import { SwitchRow, useL10n } from "../kit/settings_page_frame";
import { useAppController } from "../navigation/app_scope";
import { PageRoute, type RouteSettings, useNavigator } from "../navigation/navigator";
import { HomeArguments } from "../navigation/route_arguments";
import {
  ProtectedPageAuthException,
  pushReplacementNamedProtected,
} from "./protected_page_handler";

const _privacyLog = Logger.get("widget.setup._PrivacyState");
const _log = Logger.get("widget.setup._SetupState");

/** The bits of the first-run setup pages this build shows. */
// the set-up progress's bits live with the records: the demo's sign-in stores them too
export { _PageId };

/** Whether a setup page that this build shows has not been completed yet. */
export function isNeedSetup(pref: Pref = ServiceLocator.get(DiContainer).pref): boolean {
  // The mask drops bits of pages this build doesn't show, so they neither help nor hinder. With
  // all = 0x10007, a progress of 0x10003 still needs setup; with all = 0x10003 the same progress
  // is complete.
  return ((pref.getSetupProgressOr() ?? 0) & _PageId.all) !== _PageId.all;
}

/** The pages still to show for `progress`, in their order. */
export function _pendingPages(progress: number): number[] {
  // The array's order is the order on screen. A page added to _PageId.all must be listed here too,
  // or isNeedSetup would keep answering true for a page the wizard can't show.
  return [_PageId.exif, _PageId.hiddenPrefDirNotice, _PageId.localFiles, _PageId.privacy].filter(
    (id) => (_PageId.all & id) !== 0 && (progress & id) === 0,
  );
}

/** What the wizard reaches beyond the view tree; replaced in tests. */
export interface SetupDeps {
  readonly pref: Pref;
  requestReadMedia(): Promise<unknown>;
  /** The device folder list; the host's walk when absent. */
  readonly getLocalDirList?: { call(): Promise<string[]> };
}

/**
 * A function rather than a constant, so the service locator is touched only when Setup is mounted
 * without deps of its own.
 */
const _defaultDeps = (): SetupDeps => ({
  pref: ServiceLocator.get(DiContainer).pref,
  requestReadMedia: () => requestReadMediaForResult(),
});

/** Marks the page done (read again, so other bits survive) and keeps its choices. */
export function _completePage(
  pref: Pref,
  id: number,
  picker: RefObject<LocalRootPickerState | null>,
): void {
  // OR-ing keeps the bits of other pages: 0x3 | 0x10000 = 0x10003, and repeating a page changes
  // nothing. The write isn't awaited; a failure is logged and the wizard moves on, so that page
  // would be offered again at a later start.
  void pref
    .setSetupProgress((pref.getSetupProgressOr() ?? 0) | id)
    .catch((e) => _log.severe("[_onNextPressed] Failed storing the progress", e, stackOf(e)));
  // Must happen while the page is still mounted, since the picker is reached through its ref. If
  // the picker hasn't appeared yet the ref is null and nothing is saved, though the page still
  // counts as done.
  if (id === _PageId.localFiles) picker.current?.save();
}

/** The first-run pages: metadata, the server folder notice, device folders and privacy. */
export function Setup({ deps }: { deps?: SetupDeps } = {}): ReactNode {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const prefController = useAppController(PrefController);
  const securePrefController = useAppController(SecurePrefController);
  // Fixed at the first render. This also keeps requestReadMedia the same function across renders;
  // a new one each time would make the effect in _LocalFiles ask for permission again.
  const [d] = useState(() => deps ?? _defaultDeps());
  // A snapshot on purpose: the stored progress changes with each press, and a list computed anew
  // would shrink under the index and skip pages. It also keeps the number of dots constant.
  const [pages] = useState(() => _pendingPages(d.pref.getSetupProgressOr() ?? 0));
  const [index, setIndex] = useState(0);
  const pickerKey = useRef<LocalRootPickerState | null>(null);
  // With three pages the indexes run from 0 to 2, so 2 is the last. An empty list gives 0 >= -1,
  // which is also last, and leaves id undefined.
  const isLast = index >= pages.length - 1;
  const id = pages[index];

  const onPressed = async () => {
    if (id === undefined) return;
    // Comes before navigation, so the last page's bit is stored even when the app lock then
    // refuses to open home.
    _completePage(d.pref, id, pickerKey);
    if (!isLast) {
      // The new id is also the key of the page's div, so React unmounts the old page instead of
      // updating it. That unmount fires the cleanups that store the EXIF and crash-report choices.
      setIndex(index + 1);
      return;
    }
    const account = prefController.currentAccountValue;
    if (account === null) {
      void navigator.pushReplacementNamed("/sign-in").catch(() => {});
      return;
    }
    // The lock reports a refusal by throwing. That is an expected outcome and isn't logged,
    // whereas any other error is; in both cases the user stays on the last page and can press DONE
    // again.
    try {
      await pushReplacementNamedProtected(
        { navigator, securePrefController, prefController },
        "/home",
        new HomeArguments(account),
      );
    } catch (e) {
      // a refused lock keeps the wizard open
      if (!(e instanceof ProtectedPageAuthException)) {
        _log.severe("[_onDonePressed] Failed while opening home", e, stackOf(e));
      }
    }
  };

  return (
    <div className="setup" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {l10n.setupWidgetTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <div
        key={id}
        className="setup-page"
        data-page-id={id}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          overflow: "auto",
          animation: index > 0 ? "vistrel-setup-in 250ms ease-in-out both" : undefined,
        }}
      >
        <style>
          {
            "@keyframes vistrel-setup-in { from { transform: translateX(100%) } to { transform: none } }"
          }
        </style>
        {id === _PageId.exif ? <_Exif pref={d.pref} /> : null}
        {id === _PageId.hiddenPrefDirNotice ? <_HiddenPrefDirNotice /> : null}
        {id === _PageId.localFiles ? (
          <_LocalFiles
            pickerKey={pickerKey}
            requestReadMedia={d.requestReadMedia}
            getLocalDirList={d.getLocalDirList}
          />
        ) : null}
        {id === _PageId.privacy ? <_Privacy /> : null}
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: 16 }}>
        <div style={{ flex: 1 }} />
        <div className="setup-indicator" style={{ display: "flex", gap: 8 }}>
          {pages.map((p, i) => (
            <span
              key={p}
              style={{
                width: 8,
                height: 8,
                borderRadius: 4,
                background: i === index ? "#9e9e9e" : "#9e9e9e50",
              }}
            />
          ))}
        </div>
        <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <Button
            className="setup-next"
            variant="contained"
            onClick={() => void onPressed()}
            sx={raisedButtonColours(theme)}
          >
            {isLast ? l10n.doneButtonLabel : l10n.nextButtonLabel}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** "/setup". */
Setup.buildRoute = (settings: RouteSettings) =>
  new PageRoute({ settings, builder: () => <Setup /> });

const _pad = { padding: "0 16px" } as const;

/** A raised button's colours: the theme's primary on its surface raised one step. */
function raisedButtonColours(theme: Theme) {
  const fill = ThemeDataExtension.elevate(theme, theme.colorScheme.surface);
  return {
    backgroundColor: fill.css,
    color: theme.colorScheme.primary.css,
    "&:hover, &:active": {
      backgroundColor: Color.lerp(fill, theme.colorScheme.primary, 0.08).css,
    },
  };
}

function _ModifyLaterHint(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography sx={{ ..._pad, mt: 2, fontStyle: "italic" }}>
      {l10n.setupSettingsModifyLaterHint}
    </Typography>
  );
}

/** Stored when the page leaves, however it leaves. */
function _Exif({ pref }: { pref: Pref }): ReactNode {
  const l10n = useL10n();
  const [value, setValue] = useState(() => pref.isEnableExifOr());
  // The cleanup below closes over the render that created it, so reading value there would give
  // the starting choice. Copying the newest value into a ref on each render lets it store false
  // after the user has turned a switch that began as true.
  const latest = useRef(value);
  latest.current = value;
  // Only the cleanup does work. It runs on unmount, or if pref is replaced, and writes the value
  // even when the user never touched the switch, so leaving the page turns the default into an
  // explicit choice.
  useEffect(
    () => () => {
      void pref.setEnableExif(latest.current).catch(() => {});
    },
    [pref],
  );
  return (
    <div className="setup-exif">
      <SwitchRow
        title={l10n.settingsExifSupportTitle2}
        value={value}
        onChanged={setValue}
        className="setup-exif-switch"
      />
      <Typography sx={_pad}>{l10n.exifSupportNextcloud28Notes}</Typography>
      <_ModifyLaterHint />
    </div>
  );
}

function _HiddenPrefDirNotice(): ReactNode {
  const l10n = useL10n();
  return (
    <div className="setup-hidden-pref-dir" style={{ ..._pad, paddingTop: 16 }}>
      <Typography>{l10n.setupHiddenPrefDirNoticeDetail}</Typography>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 4, fontSize: 120 }}>
        <FolderSpecialOutlined fontSize="inherit" color="disabled" />
      </Box>
    </div>
  );
}

/** Asks for the media permission first; the picker follows whatever the answer. */
function _LocalFiles({
  pickerKey,
  requestReadMedia,
  getLocalDirList,
}: {
  pickerKey: RefObject<LocalRootPickerState | null>;
  requestReadMedia: () => Promise<unknown>;
  getLocalDirList?: { call(): Promise<string[]> };
}): ReactNode {
  const l10n = useL10n();
  const [isPermissionRequestDone, setDone] = useState(false);
  // The answer itself is not looked at. Because finally follows catch, a granted, a denied and a
  // failed request alike end the spinner and bring up the picker.
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the user has pressed on doesn't set
    // state on a page that is gone.
    let live = true;
    requestReadMedia()
      .catch((e) => _log.severe("[_LocalFiles] Failed requesting permission", e, stackOf(e)))
      .finally(() => {
        if (live) setDone(true);
      });
    return () => {
      live = false;
    };
  }, [requestReadMedia]);
  if (!isPermissionRequestDone) {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <LocalRootPicker
      switchLabel={l10n.settingsDeviceMediaTitle}
      pickerKey={pickerKey}
      {...(getLocalDirList ? { getLocalDirList } : {})}
    />
  );
}

/**
 * The crash-report choice, on until the user turns it off; it reaches the
 * crash-report service when the page goes. The service sends nothing
 * without a configured endpoint either way.
 */
function _Privacy(): ReactNode {
  const l10n = useL10n();
  const theme = useTheme();
  // Starts as true without consulting the service, so revisiting this page and leaving it
  // untouched turns collection on.
  const [value, setValue] = useState(true);
  const latest = useRef(value);
  latest.current = value;
  // The empty dependency list ties the cleanup to unmount, and latest supplies the choice as it
  // stands at that moment. Flipping the switch back and forth therefore reaches the service once,
  // with the final position.
  useEffect(
    () => () => {
      _privacyLog.info(`[dispose] Set analytics: ${latest.current}`);
      // Builds without crash reporting log the choice above and stop here, before the service is
      // fetched.
      if (!features.isSupportCrashlytics) return;
      getCrashReportService()
        .setCollectionEnabled(latest.current)
        .catch((e) => _privacyLog.severe("[dispose] Failed setting collection", e));
    },
    [],
  );
  return (
    <div className="setup-privacy">
      <SwitchRow
        title={l10n.settingsAnalyticsTitle}
        value={value}
        onChanged={setValue}
        className="setup-privacy-switch"
      />
      <Typography sx={_pad}>{l10n.settingsAnalyticsSubtitle}</Typography>
      <Link
        component="button"
        sx={{ ..._pad, mt: 2, display: "block", color: theme.palette.secondary.main }}
        onClick={() => void UrlLauncher.launchUrl(helpUrl("/privacy.html")).catch(() => {})}
      >
        {l10n.settingsPrivacyPolicyTitle}
      </Link>
      <Typography sx={{ ..._pad, mt: 2 }}>{l10n.setupPrivacyAgreeStatement}</Typography>
      <_ModifyLaterHint />
    </div>
  );
}
