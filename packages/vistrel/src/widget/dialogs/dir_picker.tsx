/*
 * Lets the user walk through the folders of an account and pick one or several. Navigation goes
 * through `navigateInto`, which queues a listing, feeds the result to the `DirPickerModel` and
 * then shows it as rows. The model holds the picks and is changed in place, so each click on a
 * control is followed by a forced render and a report to the parent. The parent collects the final
 * picks by calling `confirm` through the ref.
 */
import { useTheme } from "@mui/material/styles";
import { ServiceLocator } from "platform";
import { type Ref, useEffect, useImperativeHandle, useReducer, useRef, useState } from "react";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { DiContainer, withRemoteFileRepo } from "../../di_container";
import { File } from "../../entity/file";
import { unstripPath } from "../../entity/file_util";
import { type ListDir, LsDir, type LsDirBlocItem } from "../../use_case/ls_dir";
import { useL10n, useRouteNavigator } from "../navigation/route_navigator";
import { _PickState, DirPickerModel, parentPath } from "./dir_picker_model";

const log = Logger.get("widget.dir_picker.DirPickerState");

export interface DirPickerState {
  confirm(): void;
}

export interface DirPickerProps {
  account: Account;
  strippedRootDir: string;
  isMultipleSelections: boolean;
  initialPicks?: readonly File[];
  validator?: (file: File) => boolean;
  onConfirmed: (picks: File[]) => void;
  onPickedChanged?: (picks: File[]) => void;
  /** Tests and the benchmark list through their own source. */
  listDir?: ListDir;
  ref?: Ref<DirPickerState>;
}

/**
 * The container is looked up on each call, not when the module loads, so it has to be registered
 * only by the time of the first listing.
 */
const serverListDir: ListDir = (account, dir) =>
  withRemoteFileRepo(ServiceLocator.get(DiContainer)).fileRepo.list(account, dir);

/**
 * The loading state carries the previous items along, so that a failed listing can bring them
 * back.
 */
type Listing =
  { kind: "loading"; items: LsDirBlocItem[] } | { kind: "done"; items: LsDirBlocItem[] };

/** Picks folders on the account's server, one folder's subfolders at a time. */
export function DirPicker(props: DirPickerProps) {
  const l10n = useL10n();
  const nav = useRouteNavigator();
  const rootDir = unstripPath(props.account, props.strippedRootDir);
  const model = useRef<DirPickerModel | null>(null);
  // Created on the first render only. Later changes of the root, the selection mode, the initial
  // picks or the validator do not reach an existing model; a parent that needs them applied must
  // remount the picker, for example with a new key.
  model.current ??= new DirPickerModel(
    rootDir,
    props.isMultipleSelections,
    props.initialPicks ?? [],
    props.validator,
  );
  const lsDir = useRef<LsDir | null>(null);
  // One instance lives as long as the picker, because `LsDir` remembers listings it has fetched.
  // Creating it on each render would request folders again when the user goes back up.
  lsDir.current ??= new LsDir(props.listDir ?? serverListDir);
  const [currentPath, setCurrentPath] = useState("");
  const [listing, setListing] = useState<Listing>({ kind: "loading", items: [] });
  // Picks change inside the model, where React cannot see them; bumping this counter is what
  // redraws the rows.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const queue = useRef(Promise.resolve());

  // Without a dependency list the handle is rebuilt after each render, so `confirm` calls the
  // current `onConfirmed`. The parent gets a copy of the picks and cannot alter the model through
  // it.
  useImperativeHandle(props.ref, () => ({
    confirm: () => props.onConfirmed([...model.current!.picks]),
  }));

  const navigateInto = (path: string) => {
    // The path changes at once, ahead of the queued listing. It is also the key of the list
    // element, so a new folder gets a fresh list scrolled to its top.
    setCurrentPath(path);
    // One listing at a time, in the order asked: the last one stays shown.
    queue.current = queue.current.then(async () => {
      setListing((l) => ({ kind: "loading", items: l.items }));
      try {
        const items = await lsDir.current!.call(props.account, new File(path), 2);
        // The model must know the folder before its rows are drawn: rendering asks it for each
        // item's pick state, and unpicking below a picked folder needs the siblings from the tree.
        model.current!.fillResult(path, items);
        setListing({ kind: "done", items });
      } catch (e) {
        log.severe(`[_navigateInto] Failed listing ${path}`, e);
        // Handling the error inside the queued step keeps the chain resolved; a rejected `queue`
        // would skip all later navigation.
        setListing((l) => ({ kind: "done", items: l.items }));
        nav.showSnackBar(e instanceof Error ? e.message : String(e), 7000);
      }
    });
  };

  // The picker lists its top folder once, when it opens.
  useEffect(() => {
    log.info("[_initBloc] Initialize bloc");
    navigateInto(rootDir);
  }, []);

  const m = model.current;
  // Must follow each change of the picks. The copy keeps the parent's array from changing under it
  // on the next click.
  const changed = () => {
    rerender();
    props.onPickedChanged?.([...m.picks]);
  };
  const multiple = props.isMultipleSelections;
  const scheme = useTheme().colorScheme;
  const row = { ...rowStyle, borderBottom: `1px solid ${scheme.onSurface.withOpacity(0.12).css}` };
  return (
    <div
      className="dir-picker"
      style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}
    >
      {listing.kind === "loading" ? (
        <div
          role="progressbar"
          style={{
            ...progressStyle,
            background: `linear-gradient(90deg,${scheme.primary.css},transparent)`,
          }}
        />
      ) : null}
      <ul key={currentPath} aria-busy={listing.kind === "loading"} style={listStyle}>
        {listing.kind === "done" && currentPath !== rootDir ? (
          <li style={row}>
            <button
              type="button"
              style={rowButtonStyle}
              onClick={() => navigateInto(parentPath(currentPath))}
            >
              <span style={{ width: 24, display: "inline-block" }} />
              {l10n.rootPickerNavigateUpItemText}
            </button>
          </li>
        ) : null}
        {listing.kind === "done"
          ? listing.items.map((item) => {
              const name = item.file.filename;
              const state = m.isItemPicked(item);
              // Missing children and an empty list both make the row a dead end, so folders
              // without subfolders have a disabled button and no arrow.
              const canEnter = !!item.children && item.children.length > 0;
              return (
                <li key={item.file.path} style={row} data-path={item.file.path}>
                  {item.isE2ee ? (
                    <span role="img" aria-label={`${name} locked`} style={controlStyle}>
                      🔒
                    </span>
                  ) : m.isPickable(item) ? (
                    <PickControl
                      multiple={multiple}
                      name={name}
                      state={state}
                      onClick={() => {
                        // Only a fully picked folder is unpicked. One in the `childPicked` state
                        // gets picked itself, which then covers the picks below it.
                        if (state === _PickState.picked) {
                          // False means the model could not split the picked ancestor covering
                          // this folder, because that ancestor is not in its loaded tree. The
                          // picks are then unchanged and the user is told.
                          if (!m.unpick(item)) {
                            nav.showSnackBar(l10n.rootPickerUnpickFailureNotification, 7000);
                          }
                        } else m.pick(item);
                        changed();
                      }}
                    />
                  ) : (
                    <span style={controlStyle} />
                  )}
                  <button
                    type="button"
                    disabled={!canEnter}
                    style={{
                      ...rowButtonStyle,
                      color: item.isE2ee ? scheme.onSurface.withOpacity(0.38).css : "inherit",
                    }}
                    onClick={() => canEnter && navigateInto(item.file.path)}
                  >
                    <span style={{ flex: 1 }}>{name}</span>
                    {canEnter ? <span aria-hidden="true">›</span> : null}
                  </button>
                </li>
              );
            })
          : null}
      </ul>
    </div>
  );
}

function PickControl({
  multiple,
  name,
  state,
  onClick,
}: {
  multiple: boolean;
  name: string;
  state: _PickState;
  onClick: () => void;
}) {
  return (
    <input
      type={multiple ? "checkbox" : "radio"}
      aria-label={name}
      checked={state === _PickState.picked}
      ref={(el) => {
        // `indeterminate` exists only as a DOM property, not as an HTML attribute, so it has to be
        // set through the element. The inline ref is a new function on each render, so React calls
        // it again and the mark follows `state`.
        if (el) el.indeterminate = state === _PickState.childPicked;
      }}
      readOnly
      // Controlled: the box shows what the model picked, whatever the click toggled.
      onClick={onClick}
      style={{ ...controlStyle, width: 20, height: 20, margin: "0 14px" }}
    />
  );
}

const progressStyle = { height: 4, width: "100%" };
const listStyle = { listStyle: "none", margin: 0, padding: 0, overflowY: "auto" as const, flex: 1 };
const rowStyle = {
  display: "flex",
  alignItems: "center",
  minHeight: 48,
};
/**
 * Shared by the lock, the checkbox or radio, and the blank spacer, so the names line up. The input
 * overrides the width but keeps the total: 20 plus two margins of 14 is 48.
 */
const controlStyle = {
  width: 48,
  height: 40,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  background: "transparent",
  border: "none",
  color: "inherit",
  fontSize: 20,
  cursor: "pointer",
};
const rowButtonStyle = {
  flex: 1,
  display: "flex",
  alignItems: "center",
  gap: 8,
  textAlign: "start" as const,
  background: "transparent",
  border: "none",
  color: "inherit",
  fontSize: 16,
  padding: "8px 16px 8px 0",
  cursor: "pointer",
};
