/*
 * Shows who a collection is shared with and lets the user add or remove people. The widgets hold
 * little themselves: a bloc keeps the collection, the changes still running, the user suggestions
 * and the last error, and each part selects what it needs. Clicking a row or picking a suggestion
 * sends an event, and the list is redrawn from the state that follows. Rows are merged from
 * finished and running shares, so someone being added shows up before the share is complete.
 */
import {
  Autocomplete,
  Checkbox,
  CircularProgress,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
} from "@mui/material";
import type { AppLocalizations } from "l10n";
import { ServiceLocator, useBlocSelector } from "platform";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { toCi } from "zu_string";
import type { Account } from "../../../account";
import { AppToast } from "../../../app_toast";
import { safeAdd } from "../../../bloc_util";
import { AccountController } from "../../../controller/account_controller";
import {
  CollectionPartialShareException,
  CollectionPartialUnshareException,
} from "../../../controller/collections_controller";
import { DiContainer } from "../../../di_container";
import type { Collection } from "../../../entity/collection";
import type { CollectionShare } from "../../../entity/collection/util";
import type { Sharee } from "../../../entity/sharee";
import { toUserString } from "../../../exception_util";
import { useAppController } from "../../navigation/app_scope";
import { type NavigatorState, showDialog } from "../../navigation/navigator";
import { useL10n } from "../../navigation/route_navigator";
import {
  _Bloc,
  _LoadSharee,
  _Share,
  _Unshare,
  type ShareCollectionController,
} from "./share_collection_dialog_bloc";

/** Opens the dialog over the page; it gives no result. */
export async function showShareCollectionDialog(
  nav: NavigatorState,
  account: Account,
  collection: Collection,
): Promise<void> {
  await showDialog(nav, () => <ShareCollectionDialog account={account} collection={collection} />);
}

/** Shares a collection with other users of the server, and unshares it. */
export function ShareCollectionDialog({
  account,
  collection,
}: {
  account: Account;
  collection: Collection;
}): ReactNode {
  const accountController = useAppController(AccountController);
  // Built once, on the first render, and closed on unmount by the effect below. The cast goes
  // through unknown, so the compiler doesn't compare the controller with the interface the bloc
  // expects.
  const [bloc] = useState(
    () =>
      new _Bloc(
        account,
        collection,
        accountController.collectionsController as unknown as ShareCollectionController,
        ServiceLocator.get(DiContainer),
      ),
  );
  useEffect(() => () => void bloc.close(), [bloc]);
  return <_WrappedShareCollectionDialog bloc={bloc} />;
}

/** The users shown: the collection's and the ones being changed, each once, by user name. */
export function _shareRowsOf(
  shares: readonly CollectionShare[],
  processing: readonly CollectionShare[],
): { share: CollectionShare; isProcessing: boolean }[] {
  // A new array, so the sort below, which works in place, leaves the lists held by the bloc's
  // state untouched.
  const all: CollectionShare[] = [];
  for (const s of [...shares, ...processing]) {
    // Shares come first in the loop, so for a user in both lists the collection's own entry is
    // kept. With Zed and Bob shared and Bob and Carl processing, the rows are Bob, Carl, Zed, with
    // the first two marked.
    if (!all.some((a) => a.equals(s))) all.push(s);
  }
  // ordinary text order, not the locale's
  all.sort((a, b) => (a.username < b.username ? -1 : a.username > b.username ? 1 : 0));
  // The mark is looked up in processing by equals and not by which list the row came from, so a
  // user being unshared is marked as well as one being added.
  return all.map((share) => ({
    share,
    isProcessing: processing.some((p) => p.equals(share)),
  }));
}

/** The toast of an error the dialog is told about. */
export function _errorText(error: unknown, l10n: AppLocalizations): string {
  // Partial failures have their own texts because the share itself went through and only some
  // files did not; a general error text would suggest that nothing had happened.
  if (error instanceof CollectionPartialShareException) {
    return l10n.shareAlbumSuccessWithErrorNotification(error.shareeName);
  }
  if (error instanceof CollectionPartialUnshareException) {
    return l10n.unshareAlbumSuccessWithErrorNotification(error.shareeName);
  }
  return toUserString(error);
}

function _WrappedShareCollectionDialog({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  // Compared by equals and not by identity, so a new but equal collection object doesn't count as
  // a change.
  const collection = useBlocSelector(
    bloc,
    (s) => s.collection,
    (a, b) => a.equals(b),
  );
  const processing = useBlocSelector(bloc, (s) => s.processingShares);
  const error = useBlocSelector(bloc, (s) => s.error);
  useEffect(() => {
    // The users that can be suggested are asked for once the dialog is on screen, so existing
    // shares show without waiting for them.
    bloc.add(new _LoadSharee());
  }, [bloc]);
  useEffect(() => {
    if (error) AppToast.showToast(_errorText(error.error, l10n));
  }, [error, l10n]);

  // Recomputed on each render from both lists, so a row gains or loses its progress mark as soon
  // as either changes.
  const rows = _shareRowsOf(collection.shares, processing);
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={l10n.shareAlbumDialogTitle}
      className="share-collection-dialog"
      elevation={24}
      sx={{ width: 360, maxWidth: "calc(100% - 48px)", borderRadius: "28px", p: "24px 0 16px" }}
    >
      <h2 style={{ margin: "0 24px 12px", fontSize: 24, fontWeight: 400 }}>
        {l10n.shareAlbumDialogTitle}
      </h2>
      <div style={{ maxHeight: 420, overflow: "auto" }}>
        {rows.map((r) => (
          <_ShareView
            key={r.share.userId.lower}
            share={r.share}
            isProcessing={r.isProcessing}
            onPressed={() => safeAdd(bloc, new _Unshare(r.share))}
          />
        ))}
        <_ShareeInputView bloc={bloc} />
      </div>
    </Paper>
  );
}

/**
 * One user as a row that unshares when clicked. While a change is running the row is disabled, so
 * a second click can't start another; the opacity override keeps it from looking greyed out. The
 * checkbox is only a picture: it takes neither focus nor pointer, and clicks land on the row.
 */
function _ShareView({
  share,
  isProcessing,
  onPressed,
}: {
  share: CollectionShare;
  isProcessing: boolean;
  onPressed: () => void;
}): ReactNode {
  return (
    <ListItemButton
      className="share-collection-row"
      data-user={share.userId.raw}
      disabled={isProcessing}
      onClick={onPressed}
      sx={{ "&.Mui-disabled": { opacity: 1 } }}
    >
      <ListItemText primary={share.username} secondary={share.userId.raw} />
      {isProcessing ? (
        <CircularProgress className="share-collection-row-progress" size={24} sx={{ mr: "12px" }} />
      ) : (
        <Checkbox edge="end" checked tabIndex={-1} sx={{ pointerEvents: "none" }} />
      )}
    </ListItemButton>
  );
}

function _ShareeInputView({ bloc }: { bloc: _Bloc }): ReactNode {
  const l10n = useL10n();
  // May be null, in which case the options are empty and typing suggests nothing.
  const suggester = useBlocSelector(bloc, (s) => s.shareeSuggester);
  const [query, setQuery] = useState("");
  // searched again whenever the suggester is replaced
  const options = useMemo(
    () => (suggester && query !== "" ? suggester.search(toCi(query)) : []),
    [suggester, query],
  );
  const _onSearch = (text: string) => {
    setQuery(text);
  };
  // The field is emptied at once, without waiting for the share, so the next name can be typed
  // while this one is processing.
  const _onSuggestionSelected = (sharee: Sharee) => {
    _onSearch("");
    safeAdd(bloc, new _Share(sharee));
  };
  // The suggester has already done the matching, so filterOptions passes the options through; the
  // default filter would drop those whose label doesn't contain the typed text. The value is held
  // at null because a picked user becomes a row above and not the field's content.
  return (
    <div style={{ padding: "0 40px" }}>
      <Autocomplete<Sharee, false, false, false>
        className="share-collection-input"
        options={options}
        filterOptions={(o) => o}
        getOptionLabel={(s) => s.label}
        getOptionKey={(s) => s.shareWith.lower}
        isOptionEqualToValue={(a, b) => a.equals(b)}
        inputValue={query}
        value={null}
        onInputChange={(_, text, reason) => {
          // Autocomplete also reports text changes it makes itself, such as putting the picked
          // label into the field. Taking only typed input keeps those from becoming a new search.
          if (reason === "input") _onSearch(text);
        }}
        onChange={(_, sharee) => {
          // A cleared value arrives here as null and must not start a share.
          if (sharee) _onSuggestionSelected(sharee);
        }}
        noOptionsText=""
        forcePopupIcon={false}
        renderOption={({ key, ...props }, s) => (
          <li
            key={key}
            {...props}
            className={`${props.className ?? ""} share-collection-suggestion`}
          >
            <ListItemText primary={s.label} secondary={s.shareWith.raw} />
          </li>
        )}
        renderInput={(params) => (
          <TextField {...params} variant="standard" placeholder={l10n.addUserInputHint} />
        )}
      />
    </div>
  );
}
