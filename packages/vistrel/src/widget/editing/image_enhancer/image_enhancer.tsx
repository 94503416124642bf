/*
 * Shows the page on which the user picks an enhancement for one file and sends it to the native
 * image processor. The index of the selected effect drives the chips, the sliding showcase, the
 * description and the help link together. Applying first collects parameters from a dialog, which
 * hands its value back through the navigator's `pop`, then builds the request, bounds the output
 * size and makes the native call; the page closes when that call succeeds. On opening,
 * `_showInitialDialogs` runs the first-use steps, and both paths consult the `alive` ref after
 * waiting, as the user may have left meanwhile.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import AutoFixHigh from "@mui/icons-material/AutoFixHigh";
import AutoFixNormal from "@mui/icons-material/AutoFixNormal";
import BlurOn from "@mui/icons-material/BlurOn";
import BrightnessHigh from "@mui/icons-material/BrightnessHigh";
import BrightnessLow from "@mui/icons-material/BrightnessLow";
import Circle from "@mui/icons-material/Circle";
import FileOpen from "@mui/icons-material/FileOpen";
import HelpOutline from "@mui/icons-material/HelpOutlined";
import WaterDrop from "@mui/icons-material/WaterDrop";
import WaterDropOutlined from "@mui/icons-material/WaterDropOutlined";
import { Button, IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type AppLocalizations, L10n, useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Duration } from "zu_datetime";
import { Logger } from "zu_log";
import { PickedImage } from "zu_platform_image_processor";
import { StatefulSlider } from "zu_ui";
import type { Account } from "../../../account";
import { DiContainer } from "../../../di_container";
import type { AnyFile } from "../../../entity/any_file/any_file";
import type { Pref } from "../../../entity/pref";
import { toUserString } from "../../../exception_util";
import { AndroidInfo } from "../../../mobile/android/android_info";
import { SnackBarManager } from "../../../snack_bar_manager";
import { cssColor } from "../../../theme";
import { imageProcessorRequestOf } from "../../../use_case/any_file/image_processor_request";
import { DarkMediaPage } from "../../kit/dark_page";
import {
  AlertPaper,
  ImageEditorPersistOptionDialog,
  imageEnhancerHelpUrl,
  launchHelp,
} from "../../kit/image_editor_persist_option_dialog";
import { LocalMediaImageView } from "../../kit/local_media_image";
import {
  type NavigatorState,
  showDialog,
  useNavigator,
  useRoute,
} from "../../navigation/navigator";
import { permissionHandler } from "../permission_handler";
import { scrollIntoRowCenter, ToolRow } from "../tool_row";
import {
  _Algorithm,
  _callNative,
  _isAtLeast4GbRam,
  _iterationOf,
  _maxSizeFor,
  _radiusOf,
  builtInStyleUris,
  type EnhanceParams,
} from "./image_enhancer_args";

const _log = Logger.get("widget.image_enhancer._ImageEnhancerState");

const helpBase = imageEnhancerHelpUrl;

/**
 * One selectable effect. The name of its `algorithm` is also the React key of its chip and its
 * slide, so two options must not share an algorithm.
 */
export interface _Option {
  readonly title: string;
  readonly description: string;
  readonly link: string;
  readonly algorithm: _Algorithm;
  /** The app assets of the effect's before and after pictures. */
  readonly showcase: readonly [string, string];
}

/** The before (ending in 0) and after (ending in 1) pictures of an effect's showcase. */
export function _showcaseAssets(name: string): readonly [string, string] {
  // For "color-pop" this gives `assets/color-pop0.jpg` and `assets/color-pop1.jpg`. There is no
  // leading slash; `_Showcase` adds it when it builds the image source.
  return [`assets/${name}0.jpg`, `assets/${name}1.jpg`];
}

/** The effects offered, in chip order; style transfer only with enough memory. */
export function _getOptions(l10n: AppLocalizations, totalMemMb: number): _Option[] {
  // The help anchor doubles as the picture name unless `asset` is given. Retouch needs that, as
  // its anchor is "auto-retouch" but its pictures start with "retouch".
  const o = (
    title: string,
    description: string,
    anchor: string,
    algorithm: _Algorithm,
    asset = anchor,
  ): _Option => ({
    title,
    description,
    link: `${helpBase}#${anchor}`,
    algorithm,
    showcase: _showcaseAssets(asset),
  });
  // The page refers to effects by their index in this list. With the optional effect at the end,
  // the others have the same index on every device.
  return [
    o(
      l10n.enhanceRetouchTitle,
      l10n.enhanceRetouchDescription,
      "auto-retouch",
      _Algorithm.neurOp,
      "retouch",
    ),
    o(
      l10n.enhanceColorPopTitle,
      l10n.enhanceColorPopDescription,
      "color-pop",
      _Algorithm.deepLab3ColorPop,
    ),
    o(l10n.enhanceLowLightTitle, l10n.enhanceLowLightDescription, "low-light", _Algorithm.zeroDce),
    o(
      l10n.enhancePortraitBlurTitle,
      l10n.enhancePortraitBlurDescription,
      "portrait-blur",
      _Algorithm.deepLab3Portrait,
    ),
    o(
      l10n.enhanceSuperResolution4xTitle,
      l10n.enhanceSuperResolution4xDescription,
      "super-resolution",
      _Algorithm.esrgan,
    ),
    ...(_isAtLeast4GbRam(totalMemMb)
      ? [
          o(
            l10n.enhanceStyleTransferTitle,
            l10n.enhanceStyleTransferStyleDialogDescription,
            "style-transfer",
            _Algorithm.arbitraryStyleTransfer,
          ),
        ]
      : []),
  ];
}

/** What the first-use steps of the page need. */
export interface _InitialDialogsDeps {
  /**
   * Narrowed to the three members the steps use, so a test can pass a small object instead of a
   * full `Pref`.
   */
  readonly pref: Pick<
    Pref,
    "hasShownEnhanceInfoOr" | "setHasShownEnhanceInfo" | "hasShownSaveEditResultDialogOr"
  >;
  /** Whether the page is still shown. */
  isAlive(): boolean;
  showInfo(): Promise<unknown>;
  /** Asks for the storage write permission where the device needs it; false when refused. */
  ensurePermission(): Promise<boolean>;
  showSaveEditResultDialog(): Promise<unknown>;
  /** Closes the page. */
  close(): void;
}

/**
 * The steps after the page's first frame, one after another: the information
 * on first use, the storage permission (refused: the page closes), then the
 * save-location choice on first use.
 */
export async function _showInitialDialogs(d: _InitialDialogsDeps): Promise<void> {
  // The flag is written after the information has been closed, and nobody waits for the write. If
  // it fails, the error is dropped and the steps go on.
  if (!d.pref.hasShownEnhanceInfoOr()) {
    await d.showInfo();
    void Promise.resolve(d.pref.setHasShownEnhanceInfo()).catch(() => {});
  }
  // The dialog may have been open for a long time, and a page that has gone should not bring up a
  // permission request.
  if (!d.isAlive()) return;
  // Starting from false makes a request that throws end the same way as a refusal: the page closes
  // and the save-location choice is not shown.
  let isPermitted = false;
  try {
    isPermitted = await d.ensurePermission();
  } catch (e) {
    // without an answer the results could not be written
    _log.severe("[_ensurePermission] Failed while asking for permission", e);
  }
  if (!isPermitted) {
    // The user may also leave while the request is open, in which case there is nothing left to
    // close.
    if (d.isAlive()) d.close();
    return;
  }
  if (!d.isAlive()) return;
  if (!d.pref.hasShownSaveEditResultDialogOr()) await d.showSaveEditResultDialog();
}

export function ImageEnhancerView({
  account,
  file,
  isSaveToServer,
}: {
  account: Account;
  file: AnyFile;
  isSaveToServer: boolean;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  const route = useRoute();
  // Kept until the localisations change, so titles and descriptions follow the language without
  // being rebuilt on each render.
  const _options = useMemo(() => _getOptions(l10n, AndroidInfo.instance.totalMemMb), [l10n]);
  const [selected, setSelected] = useState(0);
  const alive = useRef(true);
  // Removes this page's own route instead of popping the top one, so a dialog lying above is not
  // closed in its place. It does nothing once the page has gone, which makes a second call
  // harmless.
  const close = () => {
    if (alive.current && route) nav.removeRoute(route);
  };

  useEffect(() => {
    // The cleanup below sets this to false and the ref outlives the effect, so a rerun has to set
    // it back before the steps ask for it.
    alive.current = true;
    const pref = ServiceLocator.get(DiContainer).pref;
    void _showInitialDialogs({
      pref,
      isAlive: () => alive.current,
      showInfo: () => showDialog(nav, () => <_InfoDialog />),
      ensurePermission: () => permissionHandler.ensureStorageWritePermission(),
      showSaveEditResultDialog: () =>
        showDialog(nav, () => <ImageEditorPersistOptionDialog isFromEditor={false} />, {
          barrierDismissible: false,
        }),
      close,
    });
    return () => {
      alive.current = false;
    };
  }, [nav]);

  // The index stays in range because it starts at 0 and changes only through chips made from this
  // same list.
  const option = _options[selected]!;
  // the chosen chip comes to the middle of its row, as far as the row scrolls
  const chipRow = useRef<HTMLDivElement | null>(null);
  // The chips are drawn in the order of `_options`, so the selected index also finds the right
  // element among those with the `enhance-chip` class. The wide padding at both ends of the row
  // gives the first and last chips room to reach the middle.
  useEffect(() => {
    const row = chipRow.current;
    const chip = row?.querySelectorAll<HTMLElement>(".enhance-chip")[selected];
    if (row && chip) scrollIntoRowCenter(row, chip);
  }, [selected]);

  // Runs from the parameter dialog to the native call. The page stays open during all of it, so a
  // failure at either awaited step after the dialog can be shown and the user can start over.
  const _onSavePressed = async () => {
    const params = await _getArgs(nav, option.algorithm);
    // Null parameters mean the dialog was dismissed, and the page then stays as it was. The second
    // test covers a page that went away while the dialog was open.
    if (!params || !alive.current) return;
    try {
      const { fileUri, opts } = await imageProcessorRequestOf(file, account, isSaveToServer);
      const pref = ServiceLocator.get(DiContainer).pref;
      // The user's size setting is an upper limit that may be lowered for the effect and the
      // device's memory. For style transfer, 2048 x 1536 on a device with 3585 MB becomes 1280 x
      // 960.
      const max = _maxSizeFor(
        option.algorithm,
        { width: pref.getEnhanceMaxWidthOr(), height: pref.getEnhanceMaxHeightOr() },
        AndroidInfo.instance.totalMemMb,
      );
      // Awaited before closing, because a rejected call must reach the catch block with the page
      // still there.
      await _callNative(option.algorithm, fileUri, file.name, max, params, opts);
      close();
    } catch (e) {
      // The page stays, so the user can try again.
      _log.severe("[_onSavePressed] Failed requesting the enhancement", e);
      SnackBarManager.instance.showSnackBarForException(e);
    }
  };

  // The slides lie side by side, each as wide as the view, and the strip shifts by whole widths:
  // index 2 moves it by -200%. Only the selected slide holds a `_Showcase`, so choosing an effect
  // mounts a new one and its reveal plays from the start.
  return (
    <DarkMediaPage className="image-enhancer">
      <div style={{ display: "flex", alignItems: "center", height: 56, padding: "0 4px" }}>
        <Tooltip title={l10n.backTooltip}>
          <IconButton aria-label={l10n.backTooltip} onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
        <div style={{ flex: 1, fontSize: 22, marginLeft: 16 }}>{l10n.enhanceTooltip}</div>
        <Button sx={{ color: "white" }} onClick={() => void _onSavePressed()}>
          {l10n.applyButtonLabel}
        </Button>
        <Tooltip title={l10n.helpTooltip}>
          <IconButton aria-label={l10n.helpTooltip} onClick={() => launchHelp(option.link)}>
            <HelpOutline />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
        <div
          style={{
            display: "flex",
            height: "100%",
            transform: `translateX(${-selected * 100}%)`,
            transition: "transform 250ms ease-in-out",
          }}
        >
          {_options.map((o, i) => (
            <div
              key={o.algorithm.name}
              style={{
                flex: "none",
                width: "100%",
                height: "100%",
                padding: 48,
                boxSizing: "border-box",
              }}
            >
              {i === selected && <_Showcase before={o.showcase[0]} after={o.showcase[1]} />}
            </div>
          ))}
        </div>
      </div>
      <ToolRow
        className="enhance-chips"
        scrollRef={chipRow}
        style={{ height: 36, padding: "0 calc(50vw - 80px)", scrollbarWidth: "none" }}
      >
        {_options.map((o, i) => (
          <_ListChild
            key={o.algorithm.name}
            title={o.title}
            isSelected={i === selected}
            onTap={() => setSelected(i)}
          />
        ))}
      </ToolRow>
      <div style={{ height: 8 }} />
      <div
        className="enhance-description"
        style={{ height: 72, padding: "0 24px", display: "flex", alignItems: "center" }}
      >
        {option.description}
      </div>
    </DarkMediaPage>
  );
}

/** An effect's chip; drawn inside the page's dark theme. */
function _ListChild({
  title,
  isSelected,
  onTap,
}: {
  title: string;
  isSelected: boolean;
  onTap: () => void;
}): ReactNode {
  const scheme = useTheme().colorScheme;
  return (
    <button
      type="button"
      className="enhance-chip"
      aria-pressed={isSelected}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        flex: "none",
        borderRadius: 24,
        padding: "0 32px",
        lineHeight: "36px",
        background: isSelected
          ? cssColor(scheme.secondaryContainer ?? scheme.secondary)
          : "transparent",
        color: cssColor(
          isSelected ? (scheme.onSecondaryContainer ?? scheme.onSurface) : scheme.onSurface,
        ),
      }}
    >
      {title}
    </button>
  );
}

/** The before picture, and the after one uncovered by a circle growing from the bottom centre. */
function _Showcase({ before, after }: { before: string; after: string }): ReactNode {
  const [isRevealed, setRevealed] = useState(false);
  // The 250 ms match the time the strip takes to slide, so the reveal begins when the picture has
  // arrived. Moving on to another effect earlier unmounts this one and cancels the timer.
  useEffect(() => {
    const t = setTimeout(() => setRevealed(true), 250);
    return () => clearTimeout(t);
  }, []);
  // Both pictures fill the same box, and the after picture lies on top because it comes later in
  // the markup.
  const picture = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;
  // A percentage radius in `circle()` is taken from the box's diagonal divided by the square root
  // of 2. In a 300 x 400 box 150% is about 530 px, while the corner farthest from the bottom
  // centre is about 427 px away, so the circle ends up covering the whole picture.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <img
        className="enhance-showcase-before"
        src={`/${before}`}
        alt=""
        draggable={false}
        style={{ ...picture, objectFit: "contain" }}
      />
      <img
        className="enhance-showcase-after"
        src={`/${after}`}
        alt=""
        draggable={false}
        style={{
          ...picture,
          objectFit: "contain",
          clipPath: isRevealed ? "circle(150% at 50% 100%)" : "circle(0% at 50% 100%)",
          transition: "clip-path 1s ease-in",
        }}
      />
    </div>
  );
}

/**
 * Opening the help or the settings does not pop this dialog, so `_showInitialDialogs` keeps
 * waiting for it. The CLOSE button pops it without a value, and none is needed since the result is
 * ignored.
 */
function _InfoDialog(): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  return (
    <AlertPaper
      title={l10n.enhanceIntroDialogTitle}
      actions={
        <>
          <Button onClick={() => launchHelp(helpBase)}>{l10n.learnMoreButtonLabel}</Button>
          <Button onClick={() => void nav.pushNamed("/settings/enhancement").catch(() => {})}>
            {l10n.configButtonLabel}
          </Button>
          <Button onClick={() => nav.pop()}>CLOSE</Button>
        </>
      }
    >
      {l10n.enhanceIntroDialogDescription}
    </AlertPaper>
  );
}

/** The effect's parameters from its dialog; null when the dialog was dismissed. */
async function _getArgs(nav: NavigatorState, algorithm: _Algorithm): Promise<EnhanceParams | null> {
  // This runs outside a component, where hooks are not allowed, so the texts come from the global
  // instance.
  const l10n = L10n.global();
  switch (algorithm) {
    case _Algorithm.zeroDce: {
      const p = await _sliderDialog(nav, l10n.enhanceLowLightParamBrightnessLabel, 0.8, [
        <BrightnessLow key="l" />,
        <BrightnessHigh key="r" />,
      ]);
      // Null has to be told apart from 0, which is a valid slider position and becomes iteration
      // 1. The untouched 0.8 becomes 8.
      const iteration = p === null ? null : _iterationOf(p);
      _log.info(`[_getZeroDceArgs] iteration: ${iteration}`);
      return iteration === null ? null : { iteration };
    }
    case _Algorithm.deepLab3Portrait: {
      const p = await _sliderDialog(nav, l10n.enhancePortraitBlurParamBlurLabel, 0.5, [
        <Circle key="l" sx={{ fontSize: 20 }} />,
        <BlurOn key="r" />,
      ]);
      // The same rule as for brightness: the untouched 0.5 becomes radius 13, and 0 becomes 1.
      const radius = p === null ? null : _radiusOf(p);
      _log.info(`[_getDeepLab3PortraitArgs] radius: ${radius}`);
      return radius === null ? null : { radius };
    }
    case _Algorithm.deepLab3ColorPop: {
      // The slider position is the weight itself and is passed on without conversion, starting at
      // the full 1.0.
      const weight = await _sliderDialog(nav, l10n.enhanceGenericParamWeightLabel, 1.0, [
        <WaterDrop key="l" sx={{ fontSize: 20 }} />,
        <WaterDropOutlined key="r" />,
      ]);
      _log.info(`[_getDeepLab3ColorPopArgs] weight: ${weight}`);
      return weight === null ? null : { weight };
    }
    case _Algorithm.arbitraryStyleTransfer: {
      const r = await showDialog<_StylePickerResult>(nav, () => <_StylePicker />);
      return r ? { styleUri: r.styleUri, weight: r.weight } : null;
    }
    default:
      // An effect without settings gives an empty object, not null, so `_onSavePressed` goes
      // straight on without a dialog.
      return {};
  }
}

/**
 * Opens a slider from 0 to 1 between two icons and waits for the result, which is the chosen
 * position or null when the dialog closes without one.
 */
async function _sliderDialog(
  nav: NavigatorState,
  title: string,
  initial: number,
  [left, right]: [ReactNode, ReactNode],
): Promise<number | null> {
  const value = await showDialog<number>(nav, () => (
    <_SliderDialog title={title} initial={initial} left={left} right={right} />
  ));
  // `??` replaces only null and undefined, so a slider left at 0 still comes back as 0.
  return value ?? null;
}

function _SliderDialog({
  title,
  initial,
  left,
  right,
}: {
  title: string;
  initial: number;
  left: ReactNode;
  right: ReactNode;
}): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  // Starts at the initial position, since the slider reports only finished moves and an untouched
  // one must still return a value. As a ref it changes without drawing the dialog again.
  const value = useRef(initial);
  return (
    <AlertPaper
      className="enhance-param-dialog"
      title={title}
      actions={<Button onClick={() => nav.pop(value.current)}>{l10n.enhanceButtonLabel}</Button>}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 16, minWidth: 280 }}>
        {left}
        <div style={{ flex: 1 }}>
          <StatefulSlider
            initialValue={initial}
            min={0}
            max={1}
            onChangeEnd={(v) => {
              value.current = v;
            }}
          />
        </div>
        {right}
      </div>
    </AlertPaper>
  );
}

/**
 * What the style dialog pops and `_getArgs` reads: the chosen style's URI and the strength to
 * apply it with.
 */
export interface _StylePickerResult {
  readonly styleUri: string;
  readonly weight: number;
}

const _pickerLog = Logger.get("widget.image_enhancer._StylePickerState");
/** The index of the picked picture among the tiles, after the six built-in styles. */
const pickedIndex = 6;

/** A picture the user picked: its URI on the native side, and a preview of it for the tiles. */
interface _PickedStyle {
  /**
   * The two are not interchangeable: `uri` goes into the enhancement request, while `preview` is
   * an object URL that works only in this web page and has to be revoked.
   */
  readonly uri: string;
  readonly preview: string;
}

/**
 * Lets the user choose a built-in style or a picture of their own, and a weight. The built-in
 * tiles use their position in `builtInStyleUris` as index, and the picked picture uses
 * `pickedIndex` right after them.
 */
function _StylePicker(): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  const scheme = useTheme().colorScheme;
  // Null until a tile is chosen. No style is preselected, so the large preview stays hidden until
  // then.
  const [selected, setSelected] = useState<number | null>(null);
  const [picked, setPicked] = useState<_PickedStyle | null>(null);
  // Must equal the `initialValue` of the slider below, because an untouched slider reports nothing
  // and this value is what gets sent.
  const weight = useRef(0.85);
  const fileInput = useRef<HTMLInputElement>(null);
  // Lets `_onCustomPicked` find out after its awaits whether the dialog is still on screen.
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  // The cleanup sees the picture of its own render, so the old preview is revoked when another
  // picture replaces it or when the dialog closes. Without it the browser would hold each picked
  // file until the document goes away.
  useEffect(() => () => void (picked && URL.revokeObjectURL(picked.preview)), [picked]);
  // Index 2 gives the third built-in URI and 6 gives the picked picture's. Null comes back when
  // nothing is selected.
  const _getSelectedUri = () =>
    selected === null
      ? null
      : selected === pickedIndex
        ? (picked?.uri ?? null)
        : (builtInStyleUris[selected] ?? null);
  const snack = (content: string) =>
    SnackBarManager.instance.showSnackBar({ content, duration: new Duration({ seconds: 7 }) });

  // Stores the picture on the native side first and adds its tile only after that has worked, so
  // the tile's URI is known as soon as it can be chosen.
  const _onCustomPicked = async (file: File | null) => {
    _pickerLog.info(`[onCustomTap] Intent result: ${file ? `${file.name} (${file.type})` : null}`);
    if (!file) return;
    try {
      // The input's `accept` attribute is only a hint to the file chooser, so the type is checked
      // again. The error goes to the catch block below and is shown like any other failure.
      if (!file.type.startsWith("image/")) throw new Error("Not a picture");
      const uri = await PickedImage.store(new Uint8Array(await file.arrayBuffer()));
      // the dialog may have gone while the picture travelled
      if (!isShown.current) return;
      // The picture and its index are set together, as index 6 without a picture has no URI.
      // Picking a second time replaces the picture and keeps the same tile.
      setPicked({ uri, preview: URL.createObjectURL(file) });
      setSelected(pickedIndex);
    } catch (e) {
      _pickerLog.severe("[onCustomTap] Failed picking a style", e);
      // A failure is logged in either case, but the message appears only while the dialog is still
      // there.
      if (isShown.current) snack(toUserString(e));
    }
  };

  // The frame is an outline, which takes no room in the layout, so selecting a tile does not shift
  // its neighbours. The file button passes -1, which no selection equals, and so never gets a
  // frame.
  const tile = (i: number) => ({
    all: "unset" as const,
    overflow: "hidden",
    cursor: "pointer",
    width: 56,
    height: 56,
    boxSizing: "border-box" as const,
    outline:
      i === selected
        ? `3px solid ${cssColor(scheme.secondaryContainer ?? scheme.secondary)}`
        : "none",
  });
  // The built-in styles are pictures the host draws, read like device photos at the size shown.
  const pictureOf = (i: number, size: number) =>
    i === pickedIndex ? (
      picked && (
        <img
          src={picked.preview}
          alt=""
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )
    ) : (
      <LocalMediaImageView
        uri={builtInStyleUris[i]!}
        size={{ width: size, height: size }}
        fit="cover"
      />
    );
  return (
    <AlertPaper
      className="style-picker"
      title={l10n.enhanceStyleTransferStyleDialogTitle}
      actions={
        <Button
          onClick={() => {
            const styleUri = _getSelectedUri();
            // Without a style the dialog stays open and shows a notice, so a result that is popped
            // from here has a URI.
            if (styleUri === null) {
              snack(l10n.enhanceStyleTransferNoStyleSelectedNotification);
              return;
            }
            // The weight is read at the moment of pressing, and `satisfies` checks the shape that
            // `_getArgs` expects back.
            nav.pop({ styleUri, weight: weight.current } satisfies _StylePickerResult);
          }}
        >
          {l10n.enhanceButtonLabel}
        </Button>
      }
    >
      {selected !== null && (
        <>
          <div className="style-preview" style={{ width: 128, height: 128, margin: "0 auto" }}>
            {pictureOf(selected, 128)}
          </div>
          <div style={{ height: 16 }} />
        </>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {builtInStyleUris.map((uri, i) => (
          <button
            type="button"
            key={uri}
            className="style-tile"
            aria-pressed={i === selected}
            aria-label={`${l10n.enhanceStyleTransferStyleLabel} ${i + 1}`}
            onClick={() => setSelected(i)}
            style={tile(i)}
          >
            {pictureOf(i, 56)}
          </button>
        ))}
        {picked && (
          <button
            type="button"
            className="style-tile picked-style"
            aria-pressed={selected === pickedIndex}
            aria-label={l10n.enhanceStyleTransferPickedStyleLabel}
            onClick={() => setSelected(pickedIndex)}
            style={tile(pickedIndex)}
          >
            {pictureOf(pickedIndex, 56)}
          </button>
        )}
        <button
          type="button"
          className="style-tile custom-style"
          aria-label={l10n.enhanceStyleTransferPickPictureLabel}
          onClick={() => fileInput.current?.click()}
          style={{ ...tile(-1), display: "grid", placeItems: "center" }}
        >
          <FileOpen />
        </button>
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          hidden
          onChange={(e) => {
            const file = e.currentTarget.files?.[0] ?? null;
            // Cleared so that choosing the same file again still fires a change event. The file
            // has to be taken out first, because clearing the value empties the list.
            e.currentTarget.value = "";
            void _onCustomPicked(file);
          }}
        />
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
        <AutoFixNormal />
        <div style={{ flex: 1 }}>
          <StatefulSlider
            initialValue={0.85}
            min={0.01}
            max={1}
            onChangeEnd={(v) => {
              // Stored only when a move ends. The slider starts at 0.01, so moving it cannot bring
              // the weight down to 0.
              weight.current = v;
            }}
          />
        </div>
        <AutoFixHigh />
      </div>
    </AlertPaper>
  );
}
