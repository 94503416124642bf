/*
 * Asks for a name and a kind of album, has the collections controller create it, and pops the
 * dialog with the result. The form lives in local state; on submit, `newCollectionOf` turns it
 * into a draft `Collection`, which goes to `createNew`. The collection that call resolves to is
 * what the opener receives, while a failure shows a toast and pops null. An empty name stops the
 * submit before anything is built, and the dialog stays open.
 */
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import Paper from "@mui/material/Paper";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import TextField from "@mui/material/TextField";
import { useAppLocalizations } from "l10n";
import { type ReactNode, useState } from "react";
import { ZuDateTime } from "zu_datetime";
import { Logger } from "zu_log";
import type { Account } from "../account";
import { AppToast } from "../app_toast";
import { ServerFeature } from "../controller/server_controller";
import { Album } from "../entity/album";
import { AlbumAutoCoverProvider } from "../entity/album/cover_provider";
import { AlbumStaticProvider } from "../entity/album/provider";
import { AlbumTimeSortProvider } from "../entity/album/sort_provider";
import { Collection } from "../entity/collection";
import { CollectionAlbumProvider } from "../entity/collection/content_provider/album";
import { CollectionNcAlbumProvider } from "../entity/collection/content_provider/nc_album";
import { NcAlbum } from "../entity/nc_album";
import { toUserString } from "../exception_util";
import { useNavigator } from "./my_app/navigator";

const _log = Logger.get("widget.new_collection_dialog.NewCollectionDialog");

/**
 * These strings are also the radio buttons' values, and the group's change handler casts to this
 * type unchecked, so the two must be changed together.
 */
type _Kind = "album" | "ncAlbum";

/** What the dialog needs of the account's controllers. */
export interface NewCollectionDialogControllers {
  readonly collectionsController: { createNew(collection: Collection): Promise<Collection> };
  readonly serverController: { isSupported(feature: ServerFeature): boolean };
}

/** A new, empty collection of the chosen kind and name, not yet created. */
export function newCollectionOf(account: Account, kind: _Kind, name: string): Collection {
  // The name goes in twice, once for the collection and once for the album inside it, so both
  // start out equal.
  if (kind === "ncAlbum") {
    return new Collection({
      name,
      contentProvider: new CollectionNcAlbumProvider({
        account,
        album: NcAlbum.createNew(account, name),
      }),
    });
  }
  // Read once, so that the provider's latest item time and the album's `lastUpdated` are the same
  // instant, in UTC.
  const now = ZuDateTime.now().toUtc();
  const album = new Album(
    name,
    new AlbumStaticProvider({ items: [], latestItemTime: now }),
    new AlbumAutoCoverProvider(),
    new AlbumTimeSortProvider({ isAscending: false }),
    { lastUpdated: now, shares: null, albumFile: null },
  );
  return new Collection({ name, contentProvider: new CollectionAlbumProvider({ account, album }) });
}

/**
 * Makes a new app album, or a server album where the server has them, and
 * closes with it once created; with nothing when cancelled or failed. Shown
 * with `showDialog`. Folder and tag albums are not offered here.
 */
export function NewCollectionDialog({
  account,
  controllers,
}: {
  account: Account;
  controllers: NewCollectionDialogControllers;
  /** Whether folder and tag albums may be made; the picker allows neither. */
  isAllowDynamic?: boolean;
}): ReactNode {
  // The assertion means the dialog must be rendered below a localisation scope; without one,
  // reading the first label throws.
  const l10n = useAppLocalizations()!;
  const nav = useNavigator();
  // Asked again on each render; when false, the server album's radio button is left out.
  const hasNcAlbum = controllers.serverController.isSupported(ServerFeature.ncAlbum);
  // Starts with the kind that is offered whatever the server supports, so the selection is valid
  // even when only one button is shown.
  const [kind, setKind] = useState<_Kind>("album");
  const [name, setName] = useState("");
  // Null means no error; any string turns the field to its error state and is shown as the helper
  // text.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Callers drop the promise, so failures have to be handled in here.
  const submit = async () => {
    // The OK button is disabled while busy, but Enter in the text field also lands here and needs
    // this check.
    if (busy) return;
    // Trimming is for the test only: "   " is refused, while " Trip " is passed on with its
    // spaces.
    if (name.trim() === "") {
      setError(l10n.nameInputInvalidEmpty);
      return;
    }
    // Not reset afterwards, because both outcomes below pop the dialog.
    setBusy(true);
    try {
      // The draft is built inside the `try`, so an error thrown while building it is also reported
      // by toast.
      const created = await controllers.collectionsController.createNew(
        newCollectionOf(account, kind, name),
      );
      nav.pop(created);
    } catch (e) {
      _log.severe("[_onOkPressed] Failed while createNew", e);
      AppToast.showToast(toUserString(e));
      // Null tells the opener that no collection was made; the typed name is lost with the dialog.
      nav.pop(null);
    }
  };

  return (
    <Paper
      role="dialog"
      aria-modal="true"
      className="new-collection-dialog"
      elevation={24}
      sx={{ minWidth: 280, margin: "0 24px", padding: "24px 24px 8px", borderRadius: "28px" }}
    >
      <h2 style={{ margin: "0 0 16px", fontSize: 24, fontWeight: 400 }}>
        {l10n.createCollectionTooltip}
      </h2>
      <TextField
        variant="standard"
        fullWidth
        autoFocus
        value={name}
        placeholder={l10n.nameInputHint}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") void submit();
        }}
        slotProps={{ htmlInput: { "aria-label": l10n.nameInputHint } }}
      />
      <RadioGroup value={kind} onChange={(e) => setKind(e.target.value as _Kind)}>
        <FormControlLabel
          value="album"
          control={<Radio />}
          label={l10n.createCollectionDialogAlbumLabel2}
        />
        {hasNcAlbum && (
          <FormControlLabel
            value="ncAlbum"
            control={<Radio />}
            label={l10n.createCollectionDialogNextcloudAlbumLabel2}
          />
        )}
      </RadioGroup>
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 16 }}>
        <Button disabled={busy} onClick={() => void submit()}>
          OK
        </Button>
      </div>
    </Paper>
  );
}
