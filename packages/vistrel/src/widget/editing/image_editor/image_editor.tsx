/*
 * Shows a photo with colour and transform tools and keeps a preview in step with the chosen edits.
 * Toolbars and the crop controller report changes to one update function, which stores them and
 * requests a new preview of the loaded image. Saving builds the filter list the same way but hands
 * the processor the file's own URI instead of the preview image. Leaving, by button or by
 * navigation, passes through one handler that asks first when there are edits.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import HelpOutline from "@mui/icons-material/HelpOutlined";
import Palette from "@mui/icons-material/Palette";
import Save from "@mui/icons-material/Save";
import Transform from "@mui/icons-material/Transform";
import { Button, IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { L10n, useAppLocalizations } from "l10n";
import { ServiceLocator } from "platform";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Logger } from "zu_log";
import { type ImageFilter, ImageProcessor, type Rgba8Image } from "zu_platform_image_processor";
import { ImageLoader } from "zu_platform_raw_image";
import type { Account } from "../../../account";
import { DiContainer } from "../../../di_container";
import type { AnyFile } from "../../../entity/any_file/any_file";
import { AnyFileContentGetterFactory } from "../../../entity/any_file/content/factory";
import { SnackBarManager } from "../../../snack_bar_manager";
import { cssColor } from "../../../theme";
import { imageProcessorRequestOf } from "../../../use_case/any_file/image_processor_request";
import { DarkMediaPage } from "../../kit/dark_page";
import {
  AlertPaper,
  ImageEditorPersistOptionDialog,
  imageEditorHelpUrl,
  launchHelp,
} from "../../kit/image_editor_persist_option_dialog";
import { showDialog, useNavigator, useRoute } from "../../navigation/navigator";
import { type ColorArguments, ColorToolbar } from "./color_toolbar";
import { CropController } from "./crop_controller";
import { PillButton } from "./pill_button";
import { PixelImageView } from "./pixel_image_view";
import type { _CropArguments, TransformArguments } from "./transform_arguments";
import { TransformToolbar } from "./transform_toolbar";

const _log = Logger.get("widget.image_editor.image_editor._ImageEditorState");

/**
 * The private constructor limits the values to the two static instances, so comparing with === is
 * enough to tell the tools apart.
 */
export class _ToolType {
  private constructor(readonly name: string) {}
  static readonly color = new _ToolType("color");
  static readonly transform = new _ToolType("transform");
}

/** Crop first, then the turns, then the colours in the order they were first activated. */
export function _buildFilterList(
  crop: _CropArguments | null,
  transformArgs: readonly TransformArguments[],
  colorArgs: readonly ColorArguments[],
): ImageFilter[] {
  const out: ImageFilter[] = [];
  // The crop comes as its own argument because the transform list holds only a marker for it; that
  // marker's place in the list therefore has no effect on the result.
  if (crop) out.push(crop.toImageFilter());
  for (const a of transformArgs) {
    const f = a.toImageFilter();
    // An entry may yield no filter, as the crop marker does: a marker followed by a -90 turn adds
    // one filter, not two.
    if (f) out.push(f);
  }
  for (const a of colorArgs) out.push(a.toImageFilter());
  return out;
}

/**
 * Hands out a number per request and tells whether an answer is for the
 * latest: replies may come back in any order, and only the latest list's
 * preview may stay on screen.
 */
export class LatestOnly {
  private last = 0;
  next(): number {
    return ++this.last;
  }
  /**
   * An older number fails as soon as a newer one is handed out, not when the newer reply arrives.
   * With 1 and 2 outstanding, reply 1 is dropped even if it comes first.
   */
  isLatest(n: number): boolean {
    return n === this.last;
  }
}

/** The photo editor: colour and transform tools over a live preview; saving runs on the host. */
export function ImageEditorView({ account, file }: { account: Account; file: AnyFile }): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  const route = useRoute();
  // Stays the unfiltered image: crop mode draws on it, and each preview is computed from it, so
  // filters never pile up on an earlier result.
  const [src, setSrc] = useState<Rgba8Image | null>(null);
  const [preview, setPreview] = useState<Rgba8Image | null>(null);
  const [activeTool, setActiveTool] = useState(_ToolType.color);
  const [isCropMode, setCropMode] = useState(false);
  // Kept in refs too: a handler must read what the handler before it just set.
  const [state, setState] = useState({
    colorFilters: [] as ColorArguments[],
    transformFilters: [] as TransformArguments[],
    cropFilter: null as _CropArguments | null,
  });
  const cur = useRef(state);
  const srcRef = useRef<Rgba8Image | null>(null);
  // Loading, filtering and saving can finish after the page is gone; this flag lets their
  // continuations skip state changes and navigation.
  const alive = useRef(true);
  const latest = useRef(new LatestOnly());

  const isModified =
    state.cropFilter !== null || state.colorFilters.length > 0 || state.transformFilters.length > 0;

  // The page's canPop answers false while it is mounted, so leaving is done by removing its own
  // route. Once unmounted this does nothing, which covers a save that ends after the page has
  // gone.
  const close = useCallback(() => {
    if (alive.current && route) nav.removeRoute(route);
  }, [nav, route]);

  // The empty dependency list holds because edits, image and flags are read from refs; the
  // callback keeps one identity and still sees current values.
  const _applyFilters = useCallback(async () => {
    const img = srcRef.current;
    if (!img) return;
    const { cropFilter, transformFilters, colorFilters } = cur.current;
    // Taken before the await, so numbers follow the order of the edits rather than that of the
    // replies.
    const n = latest.current.next();
    try {
      const result = await ImageProcessor.filterPreview(
        img,
        _buildFilterList(cropFilter, transformFilters, colorFilters),
      );
      if (alive.current && latest.current.isLatest(n)) setPreview(result);
    } catch (e) {
      _log.severe("[_applyFilters] Failed applying filters", e);
      // A failure of a superseded request is logged but not shown, since a newer list has already
      // replaced it.
      if (alive.current && latest.current.isLatest(n)) {
        SnackBarManager.instance.showSnackBarForException(e);
      }
    }
  }, []);

  // The ref is written first because _applyFilters reads it synchronously. Switching off the crop
  // tool calls this twice in a row, for the crop and then for the transform list; merging into the
  // ref keeps the first change, where merging into the rendered state would bring the old crop
  // back.
  const update = (patch: Partial<typeof state>) => {
    cur.current = { ...cur.current, ...patch };
    setState(cur.current);
    void _applyFilters();
  };

  useEffect(() => {
    // Set here and not just at creation, as the cleanup clears it and the effect runs again when
    // the account, file or navigator changes.
    alive.current = true;
    const _initImage = async () => {
      try {
        const uri = await AnyFileContentGetterFactory.largePreviewuri(file, account).get();
        const img = await ImageLoader.loadUri(uri);
        // The ref makes the image available to _applyFilters at once, without waiting for the
        // render that setSrc causes.
        srcRef.current = img;
        if (alive.current) setSrc(img);
      } catch (e) {
        _log.severe("[_initImage] Failed loading the image", e);
        if (alive.current) SnackBarManager.instance.showSnackBarForException(e);
      }
    };
    const _ensurePermission = async () => {
      // The host's folders are the app's own: writing needs no grant.
      if (!alive.current) return;
      const pref = ServiceLocator.get(DiContainer).pref;
      if (!pref.hasShownSaveEditResultDialogOr()) {
        // The dialog's result is not awaited, and the image goes on loading behind it.
        void showDialog(nav, () => <ImageEditorPersistOptionDialog isFromEditor />, {
          barrierDismissible: false,
        });
      }
    };
    void _initImage();
    void _ensurePermission();
    return () => {
      alive.current = false;
    };
  }, [account, file, nav]);

  const _onSavePressed = async () => {
    try {
      const isSaveToServer = ServiceLocator.get(DiContainer).pref.isSaveEditResultToServerOr();
      const { fileUri, opts } = await imageProcessorRequestOf(file, account, isSaveToServer);
      // Read after the request is prepared, so an edit made during that wait is part of what gets
      // saved.
      const { cropFilter, transformFilters, colorFilters } = cur.current;
      const filters = _buildFilterList(cropFilter, transformFilters, colorFilters);
      await ImageProcessor.filter(fileUri, file.name, filters, opts);
      // Reached only when the processor call has resolved; a rejection in any step above skips it.
      close();
    } catch (e) {
      // The page stays, so the edits are not lost.
      _log.severe("[_onSavePressed] Failed saving the edits", e);
      SnackBarManager.instance.showSnackBarForException(e);
    }
  };

  const _onBackButton = useCallback(async () => {
    // Checks the ref instead of the rendered isModified. That catches an edit not yet rendered,
    // and keeps this callback, and the canPop effect depending on it, from being renewed with each
    // edit.
    if (!isModifiedOf(cur.current)) {
      close();
      return;
    }
    const answer = await showDialog<boolean>(nav, () => <_DiscardDialog />);
    // Only an explicit true leaves the page; false or no answer keeps it open with its edits.
    if (answer === true) close();
  }, [close, nav]);

  // Every back attempt comes here instead of popping the page.
  useEffect(() => {
    if (!route) return;
    // Kept so that the cleanup can put it back; otherwise a rerun of the effect would wrap the
    // previous override, and the route would keep calling a handler of an unmounted page.
    const before = route.canPop;
    // The answer must be given synchronously while the discard question takes time, so the pop is
    // refused and _onBackButton removes the route later if the user agrees.
    route.canPop = () => {
      void _onBackButton();
      return false;
    };
    return () => {
      route.canPop = before;
    };
  }, [route, _onBackButton]);

  // Leaves crop mode so that the preview replaces the crop controller. The crop itself stays in
  // the state and in the filter list.
  const _setActiveTool = (tool: _ToolType) => {
    setActiveTool(tool);
    setCropMode(false);
  };

  // Until the first preview arrives the loaded image is shown. When edits are undone afterwards,
  // the preview is the result of an empty filter list.
  const shown = preview ?? src;
  return (
    <DarkMediaPage className="image-editor">
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          padding: "0 4px",
          flex: "none",
        }}
      >
        <IconButton aria-label={l10n.backTooltip} onClick={() => void _onBackButton()}>
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1, fontSize: 22, marginLeft: 16 }}>{l10n.imageEditTitle}</div>
        {isModified && (
          <Tooltip title={l10n.saveTooltip}>
            <IconButton aria-label={l10n.saveTooltip} onClick={() => void _onSavePressed()}>
              <Save />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={l10n.helpTooltip}>
          <IconButton aria-label={l10n.helpTooltip} onClick={() => launchHelp(imageEditorHelpUrl)}>
            <HelpOutline />
          </IconButton>
        </Tooltip>
      </div>
      <div className="image-editor-area" style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {src &&
          (isCropMode ? (
            <CropController
              src={src}
              initialState={state.cropFilter}
              onCropChanged={(crop) => update({ cropFilter: crop })}
            />
          ) : (
            shown && <PixelImageView className="image-editor-preview" image={shown} />
          ))}
      </div>
      {activeTool === _ToolType.color ? (
        <ColorToolbar
          initialState={state.colorFilters}
          onActiveFiltersChanged={(f) => update({ colorFilters: f })}
        />
      ) : (
        <TransformToolbar
          initialState={state.transformFilters}
          onActiveFiltersChanged={(f) => update({ transformFilters: f })}
          isCropModeChanged={(v) => setCropMode(v)}
          onCropToolDeactivated={() => update({ cropFilter: null })}
        />
      )}
      <div style={{ height: 4, flex: "none" }} />
      <div
        style={{ display: "flex", overflowX: "auto", padding: "0 16px 8px", gap: 8, flex: "none" }}
      >
        <_ToolButton
          icon={<Palette sx={{ fontSize: 18 }} />}
          label={l10n.imageEditToolbarColorLabel}
          isSelected={activeTool === _ToolType.color}
          onPressed={() => _setActiveTool(_ToolType.color)}
        />
        <_ToolButton
          icon={<Transform sx={{ fontSize: 18 }} />}
          label={l10n.imageEditToolbarTransformLabel}
          isSelected={activeTool === _ToolType.transform}
          onPressed={() => _setActiveTool(_ToolType.transform)}
        />
      </div>
    </DarkMediaPage>
  );
}

/**
 * Takes the edits as an argument so that a handler can pass the ref's current value.
 */
function isModifiedOf(s: {
  colorFilters: readonly unknown[];
  transformFilters: readonly unknown[];
  cropFilter: unknown;
}): boolean {
  return s.cropFilter !== null || s.colorFilters.length > 0 || s.transformFilters.length > 0;
}

/**
 * The value given to pop becomes the answer that _onBackButton awaits: false to stay, true to
 * discard.
 */
function _DiscardDialog(): ReactNode {
  const l10n = useAppLocalizations() ?? L10n.global();
  const nav = useNavigator();
  return (
    <AlertPaper
      title={l10n.imageEditDiscardDialogTitle}
      actions={
        <>
          <Button onClick={() => nav.pop(false)}>CANCEL</Button>
          <Button onClick={() => nav.pop(true)}>{l10n.discardButtonLabel}</Button>
        </>
      }
    >
      {l10n.imageEditDiscardDialogContent}
    </AlertPaper>
  );
}

function _ToolButton({
  icon,
  label,
  isSelected,
  onPressed,
}: {
  icon: ReactNode;
  label: string;
  isSelected: boolean;
  onPressed: () => void;
}): ReactNode {
  // Used for the unselected icon, drawn at 38% opacity. A selected icon sets no colour and
  // inherits the pill's text colour.
  const scheme = useTheme().colorScheme;
  return (
    <PillButton
      className="editor-tool-button"
      isSelected={isSelected}
      onPressed={onPressed}
      style={{ display: "flex", alignItems: "center", gap: 4 }}
    >
      <span
        style={{
          display: "flex",
          color: isSelected ? undefined : cssColor(scheme.onSurface.withOpacity(0.38)),
        }}
      >
        {icon}
      </span>
      {label}
    </PillButton>
  );
}
