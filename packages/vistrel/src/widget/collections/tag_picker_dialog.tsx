/*
 * Lets the user collect existing tags by typing part of a name, and closes the dialog with the
 * collected list on OK. The tag list bloc delivers the account's tags; those already picked are
 * filtered out before the rest go to the suggestion bloc, whose search results become the options
 * of the field. Each pick or removal therefore has to feed the suggestion bloc again. The picks
 * live in state for rendering and in a ref for callbacks that outlast a render.
 */
import {
  Autocomplete,
  Button,
  Checkbox,
  ListItemButton,
  ListItemText,
  Paper,
  TextField,
} from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { wait } from "zu_async";
import { Duration } from "zu_datetime";
import { toCi } from "zu_string";
import type { Account } from "../../account";
import {
  ListTagBloc,
  ListTagBlocFailure,
  ListTagBlocQuery,
  ListTagBlocSuccess,
} from "../../bloc/list_tag";
import {
  SearchSuggestionBloc,
  SearchSuggestionBlocLoading,
  SearchSuggestionBlocSearchEvent,
  SearchSuggestionBlocSuccess,
  SearchSuggestionBlocUpdateItemsEvent,
} from "../../bloc/search_suggestion";
import type { Tag } from "../../entity/tag";
import { SnackBarManager } from "../../snack_bar_manager";
import { DialogScaffold } from "../kit/dialog_scaffold";
import { type NavigatorState, showDialog, useNavigator } from "../navigation/navigator";
import { toolkitLabel, useL10n } from "../navigation/route_navigator";

/** The tags picked for the account, or null when the dialog was closed without them. */
export async function showTagPickerDialog(
  nav: NavigatorState,
  account: Account,
): Promise<readonly Tag[] | null> {
  // A dialog closed without a value may resolve to undefined; callers get null for it.
  return (
    (await showDialog<readonly Tag[]>(nav, () => (
      <DialogScaffold body={<TagPickerDialog account={account} />} />
    ))) ?? null
  );
}

/** Picks one or more of the server's existing tags through a type-ahead field. */
export function TagPickerDialog({
  account,
  listTagBloc,
}: {
  account: Account;
  /** The account's shared tag list unless given. */
  listTagBloc?: ListTagBloc;
}): ReactNode {
  const l10n = useL10n();
  const nav = useNavigator();
  // The initializer runs on the first render only, so a `listTagBloc` or `account` passed later
  // does not swap the bloc.
  const [bloc] = useState(() => listTagBloc ?? ListTagBloc.of(account));
  // This bloc belongs to the dialog and is closed in the effect's cleanup. It matches on the
  // display name, ignoring case.
  const [suggestionBloc] = useState(
    () => new SearchSuggestionBloc<Tag>((t) => [toCi(t.displayName)]),
  );
  const [picked, setPicked] = useState<readonly Tag[]>([]);
  const pickedRef = useRef(picked);
  // Refreshed on each render, because the subscription below is made once and would otherwise keep
  // seeing the empty list of the first render.
  pickedRef.current = picked;
  const [input, setInput] = useState("");
  const [options, setOptions] = useState<readonly Tag[]>([]);
  const searchSeq = useRef(0);

  // `chosen` is a parameter because right after `setPicked` neither `picked` nor the ref holds the
  // new list yet.
  const _transformSuggestionItems = (tags: readonly Tag[], chosen: readonly Tag[]) => {
    suggestionBloc.add(
      new SearchSuggestionBlocUpdateItemsEvent(
        tags.filter((t) => !chosen.some((c) => c.equals(t))),
      ),
    );
  };
  const _updateSuggestionList = (chosen: readonly Tag[]) => {
    // Before the tags have loaded there is nothing to filter; the subscription does it with the
    // current picks once they arrive.
    const s = bloc.state;
    if (s instanceof ListTagBlocSuccess) _transformSuggestionItems(s.items, chosen);
  };

  useEffect(() => {
    const unsubscribe = bloc.subscribe((s) => {
      if (s instanceof ListTagBlocSuccess) _transformSuggestionItems(s.items, pickedRef.current);
      else if (s instanceof ListTagBlocFailure) {
        SnackBarManager.instance.showSnackBarForException(s.exception);
      }
    });
    // Sent after subscribing, so that even an immediate answer reaches the listener.
    bloc.add(new ListTagBlocQuery(account));
    // The list bloc may be shared, so it is only unsubscribed from, while the dialog's own
    // suggestion bloc is closed.
    return () => {
      unsubscribe();
      void suggestionBloc.close();
    };
  }, [bloc, account, suggestionBloc]);

  const _onSearch = async (text: string): Promise<readonly Tag[]> => {
    suggestionBloc.add(new SearchSuggestionBlocSearchEvent(toCi(text)));
    // Right after the event the bloc may still show the previous search's state, which would pass
    // the loading check below and return old results. The pause gives it time to move on.
    await new Promise((r) => setTimeout(r, 250));
    await wait(() => !(suggestionBloc.state instanceof SearchSuggestionBlocLoading));
    const s = suggestionBloc.state;
    // A state other than success, such as a failed search, gives an empty option list.
    return s instanceof SearchSuggestionBlocSuccess ? s.results : [];
  };

  const onInput = (text: string) => {
    setInput(text);
    // Each keystroke takes a number. Typing "t" and then "t1" takes 1 and 2; when the answer to 1
    // arrives the counter is at 2, so it is dropped, even if it comes last.
    const seq = ++searchSeq.current;
    void _onSearch(text).then((results) => {
      // a later keystroke's answer wins
      if (seq === searchSeq.current) setOptions(results);
    });
  };

  const _onSearchSuggestionSelected = (tag: Tag) => {
    setInput("");
    setOptions([]);
    // The new list is built once and handed to both calls below, since the ref keeps the old list
    // until the next render.
    const next = [...pickedRef.current, tag];
    setPicked(next);
    _updateSuggestionList(next);
  };

  const _onItemPressed = (tag: Tag) => {
    // Removing a tag and feeding the suggestions again makes it available for picking once more.
    const next = pickedRef.current.filter((t) => !t.equals(tag));
    setPicked(next);
    _updateSuggestionList(next);
  };

  const _onOkPressed = () => {
    // An empty list is never popped, so a caller that gets a list can count on at least one tag.
    if (pickedRef.current.length > 0) nav.pop(pickedRef.current);
    else
      SnackBarManager.instance.showSnackBar({
        content: l10n.tagPickerNoTagSelectedNotification,
        duration: new Duration({ seconds: 7 }),
      });
  };

  return (
    <Paper
      role="dialog"
      aria-modal="true"
      className="tag-picker-dialog"
      elevation={24}
      sx={{ width: 320, maxWidth: "calc(100% - 48px)", borderRadius: "28px", p: "20px 0 24px" }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ maxHeight: 400, overflow: "auto" }}>
        {picked.map((t) => (
          <ListItemButton key={t.id} className="tag-picker-item" onClick={() => _onItemPressed(t)}>
            <ListItemText primary={t.displayName} />
            <Checkbox edge="end" checked tabIndex={-1} sx={{ pointerEvents: "none" }} />
          </ListItemButton>
        ))}
        <div style={{ padding: "0 40px" }}>
          <Autocomplete<Tag, false, false, false>
            className="tag-picker-input"
            options={options as Tag[]}
            filterOptions={(o) => o}
            getOptionLabel={(t) => t.displayName}
            isOptionEqualToValue={(a, b) => a.equals(b)}
            inputValue={input}
            value={null}
            onInputChange={(_, text, reason) => {
              // MUI also reports text changes it makes itself, such as the reset after a pick.
              // Only typing may start a search; the pick handler clears the text on its own.
              if (reason === "input") onInput(text);
            }}
            onChange={(_, tag) => {
              // MUI passes null when the value is cleared, which is not a pick.
              if (tag) _onSearchSuggestionSelected(tag);
            }}
            noOptionsText=""
            renderInput={(params) => (
              <TextField {...params} variant="standard" placeholder={l10n.addTagInputHint} />
            )}
          />
        </div>
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", padding: "16px 24px 0" }}>
        <Button className="tag-picker-ok" onClick={_onOkPressed}>
          {toolkitLabel.ok}
        </Button>
      </div>
    </Paper>
  );
}
