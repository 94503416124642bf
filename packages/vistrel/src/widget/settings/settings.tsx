/*
 * Builds the main settings page, whose rows open the sub-pages, and an about section with version,
 * links, log capturing and translation. Most rows share one table of page builders, keyed by the
 * name that also forms the row's CSS class. The developer row stays hidden until the version row
 * has been tapped often enough. Log capturing is held by a shared object outside React, so the
 * page asks for a new render by hand after starting or stopping it. A stopped capture is saved and
 * then announced by a notification, while a failed save is shown in a snack bar.
 */
import AutoFixHigh from "@mui/icons-material/AutoFixHigh";
import Code from "@mui/icons-material/Code";
import EmojiSymbols from "@mui/icons-material/EmojiSymbols";
import GridView from "@mui/icons-material/GridView";
import Image from "@mui/icons-material/Image";
import LocalOffer from "@mui/icons-material/LocalOffer";
import Palette from "@mui/icons-material/Palette";
import PrivacyTip from "@mui/icons-material/PrivacyTip";
import Translate from "@mui/icons-material/Translate";
import ViewCarousel from "@mui/icons-material/ViewCarousel";
import WarningAmber from "@mui/icons-material/WarningAmber";
import { ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { type ReactNode, useState } from "react";
import { Logger, stackOf } from "zu_log";
import { getCrashReportService } from "../../app_init";
import { PrefController } from "../../controller/pref_controller";
import { isSupportEnhancement } from "../../features";
import { LogSaveSuccessfulNotification, NotificationManager } from "../../mobile/notification";
import { features } from "../../mobile/platform_features";
import { SnackBarManager } from "../../snack_bar_manager";
import { ListTileCenterLeading } from "../kit/list_tile_center_leading";
import { LinkRow, SettingsPageFrame, SwitchRow, useL10n } from "../kit/settings_page_frame";
import { launchHelpLink, useStreamValue, versionName } from "../kit/settings_util";
import { useAppController } from "../navigation/app_scope";
import { type NavigatorState, PageRoute, useNavigator, useRoute } from "../navigation/navigator";
import { DialogFrame, routeNavigatorOf, TextButton } from "../navigation/route_navigator";
import { CollectionSettings } from "./collection_settings";
import { DeveloperSettings, developerSettingsText } from "./developer_settings";
import { EnhancementSettings } from "./enhancement_settings";
import { ExpertSettings } from "./expert_settings";
import { languageOf } from "./language_settings";
import { LogCapturer } from "./log_capturer";
import { MetadataSettings } from "./metadata_settings";
import { MiscSettings } from "./misc_settings";
import { PhotosSettings } from "./photos_settings";
import { SettingsListCaption } from "./settings_list_caption";
import { ThemeSettings } from "./theme_settings";
import { ViewerSettings } from "./viewer_settings";

const _log = Logger.get("widget.settings.settings._SettingsState");

type SubPageBuilder = () => ReactNode;

/**
 * Holds functions, not elements, so a sub-page is created when its route is built. The satisfies
 * check keeps the exact keys, which a Record<string, ...> annotation would widen to string;
 * SubPageName can then list them, and a row with an unknown name fails to compile.
 */
const subPages = {
  theme: () => <ThemeSettings />,
  metadata: () => <MetadataSettings />,
  photos: () => <PhotosSettings />,
  collections: () => <CollectionSettings />,
  viewer: () => <ViewerSettings />,
  editor: () => <EnhancementSettings />,
  misc: () => <MiscSettings />,
  privacy: () => <_PrivacySettings />,
  expert: () => <ExpertSettings />,
  developer: () => <DeveloperSettings />,
} satisfies Record<string, SubPageBuilder>;

/**
 * Derived from the table, so a new sub-page is added there and its name becomes valid here.
 */
type SubPageName = keyof typeof subPages;

/** Pushes a sub-page as a plain page, without a route name. */
function pushSubPage(nav: NavigatorState, name: SubPageName): void {
  // The builder itself is handed over, not called, and the push's result isn't waited for, as
  // sub-pages return nothing to this page.
  void nav.push(new PageRoute({ builder: subPages[name] }));
}

/**
 * The name picks the page to open and also forms the row's class: "theme" opens ThemeSettings and
 * gives "sub-page-theme". Renaming a key therefore changes the class as well.
 */
function _SubPageItem({
  name,
  icon,
  label,
  description,
}: {
  name: SubPageName;
  icon: ReactNode;
  label: string;
  description?: string;
}): ReactNode {
  const nav = useNavigator();
  return (
    <ListItem disablePadding className={`sub-page-${name}`}>
      <ListItemButton onClick={() => pushSubPage(nav, name)}>
        <ListItemIcon>
          <ListTileCenterLeading icon={icon} />
        </ListItemIcon>
        <ListItemText primary={label} secondary={description} />
      </ListItemButton>
    </ListItem>
  );
}

/** The number of version-row taps that show the developer options. */
const unlockTaps = 3;

/** The main settings page: one row per sub-page, then the about section. */
export function Settings(): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const prefController = useAppController(PrefController);
  // Follows the language stream, with the current value as the start, so the language row shows a
  // new choice after the user returns from the language page.
  const language = useStreamValue(prefController.language, prefController.languageValue);
  // Counts down in component state: three taps go 3, 2, 1, 0 and the third shows the developer
  // row. A newly mounted page starts again at 3 with the row hidden.
  const [countdown, setCountdown] = useState(unlockTaps);
  const [isShowDevSettings, setShowDevSettings] = useState(false);
  // The capturer isn't React state, so a change of its isEnabled causes no render. Raising this
  // counter does, and the switch then reads the capturer again; the number itself is never used.
  const [, rebuild] = useState(0);
  // The same instance for each mount, so a page opened again shows the switch on while a capture
  // is still running.
  const capturer = LogCapturer.instance;

  const onVersionTap = () => {
    // Once the row is shown, further taps change nothing and the countdown goes no lower.
    if (isShowDevSettings) return;
    const next = countdown - 1;
    setCountdown(next);
    if (next <= 0) setShowDevSettings(true);
  };

  // Turning on first explains what is captured and needs the dialog's button; turning off stops
  // the capture and saves it. The switch reads capturer.isEnabled, so after a dismissed dialog it
  // is still off with nothing to reset.
  const onCaptureLogChanged = async (value: boolean) => {
    if (value) {
      const answer = await routeNavigatorOf(nav, route).showDialog<true>((close) => (
        <_CaptureLogDialog close={close} />
      ));
      // A dismissed dialog doesn't answer true, and the capture must not start without that
      // consent.
      if (answer !== true) return;
      capturer.start();
      // Must come after start, because the render reads isEnabled.
      rebuild((n) => n + 1);
    } else if (capturer.isEnabled) {
      // The promise is kept and not awaited yet. stop runs up to its first await at once, so the
      // subscription is already null when rebuild follows and the switch goes off while the file
      // is still being written. Awaiting here would leave it on until the save had ended.
      const saving = capturer.stop();
      rebuild((n) => n + 1);
      try {
        // Waits for the save, then announces its URI. A failed notification is handled inside
        // _onLogSaveSuccessful, so it isn't reported as a failed save.
        await _onLogSaveSuccessful(await saving);
      } catch (e) {
        // After a failed save the capturer still holds its lines. Turning capturing on and off
        // again tries to save them together with the new ones.
        _log.severe("[_onCaptureLogChanged] Failed saving the captured log", e);
        SnackBarManager.instance.showSnackBarForException(e);
      }
    }
  };

  // Decides which translation row is shown at the end of the page: with a translator's name the
  // row gives credit, without one it asks for help. Both rows open the same link.
  const translator = l10n.translator;
  return (
    <SettingsPageFrame title={l10n.settingsPageTitle} className="settings-page">
      <ListItem disablePadding className="settings-language">
        <ListItemButton onClick={() => void nav.pushNamed("/language-settings")}>
          <ListItemIcon>
            <ListTileCenterLeading icon={<Translate />} />
          </ListItemIcon>
          <ListItemText
            primary={l10n.settingsLanguageTitle}
            secondary={languageOf(language).nativeName}
          />
        </ListItemButton>
      </ListItem>
      <_SubPageItem
        name="theme"
        icon={<Palette />}
        label={l10n.settingsThemeTitle}
        description={l10n.settingsThemeDescription}
      />
      <_SubPageItem name="metadata" icon={<LocalOffer />} label={l10n.settingsMetadataTitle} />
      <_SubPageItem
        name="photos"
        icon={<Image />}
        label={l10n.photosTabLabel}
        description={l10n.settingsPhotosDescription}
      />
      <_SubPageItem name="collections" icon={<GridView />} label={l10n.collectionsTooltip} />
      <_SubPageItem
        name="viewer"
        icon={<ViewCarousel />}
        label={l10n.settingsViewerTitle}
        description={l10n.settingsViewerDescription}
      />
      {isSupportEnhancement && (
        <_SubPageItem
          name="editor"
          icon={<AutoFixHigh />}
          label={l10n.settingsImageEditTitle}
          description={l10n.settingsImageEditDescription}
        />
      )}
      <_SubPageItem name="misc" icon={<EmojiSymbols />} label={l10n.settingsMiscellaneousTitle} />
      <_SubPageItem
        name="privacy"
        icon={<PrivacyTip />}
        label={l10n.settingsPrivacyTitle}
        description={l10n.settingsPrivacyDescription}
      />
      <_SubPageItem name="expert" icon={<WarningAmber />} label={l10n.settingsExpertTitle} />
      {isShowDevSettings && (
        <_SubPageItem name="developer" icon={<Code />} label={developerSettingsText.title} />
      )}
      <SettingsListCaption label={l10n.settingsAboutSectionTitle} />
      <LinkRow
        className="settings-version"
        title={l10n.settingsVersionTitle}
        subtitle={versionName}
        onTap={onVersionTap}
      />
      <LinkRow
        className="settings-source-code"
        title={l10n.settingsSourceCodeTitle}
        onTap={() => launchHelpLink("/link/repo")}
      />
      <LinkRow
        className="settings-bug-report"
        title={l10n.settingsBugReportTitle}
        onTap={() => launchHelpLink("/link/issue")}
      />
      <SwitchRow
        className="settings-capture-logs"
        title={l10n.settingsCaptureLogsTitle}
        subtitle={l10n.settingsCaptureLogsDescription}
        value={capturer.isEnabled}
        onChanged={(v) => void onCaptureLogChanged(v)}
      />
      {translator ? (
        <LinkRow
          className="settings-translation"
          title={l10n.settingsTranslatorTitle}
          subtitle={translator}
          onTap={() => launchHelpLink("/link/localization")}
        />
      ) : (
        <LinkRow
          className="settings-translation"
          // kept in English: a reader of another language is asked to bring it
          title="Improve translation"
          subtitle="Help translating to your language"
          onTap={() => launchHelpLink("/link/localization")}
        />
      )}
    </SettingsPageFrame>
  );
}

/** Announces the saved log by the platform's notification of it, which the app shows as a notice. */
async function _onLogSaveSuccessful(uri: string): Promise<void> {
  // The file is already saved at this point, so a notification that can't be shown is logged and
  // not thrown on; otherwise the caller would tell the user that saving had failed.
  try {
    await new NotificationManager().notify(new LogSaveSuccessfulNotification(uri));
  } catch (e) {
    _log.shout("[_onLogSaveSuccessful] Failed showing platform notification", e, stackOf(e));
  }
}

/**
 * Closes with true from its one button. The null in the type of close stands for an ending without
 * consent, which the caller treats as "don't start". The pre-line style keeps the line breaks of
 * the localized text.
 */
function _CaptureLogDialog({ close }: { close: (v: true | null) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <DialogFrame
      actions={<TextButton onClick={() => close(true)}>{l10n.enableButtonLabel}</TextButton>}
    >
      <div className="capture-log-dialog" style={{ whiteSpace: "pre-line" }}>
        {l10n.captureLogDetails}
      </div>
    </DialogFrame>
  );
}

/** Crash-report collection and the privacy policy. */
function _PrivacySettings(): ReactNode {
  const l10n = useL10n();
  // Read once, when the page mounts. The && stops at an unsupported platform, so the crash-report
  // service isn't asked for there; the row below is left out under the same condition.
  const [isEnableAnalytics, setEnableAnalytics] = useState(
    () => features.isSupportCrashlytics && getCrashReportService().isCollectionEnabled(),
  );
  return (
    <SettingsPageFrame title={l10n.settingsPrivacyPageTitle} className="privacy-settings">
      {features.isSupportCrashlytics && (
        <SwitchRow
          className="privacy-analytics"
          title={l10n.settingsAnalyticsTitle}
          subtitle={l10n.settingsAnalyticsSubtitle}
          value={isEnableAnalytics}
          onChanged={(v) => {
            // The switch shows this local state, so it moves at once and doesn't wait for the
            // service.
            setEnableAnalytics(v);
            // The service's promise isn't awaited; a rejection is caught and logged so that it
            // doesn't end as an unhandled one.
            void getCrashReportService()
              .setCollectionEnabled(v)
              .catch((e) => _log.severe("[_PrivacySettings] Failed setting collection", e));
          }}
        />
      )}
      <LinkRow
        className="privacy-policy"
        title={l10n.settingsPrivacyPolicyTitle}
        onTap={() => launchHelpLink("/privacy.html")}
      />
    </SettingsPageFrame>
  );
}
