/*
 * Lets the user arrange the collections navigation bar by dragging buttons between a live demo row
 * and a grid of candidates. Moving, removing, reverting and storing belong to the shared
 * button-bar editor, which reaches this bar's preference and entries through a small model object;
 * the code here adds the minimise toggle and the look of the buttons. Row and grid share one bloc,
 * so a drop or tap becomes an event, the bloc emits a new list, and the row redraws. Labels and
 * buttons come from two tables keyed by type, and both need an entry for every type that is
 * offered.
 */
import AddOutlined from "@mui/icons-material/AddOutlined";
import ArchiveOutlined from "@mui/icons-material/ArchiveOutlined";
import AutoFixHighOutlined from "@mui/icons-material/AutoFixHighOutlined";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import MapOutlined from "@mui/icons-material/MapOutlined";
import ShareOutlined from "@mui/icons-material/ShareOutlined";
import { L10n } from "l10n";
import { type Emitter, useBlocSelector } from "platform";
import { type ReactElement, type ReactNode, useRef } from "react";
import { Logger } from "zu_log";
import { PrefController } from "../../controller/pref_controller";
import { PrefHomeCollectionsNavButton } from "../../controller/pref_controller/type";
import { HomeCollectionsNavBarButtonType as Type } from "../../entity/pref/home_collections_nav_bar_button_type";
import { FadeOutListContainer } from "../kit/fade_out_list";
import { HomeCollectionsNavBarButton } from "../kit/home_collections_nav_bar_button";
import { useL10n } from "../kit/settings_page_frame";
import { useAppController } from "../navigation/app_scope";
import {
  _Event,
  type _State,
  BarButtonDraggable,
  BarStartDropArea,
  ButtonBarEditorBloc,
  ButtonBarEditorPage,
  type ButtonBarModel,
  ButtonCandidateGrid,
  FixedBarButton,
  useEditorBloc,
} from "./button_bar_editor";

const _log = Logger.get("widget.settings.collections_nav_bar_settings._Bloc");
const _viewLog = Logger.get(
  "widget.settings.collections_nav_bar_settings._WrappedCollectionsNavBarSettingsState",
);

export { _MoveButton, _RemoveButton, _RevertDefault, _SetError, _State } from "./button_bar_editor";

/**
 * Names the button by type and not by position, which is why a toggle cannot tell two entries of
 * the same type apart.
 */
export class _ToggleMinimized extends _Event {
  constructor(readonly value: Type) {
    super();
  }
  override toString(): string {
    return `_ToggleMinimized {value: ${this.value.name}}`;
  }
}

/**
 * Joining calls `toString` on the entries, so this text spells them out where the state's own text
 * gives just a length.
 */
const listText = (list: readonly PrefHomeCollectionsNavButton[]) => `[${list.join(", ")}]`;

/**
 * Adapts one preference to the shared editor. `value` and `set` go to the controller at the time
 * of the call, so the editor can compare against what is stored then and not against a copy taken
 * when the model was built.
 */
function _modelOf(
  prefController: PrefController,
): ButtonBarModel<Type, PrefHomeCollectionsNavButton> {
  return {
    value: () => prefController.homeCollectionsNavBarButtonsValue,
    set: (l) => prefController.setHomeCollectionsNavBarButtons(l),
    typeOf: (b) => b.type,
    // A button that was not on the bar starts expanded. One that is already there is moved as it
    // is and keeps its flag.
    entryOf: (type) => new PrefHomeCollectionsNavButton({ type, isMinimized: false }),
    listText,
    typeText: String,
    // `_labelOf` is declared further down as a `const`. That works because this function runs
    // after the module has loaded; reading the table directly here at load time would throw.
    labelOf: (type) => _labelOf.get(type)!(),
  };
}

/**
 * Edits a copy of the bar; the page stores it when it is left. A stored
 * duplicate is removed with its twin, and a toggle takes the first.
 */
export class _Bloc extends ButtonBarEditorBloc<Type, PrefHomeCollectionsNavButton> {
  /**
   * The model is built from the parameter because `this` cannot be used before `super` returns.
   * The toggle handler is then added to those of the base class.
   */
  constructor(readonly prefController: PrefController) {
    super(_modelOf(prefController), _log, _viewLog);
    this.on(_ToggleMinimized, (ev, emit) => this._onToggleMinimized(ev, emit));
  }

  /**
   * Flips the flag of the first entry of the given type and leaves order and other entries alone.
   * With map, sharing*, trash and a toggle of `sharing`, the index is 1 and the new list is map,
   * sharing, trash.
   */
  private _onToggleMinimized(
    ev: _ToggleMinimized,
    emit: Emitter<_State<PrefHomeCollectionsNavButton>>,
  ): void {
    // Works on a copy, since the current array still belongs to the emitted state, and after a
    // save the controller holds that same array. Changing it in place would alter both unnoticed,
    // and the demo row's selector would see the same reference and no change.
    const next = [...this.state.buttons];
    const i = next.findIndex((b) => b.type === ev.value);
    // A type that is not on the bar is logged and nothing is emitted, so the state object stays
    // the same.
    if (i < 0) {
      _log.severe(`[_onToggleMinimized] Type not found in buttons: ${ev.value}`);
      return;
    }
    // Builds a new entry instead of changing the old one. Leaving the page relies on this to see a
    // toggle as an edit, even when a second toggle has restored the value.
    next[i] = new PrefHomeCollectionsNavButton({
      type: ev.value,
      isMinimized: !next[i]!.isMinimized,
    });
    emit(this.state.copyWith({ buttons: next }));
  }
}

const icon18 = { fontSize: 18 };

interface _ButtonProps {
  readonly isMinimized: boolean;
  readonly onPressed?: () => void;
}

/**
 * Holds functions and not strings, so a label is looked up in the localisation in force when it is
 * drawn, not when the module loads. Lookups assert that the type is found, so a new type needs a
 * line here and in `_buttonOf`.
 */
const _labelOf: ReadonlyMap<Type, () => string> = new Map([
  [Type.sharing, () => L10n.global().collectionSharingLabel],
  [Type.edited, () => L10n.global().collectionEditedPhotosLabel],
  [Type.archive, () => L10n.global().albumArchiveLabel],
  [Type.trash, () => L10n.global().albumTrashLabel],
  [Type.map, () => L10n.global().homeTabMapBrowser],
]);

/** A bar button of one type: its icon and label, no dot, enabled, no tooltip. */
function _typeButton(icon: () => ReactElement, type: Type) {
  // The kit button is handed a callback even when no `onPressed` was given. A candidate in the
  // grid therefore looks enabled, and a tap on it does nothing.
  return ({ isMinimized, onPressed }: _ButtonProps): ReactNode => (
    <HomeCollectionsNavBarButton
      icon={icon()}
      label={_labelOf.get(type)!()}
      isMinimized={isMinimized}
      isUseTooltipWhenMinimized={false}
      onPressed={() => onPressed?.()}
    />
  );
}

/**
 * Made once at module level. Calling `_typeButton` during a render would give React a new
 * component type each time and remount the button.
 */
const _SharingButton = _typeButton(() => <ShareOutlined sx={icon18} />, Type.sharing);
const _EditedButton = _typeButton(() => <AutoFixHighOutlined sx={icon18} />, Type.edited);
const _ArchiveButton = _typeButton(() => <ArchiveOutlined sx={icon18} />, Type.archive);
const _TrashButton = _typeButton(() => <DeleteOutlined sx={icon18} />, Type.trash);
const _MapButton = _typeButton(() => <MapOutlined sx={icon18} />, Type.map);

const _buttonOf: ReadonlyMap<Type, (props: _ButtonProps) => ReactNode> = new Map([
  [Type.sharing, _SharingButton],
  [Type.edited, _EditedButton],
  [Type.archive, _ArchiveButton],
  [Type.trash, _TrashButton],
  [Type.map, _MapButton],
]);

/**
 * The table returns a component, which needs a capitalised variable to be used as a JSX tag. A
 * type without an entry would make React throw on an undefined component.
 */
function _TypeButton({ type, ...props }: _ButtonProps & { type: Type }): ReactNode {
  const Button = _buttonOf.get(type)!;
  return <Button {...props} />;
}

/**
 * In the demo row a tap toggles the minimised form; dragging is added by the wrapper around it.
 */
function _DemoButtonDelegate({
  bloc,
  type,
  isMinimized,
}: {
  bloc: _Bloc;
  type: Type;
  isMinimized: boolean;
}): ReactNode {
  return (
    <_TypeButton
      type={type}
      isMinimized={isMinimized}
      onPressed={() => bloc.add(new _ToggleMinimized(type))}
    />
  );
}

/**
 * Drawn expanded and without a handler, both in the grid and as the picture under the pointer
 * during a drag. A minimised button therefore shows its label while it is dragged.
 */
function _CandidateButtonDelegate({ type }: { type: Type }): ReactNode {
  return <_TypeButton type={type} isMinimized={false} />;
}

function _DemoView({ bloc }: { bloc: _Bloc }): ReactNode {
  const buttons = useBlocSelector(bloc, (s) => s.buttons);
  // One ref serves two parts: it is attached to the scrolling element and handed to the fade
  // container, which needs that element to follow its scroll position.
  const scroller = useRef<HTMLDivElement | null>(null);
  const row = (
    <div className="nav-bar-demo" style={{ height: 48, display: "flex", alignItems: "center" }}>
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <FadeOutListContainer scrollController={scroller}>
          <div
            ref={scroller}
            className="nav-bar-demo-list"
            style={{
              display: "flex",
              alignItems: "center",
              height: 48,
              overflowX: "auto",
              paddingInlineStart: 10,
              scrollbarWidth: "none",
            }}
          >
            {buttons.map((b, i) => (
              <div
                // a stored duplicate shares its type: the position keeps the keys apart
                key={`${b.type.name}-${i}`}
                className="nav-bar-demo-cell"
                data-type={b.type.name}
                data-minimized={b.isMinimized}
                style={{ margin: "0 6px", flex: "none", display: "flex", alignItems: "center" }}
              >
                <BarButtonDraggable
                  bloc={bloc}
                  type={b.type}
                  child={
                    <_DemoButtonDelegate bloc={bloc} type={b.type} isMinimized={b.isMinimized} />
                  }
                  feedback={<_CandidateButtonDelegate type={b.type} />}
                />
              </div>
            ))}
          </div>
        </FadeOutListContainer>
      </div>
      <div style={{ width: 8 }} />
      <_NewButton />
      <div style={{ width: 16 }} />
    </div>
  );
  // A filled bar offers its own buttons as drop targets. An empty one has none, so the whole row
  // becomes the drop area; otherwise a bar with every button removed could not be filled by
  // dragging.
  if (buttons.length > 0) return row;
  return (
    <BarStartDropArea
      bloc={bloc}
      id="nav-bar-empty"
      className="nav-bar-demo-empty"
      typeClass={Type}
    >
      {row}
    </BarStartDropArea>
  );
}

/** The tab's new-collection button: shown in place, never customised. */
function _NewButton(): ReactNode {
  const l10n = useL10n();
  // It sits beside the scrolling list and not in it, so it stays in view however long the bar
  // gets.
  return (
    <FixedBarButton className="nav-bar-new-button">
      <HomeCollectionsNavBarButton
        icon={<AddOutlined sx={icon18} />}
        label={l10n.createCollectionTooltip}
        isMinimized
        isUseTooltipWhenMinimized={false}
      />
    </FixedBarButton>
  );
}

/**
 * Passes all types, including those already on the bar. Candidate and drag picture use the same
 * component, so a button looks the same when it is picked up.
 */
function _CandidateGrid({ bloc }: { bloc: _Bloc }): ReactNode {
  return (
    <ButtonCandidateGrid
      bloc={bloc}
      types={Type.values}
      typeClass={Type}
      classPrefix="nav-bar"
      layout={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: 16,
        rowGap: 8,
        alignContent: "flex-start",
      }}
      candidate={(t) => <_CandidateButtonDelegate type={t} />}
      feedback={(t) => <_CandidateButtonDelegate type={t} />}
    />
  );
}

/** Arranges the collections tab's navigation bar by drag and drop; stored when left. */
export function CollectionsNavBarSettings(): ReactNode {
  const prefController = useAppController(PrefController);
  // Given as a factory, so a render does not itself construct a bloc.
  const bloc = useEditorBloc(() => new _Bloc(prefController));
  return <_WrappedCollectionsNavBarSettings bloc={bloc} />;
}

function _WrappedCollectionsNavBarSettings({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  return (
    <ButtonBarEditorPage
      bloc={bloc}
      title={l10n.settingsCollectionsCustomizeNavigationBarTitle}
      className="collections-nav-bar-settings"
      description={l10n.customizeCollectionsNavBarDescription}
      demo={<_DemoView bloc={bloc} />}
      grid={<_CandidateGrid bloc={bloc} />}
    />
  );
}
