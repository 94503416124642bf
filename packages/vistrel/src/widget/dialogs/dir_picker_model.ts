/*
 * Tracks which folders are picked in a tree that is loaded piece by piece. Listings go in through
 * fillResult, isItemPicked derives a row's state from the picks, and pick and unpick rewrite the
 * pick list. With multiple selections a pick stands for its whole subtree, so picking a parent
 * absorbs the picks below it, and unpicking something below a pick splits that pick into the
 * remaining siblings. The split walks loaded nodes, so the listings down to the item must have
 * been filled first.
 */
import { Logger } from "zu_log";
import { File } from "../../entity/file";
import type { LsDirBlocItem } from "../../use_case/ls_dir";

/** How one row is picked. */
export enum _PickState {
  notPicked = "notPicked",
  picked = "picked",
  childPicked = "childPicked",
}

const log = Logger.get("widget.dir_picker.DirPickerState");

/**
 * The folder tree and the picks of one `DirPicker`, without any view: the
 * page's view renders it and calls `pick`/`unpick`.
 */
export class DirPickerModel {
  readonly root: LsDirBlocItem;
  private _picks: File[] = [];

  constructor(
    readonly rootDir: string,
    readonly isMultipleSelections: boolean,
    initialPicks: readonly File[] = [],
    readonly validator?: (file: File) => boolean,
  ) {
    this.root = { file: new File(rootDir), isE2ee: false, children: [] };
    // Copied as given: nested or duplicate initial picks stay in the list until a call of pick
    // merges them.
    this._picks = [...initialPicks];
  }

  get picks(): readonly File[] {
    // Changes assign a new array instead of editing this one, so a list read earlier keeps its
    // contents.
    return this._picks;
  }

  /** Puts a listing into the tree; false when it fits no node. */
  fillResult(rootPath: string, items: readonly LsDirBlocItem[]): boolean {
    const ok = fill(this.root, rootPath, items);
    if (!ok) log.shout("[_onStateChange] Failed while _fillResult");
    return ok;
  }

  isPickable(item: LsDirBlocItem): boolean {
    // Just an explicit false refuses the item; with no validator the left side is undefined, which
    // passes.
    return !item.isE2ee && this.validator?.(item.file) !== false;
  }

  isItemPicked(item: LsDirBlocItem): _PickState {
    const path = item.file.path;
    let result = _PickState.notPicked;
    for (const p of this._picks) {
      if (!this.isMultipleSelections) {
        if (p.path === path) return _PickState.picked;
        continue;
      }
      if (p.path === path || path.startsWith(`${p.path}/`)) return _PickState.picked;
      // Remembered rather than returned, because a later pick may still cover the row: for picks
      // [a/b/c, a] the row a/b ends as picked.
      if (p.path.startsWith(`${path}/`)) result = _PickState.childPicked;
    }
    return result;
  }

  pick(item: LsDirBlocItem): void {
    if (!this.isMultipleSelections) this._picks = [];
    this._picks = this._optimize([...this._picks, item.file]);
    log.fine(`[_pick] Picked: ${pickListToString(this._picks)}`);
  }

  /** False when the item could not be unpicked; the picks are then unchanged. */
  unpick(item: LsDirBlocItem): boolean {
    const path = item.file.path;
    if (this._picks.some((p) => p.path === path)) {
      this._picks = this._picks.filter((p) => p.path !== path);
    } else {
      // The row is picked through a folder above it. The pick list is assigned last, so a
      // RangeError for a folder the tree does not hold leaves it as it was.
      try {
        const covering = this._picks
          .filter((p) => path.startsWith(p.path))
          .reduce<File | null>((a, p) => (a && a.path.length >= p.path.length ? a : p), null);
        if (!covering) throw new RangeError("Path not found");
        const added = pickedAllExclude(item, findChildItemByPath(this.root, covering.path));
        this._picks = [...this._picks.filter((p) => p !== covering), ...added.map((n) => n.file)];
      } catch (e) {
        log.warning(`[_unpick] Failed unpicking ${path}`, e);
        return false;
      }
    }
    log.fine(`[_unpick] Picked: ${pickListToString(this._picks)}`);
    return true;
  }

  /**
   * The picks in tree order with those under a picked folder dropped. A
   * pick the loaded tree does not reach yet (an initial pick deep down)
   * stays, unless a picked ancestor already covers it.
   */
  private _optimize(picks: readonly File[]): File[] {
    const inTree = optimizePicks(this.root, picks);
    const outside = picks.filter(
      (p) =>
        !hasNode(this.root, p.path) &&
        !inTree.some((t) => p.path === t.path || p.path.startsWith(`${t.path}/`)),
    );
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so the first File of a path passes and later ones
    // are dropped.
    return [...inTree, ...outside].filter((p) => !seen.has(p.path) && !!seen.add(p.path));
  }
}

function fill(node: LsDirBlocItem, rootPath: string, items: readonly LsDirBlocItem[]): boolean {
  if (node.file.path === rootPath) {
    // A folder that already has children keeps them, since they may carry listings filled in
    // further down; the call still counts as a fit.
    if (!node.children || node.children.length === 0) node.children = [...items];
    return true;
  }
  if (rootPath.startsWith(node.file.path)) {
    for (const c of node.children ?? []) if (fill(c, rootPath, items)) return true;
  }
  return false;
}

/**
 * Stops at the first picked node of a branch, which drops deeper picks: with a and a/b picked, a
 * alone comes back. The File returned is the tree's own.
 */
function optimizePicks(node: LsDirBlocItem, picks: readonly File[]): File[] {
  if (picks.some((p) => p.path === node.file.path)) return [node.file];
  return (node.children ?? []).flatMap((c) => optimizePicks(c, picks));
}

function hasNode(node: LsDirBlocItem, path: string): boolean {
  if (node.file.path === path) return true;
  return (node.children ?? []).some(
    (c) => (c.file.path === path || path.startsWith(`${c.file.path}/`)) && hasNode(c, path),
  );
}

/**
 * Returns what stays picked once target is taken out of node. With a holding a/b and a/c, and a/b
 * holding a/b/x and a/b/y, taking out a/b/x gives [a/b/y, a/c].
 */
function pickedAllExclude(target: LsDirBlocItem, node: LsDirBlocItem): LsDirBlocItem[] {
  if (node.file.path === target.file.path) return [];
  log.fine(`[_pickedAllExclude] Unpicking '${node.file.path}' and picking children`);
  return (node.children ?? []).flatMap((c) =>
    c.file.path === target.file.path || target.file.path.startsWith(`${c.file.path}/`)
      ? pickedAllExclude(target, c)
      : [c],
  );
}

export function findChildItemByPath(node: LsDirBlocItem, path: string): LsDirBlocItem {
  if (path === node.file.path) return node;
  // The slash in the prefix keeps a/bc from being looked up under a/b.
  const child = (node.children ?? []).find(
    (c) => c.file.path === path || path.startsWith(`${c.file.path}/`),
  );
  if (!child) {
    log.shout(
      `[_findChildItemByPath] Failed finding child item for '${path}' under '${node.file.path}'`,
    );
    throw new RangeError("Path not found");
  }
  return findChildItemByPath(child, path);
}

export function pickListToString(picks: readonly File[]): string {
  return `['${picks.map((p) => p.path).join("', '")}']`;
}

/** The parent folder of a path: the path without its last segment. */
export function parentPath(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? "" : path.substring(0, i);
}
