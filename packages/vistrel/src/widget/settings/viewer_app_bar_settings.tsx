/*
 * Lets the user arrange the buttons of the viewer's top or bottom app bar by dragging them between
 * a preview bar and a grid of button types. The generic editor in button_bar_editor handles the
 * events; this code gives it a model that reads and writes one bar in PrefController, along with
 * the labels, icons and preview widgets. _Editor creates one bloc for the chosen bar and passes it
 * down, so the preview, the drop areas and the grid work on the same state. The preview selects
 * the button list from that bloc and is drawn again from it after a drop.
 */
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import ArrowBack from "@mui/icons-material/ArrowBack";
import AutoFixHighOutlined from "@mui/icons-material/AutoFixHighOutlined";
import CloudUploadOutlined from "@mui/icons-material/CloudUploadOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import Launch from "@mui/icons-material/Launch";
import MoreVert from "@mui/icons-material/MoreVert";
import PauseCircleOutlined from "@mui/icons-material/PauseCircleOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import SlideshowOutlined from "@mui/icons-material/SlideshowOutlined";
import StarBorder from "@mui/icons-material/StarBorder";
import TuneOutlined from "@mui/icons-material/TuneOutlined";
import { IconButton, Typography } from "@mui/material";
import { type Theme, ThemeProvider, useTheme } from "@mui/material/styles";
import { L10n } from "l10n";
import { useBlocSelector } from "platform";
import { type ReactElement, type ReactNode, useMemo } from "react";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import { ViewerAppBarButtonType as Type } from "../../entity/pref/viewer_app_bar_button_type";
import { buildDarkTheme } from "../../theme";
import { useL10n } from "../kit/settings_page_frame";
import { useAppController } from "../navigation/app_scope";
import {
  BarButtonDraggable,
  BarStartDropArea,
  ButtonBarEditorBloc,
  ButtonBarEditorPage,
  type ButtonBarModel,
  ButtonCandidateGrid,
  FixedBarButton,
  useEditorBloc,
} from "./button_bar_editor";

const _log = Logger.get("widget.settings.viewer_app_bar_settings._Bloc");
const _viewLog = Logger.get(
  "widget.settings.viewer_app_bar_settings._WrappedViewerAppBarSettingsState",
);

export {
  _Event,
  _MoveButton,
  _RemoveButton,
  _RevertDefault,
  _SetError,
  _State,
} from "./button_bar_editor";

/**
 * Gives text such as [livePhoto, favorite], using the untranslated names; an empty list gives [].
 */
const listText = (list: readonly Type[]) => `[${list.map((t) => t.name).join(", ")}]`;

/** One of the viewer's two bars as the preference controller keeps it. */
function _modelOf(prefController: PrefController, isBottom: boolean): ButtonBarModel<Type, Type> {
  // The bar is chosen once here, so a model stays tied to its preference for as long as it lives.
  // The two branches must offer the same pair of functions because the rest of the model is
  // shared.
  const bar = isBottom
    ? {
        // Wrapped in a function so that each call reads the controller's current list, not the one
        // in force when the model was built.
        value: () => prefController.viewerBottomAppBarButtonsValue,
        // Null and an empty list mean different things: an empty list is a bar the user has
        // cleared, while null carries no list of the user's own.
        set: (l: readonly Type[] | null) => prefController.setViewerBottomAppBarButtons(l),
      }
    : {
        value: () => prefController.viewerAppBarButtonsValue,
        set: (l: readonly Type[] | null) => prefController.setViewerAppBarButtons(l),
      };
  // The editor tells a bar's entries apart from the button types they show. Here an entry is the
  // type itself, so both conversions return their argument and an entry has no further data to
  // lose.
  return {
    ...bar,
    typeOf: (t) => t,
    entryOf: (t) => t,
    listText,
    // Unlike labelOf, this gives the fixed name, which doesn't change with the language.
    typeText: (t) => t.name,
    labelOf,
  };
}

/** Edits a copy of one bar; the page stores it when it is left. */
export class _Bloc extends ButtonBarEditorBloc<Type, Type> {
  /**
   * isBottom stays readable on the bloc because the page picks its title, class name and preview
   * by it.
   */
  constructor(
    prefController: PrefController,
    readonly isBottom: boolean,
  ) {
    // The model has to be built from the parameters by a plain function, since "this" can't be
    // used before super returns.
    super(_modelOf(prefController, isBottom), _log, _viewLog);
  }

  /** Only the first of a stored duplicate leaves. */
  protected override removed(buttons: readonly Type[], type: Type): Type[] {
    // indexOf compares by identity, so the stored buttons must be the shared Type instances.
    // Removing share from [share, edit, share] finds index 0 and leaves [edit, share].
    const i = buttons.indexOf(type);
    // When the type isn't in the bar, i is -1, which matches no index, and the result is an
    // unchanged copy. The input list itself is never modified.
    return buttons.filter((_, j) => j !== i);
  }
}

/**
 * Holds functions, so every place that shows an icon gets its own element. Lookups assert that an
 * entry exists, so a type added to the grid or a bar needs one here or its button fails to render.
 * The order of the entries has no effect on the grid, which follows Type.values.
 */
const _iconOf: ReadonlyMap<Type, () => ReactElement> = new Map([
  [Type.livePhoto, () => <PauseCircleOutlined />],
  [Type.favorite, () => <StarBorder />],
  [Type.share, () => <ShareOutlined />],
  [Type.edit, () => <TuneOutlined />],
  [Type.enhance, () => <AutoFixHighOutlined />],
  [Type.download, () => <DownloadOutlined />],
  [Type.delete, () => <DeleteOutlined />],
  [Type.archive, () => <ArchiveOutlined />],
  [Type.slideshow, () => <SlideshowOutlined />],
  [Type.setAs, () => <Launch />],
  [Type.upload, () => <CloudUploadOutlined />],
]);

/** The label of a button in the grid. */
export function labelOf(type: Type): string {
  // Read at each call, not once at load, so the labels follow the language in force when a widget
  // renders.
  const l10n = L10n.global();
  const labels: Record<string, string> = {
    livePhoto: l10n.livePhotoTooltip,
    favorite: l10n.favoriteTooltip,
    share: l10n.shareTooltip,
    edit: l10n.editTooltip,
    enhance: l10n.enhanceTooltip,
    download: l10n.downloadTooltip,
    delete: l10n.deleteTooltip,
    archive: l10n.archiveTooltip,
    slideshow: l10n.slideshowTooltip,
    setAs: l10n.setAsTooltip,
    upload: l10n.uploadTooltip,
  };
  // The keys above must equal the types' names exactly. The record is typed with plain string
  // keys, so the compiler won't point out a type that has no label.
  return labels[type.name]!;
}

/** A preview button: the type's icon in a cell of 48 by 48. */
function _DemoButtonDelegate({ type }: { type: Type }): ReactNode {
  // The bar shows icons only, so the label is given as the hover title. The inherited colour lets
  // the same button take the light text of the dark bar or the text colour of _Circle while it is
  // dragged.
  return (
    <div
      className="viewer-bar-demo-button"
      title={labelOf(type)}
      style={{
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "inherit",
      }}
    >
      {_iconOf.get(type)!()}
    </div>
  );
}

/**
 * The cast is needed because the palette's declared type has no such colour; a theme that doesn't
 * define it falls back to the paper background.
 */
const _circleColor = (theme: Theme) =>
  (theme.palette as { surfaceContainerHighest?: string }).surfaceContainerHighest ??
  theme.palette.background.paper;

/**
 * Takes its colours from the nearest theme provider, so in the grid, which sits outside the
 * preview's dark provider, it matches the page and not the bar.
 */
function _Circle({ children }: { children: ReactNode }): ReactNode {
  const theme = useTheme();
  return (
    <div
      style={{
        width: 48,
        height: 48,
        borderRadius: "50%",
        background: _circleColor(theme),
        color: theme.palette.text.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {children}
    </div>
  );
}

/**
 * What is shown under the pointer during a drag, the same whether the button comes from the bar or
 * from the grid. The circle and the button are both 48 pixels wide, so the icon stays centred.
 */
function _DraggingButton({ type }: { type: Type }): ReactNode {
  return (
    <_Circle>
      <_DemoButtonDelegate type={type} />
    </_Circle>
  );
}

/** A grid cell: the icon in a circle, the label under it. */
function _CandidateButtonDelegate({ type }: { type: Type }): ReactNode {
  // Uses the bare icon and not _DemoButtonDelegate, because the label is already visible and a
  // hover title would repeat it.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <_Circle>{_iconOf.get(type)!()}</_Circle>
      <Typography variant="body2" sx={{ fontSize: 12, fontWeight: 500, textAlign: "center" }}>
        {labelOf(type)}
      </Typography>
    </div>
  );
}

/**
 * With grow the cells share the bar's width equally, as in the bottom bar: four buttons on 320
 * pixels get 80 each. Without it a cell keeps a fixed 48 by 48, as in the top bar, where the title
 * takes the space left over.
 */
function _BarCell({ bloc, type, grow }: { bloc: _Bloc; type: Type; grow: boolean }): ReactNode {
  return (
    <div
      className="viewer-bar-demo-cell"
      data-type={type.name}
      style={grow ? { flex: 1, height: 56 } : { width: 48, height: 48 }}
    >
      <BarButtonDraggable
        bloc={bloc}
        type={type}
        child={
          <div style={{ display: "flex", justifyContent: "center", height: "100%" }}>
            <_DemoButtonDelegate type={type} />
          </div>
        }
        feedback={<_DraggingButton type={type} />}
      />
    </div>
  );
}

/** While a bar is empty, dropping anywhere on it puts the button first. */
function _EmptyBarTarget({ bloc, children }: { bloc: _Bloc; children: ReactNode }): ReactNode {
  // The minimum height keeps the target as tall as a filled bar even when it has no children, as
  // for the bottom bar; otherwise there would be no area to drop on.
  return (
    <BarStartDropArea
      bloc={bloc}
      id="viewer-bar-empty"
      className="viewer-bar-demo-empty"
      typeClass={Type}
    >
      <div style={{ minHeight: 56, display: "flex", alignItems: "center" }}>{children}</div>
    </BarStartDropArea>
  );
}

function _DemoAppBarTitle(): ReactNode {
  // Keeps only the language part, so en_US becomes en. Intl throws on a tag with an underscore, so
  // the full name can't be passed on as it is; an empty name falls back to en.
  const locale = L10n.global().localeName.split(/[-_]/)[0] || "en";
  // Taken once per render so that the date and the time describe the same moment. Nothing updates
  // it while the page stays idle.
  const now = new Date();
  return (
    <div style={{ display: "flex", flexDirection: "column", lineHeight: 1.2 }}>
      <Typography variant="subtitle1">
        {new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" }).format(now)}
      </Typography>
      <Typography variant="caption">
        {new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(now)}
      </Typography>
    </div>
  );
}

/** The viewer's overflow menu: shown in place, never customised. */
function _DemoMoreButton(): ReactNode {
  // The negative tabIndex keeps this purely visual button out of the keyboard order.
  return (
    <FixedBarButton className="viewer-bar-more-button">
      <IconButton color="inherit" tabIndex={-1}>
        <MoreVert />
      </IconButton>
    </FixedBarButton>
  );
}

function _DemoView({ bloc }: { bloc: _Bloc }): ReactNode {
  // Selecting from the bloc is what brings a drop back into view: the cells below are drawn from
  // this list in its order.
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  const bar = (
    <div
      className="viewer-bar-demo"
      style={{ height: 56, display: "flex", alignItems: "center", gap: 4, padding: "0 4px" }}
    >
      {/* the back arrow and the title leave the bar's free part, where a drop goes first */}
      <BarStartDropArea
        bloc={bloc}
        id="viewer-bar-start"
        className="viewer-bar-demo-start"
        typeClass={Type}
        fill
      >
        <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          <IconButton color="inherit" tabIndex={-1} sx={{ pointerEvents: "none" }}>
            <ArrowBack />
          </IconButton>
          <div style={{ flex: 1, minWidth: 0 }}>
            <_DemoAppBarTitle />
          </div>
        </div>
      </BarStartDropArea>
      {buttons.map((t) => (
        <_BarCell key={t.name} bloc={bloc} type={t} grow={false} />
      ))}
      <_DemoMoreButton />
    </div>
  );
  // The bar is drawn in both cases, so the arrow, title and menu stay visible when no button is
  // left. The wrapper then makes the whole bar a target, and its id differs from that of the start
  // area nested inside it.
  return buttons.length > 0 ? bar : <_EmptyBarTarget bloc={bloc}>{bar}</_EmptyBarTarget>;
}

function _DemoBottomView({ bloc }: { bloc: _Bloc }): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  // The bottom bar has no title area to drop on, and without buttons it has no cells either, so
  // the empty target is the only way to get a first button in.
  if (buttons.length === 0) return <_EmptyBarTarget bloc={bloc}>{null}</_EmptyBarTarget>;
  return (
    <div className="viewer-bar-demo" style={{ height: 56, display: "flex" }}>
      {buttons.map((t) => (
        <_BarCell key={t.name} bloc={bloc} type={t} grow />
      ))}
    </div>
  );
}

/**
 * Offers the types from Type.values whatever the bar holds. Columns are at most 72 pixels wide
 * with gaps of 8, and as many are made as fit: a width of 400 takes five, using 392. Rows have a
 * fixed height of 90 to leave room for the circle and its label.
 */
function _CandidateGrid({ bloc }: { bloc: _Bloc }): ReactNode {
  return (
    <ButtonCandidateGrid
      bloc={bloc}
      types={Type.values}
      typeClass={Type}
      classPrefix="viewer-bar"
      layout={{
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(0, 72px))",
        gridAutoRows: 90,
        columnGap: 8,
        rowGap: 16,
        alignContent: "start",
      }}
      candidate={(t) => <_CandidateButtonDelegate type={t} />}
      feedback={(t) => <_DraggingButton type={t} />}
    />
  );
}

function _Editor({ isBottom }: { isBottom: boolean }): ReactNode {
  const prefController = useAppController(PrefController);
  // Handed over as a function so that useEditorBloc decides when the bloc is created; a bloc built
  // directly here would be made again on each render.
  const bloc = useEditorBloc(() => new _Bloc(prefController, isBottom));
  return <_WrappedViewerAppBarSettings bloc={bloc} />;
}

/** Arranges the viewer's top app bar by drag and drop; stored when left. */
export function ViewerAppBarSettings(): ReactNode {
  return <_Editor isBottom={false} />;
}

/** Arranges the viewer's bottom app bar by drag and drop; stored when left. */
export function ViewerBottomAppBarSettings(): ReactNode {
  return <_Editor isBottom />;
}

function _WrappedViewerAppBarSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  const prefController = useAppController(PrefController);
  // Built once per controller, since a new theme object on every render would make all the themed
  // widgets of the preview update. The preview is dark on black whatever theme the page has, and
  // the grid is left outside this provider to keep the page's own.
  const dark = useMemo(() => buildDarkTheme({ settings: prefController }), [prefController]);
  return (
    <ButtonBarEditorPage
      bloc={bloc}
      title={
        bloc.isBottom
          ? l10n.settingsViewerCustomizeBottomAppBarTitle
          : l10n.settingsViewerCustomizeAppBarTitle
      }
      className={bloc.isBottom ? "viewer-bottom-app-bar-settings" : "viewer-app-bar-settings"}
      description={l10n.dragAndDropRearrangeButtons}
      demo={
        <ThemeProvider theme={dark}>
          <div style={{ background: "#000", color: dark.palette.text.primary }}>
            {bloc.isBottom ? <_DemoBottomView bloc={bloc} /> : <_DemoView bloc={bloc} />}
          </div>
        </ThemeProvider>
      }
      grid={<_CandidateGrid bloc={bloc} />}
    />
  );
}
