/*
 * Checks the new-collection dialog's logic without rendering it: which kinds are offered, which
 * one is selected at first, which names are accepted and what a submit builds. The first two
 * groups call plain functions with tables of cases. The last drives the bloc through events and
 * also looks at the stored account preference, which links one dialog's choice to the next one's
 * starting kind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { account } from "../../controller/collection_test_fixture";
import { CollectionAlbumProvider } from "../../entity/collection/content_provider/album";
import { CollectionNcAlbumProvider } from "../../entity/collection/content_provider/nc_album";
import { AccountPref } from "../../entity/pref/account_pref";
import {
  _Bloc,
  _initialProvider,
  _ProviderOption,
  _providerOptionsOf,
  _SubmitForm,
  _SubmitName,
  _SubmitProvider,
  _validateName,
} from "./new_collection_dialog";

const settle = () => new Promise((r) => setTimeout(r, 0));
const texts = {
  nameInputInvalidEmpty: "Name is required",
  folderNameInputInvalidCharacters: "Contains invalid characters",
};
const { appAlbum, dir, tag, ncAlbum } = _ProviderOption;

// Without this reset, the 0 stored by the first submit test would make the later server album test
// open on an app album.
afterEach(() => AccountPref.debugReset());

describe("the kinds a new collection opens on", () => {
  // server album support: false for a server known to run 24, true for 25 or an unknown status
  it.each([
    ["v24, stored server album", false, true, 3, [appAlbum, dir, tag], appAlbum],
    ["v24, nothing stored", false, true, null, [appAlbum, dir, tag], appAlbum],
    ["v25, nothing stored", true, true, null, [appAlbum, ncAlbum, dir, tag], ncAlbum],
    ["v25, stored 7", true, true, 7, [appAlbum, ncAlbum, dir, tag], ncAlbum],
    ["v25, stored folder", true, true, 1, [appAlbum, ncAlbum, dir, tag], dir],
    ["picker, stored tag", true, false, 2, [appAlbum, ncAlbum], appAlbum],
    ["picker, stored app album", true, false, 0, [appAlbum, ncAlbum], appAlbum],
  ])("%s", (_, isNc, isDirTag, stored, options, initial) => {
    // A stored kind wins if it is offered. One that is known but not offered falls back to the app
    // album: 3 without server support, or 2 in the picker, even though the picker offers server
    // albums. With nothing stored, or an unknown 7, the server album is chosen when offered, and
    // the app album otherwise.
    const offered = _providerOptionsOf(isNc, isDirTag);
    expect(offered).toEqual(options);
    expect(_initialProvider(stored, offered)).toBe(initial);
  });
});

describe("the name", () => {
  it.each([
    ["", appAlbum, "Name is required"],
    ["", ncAlbum, "Name is required"],
    ["   ", appAlbum, null],
    ["   ", ncAlbum, null],
    ["a/b", appAlbum, null],
    ["a/b", ncAlbum, "Contains invalid characters"],
    ["..", ncAlbum, "Contains invalid characters"],
    [".", ncAlbum, "Contains invalid characters"],
    ["Trip 2024", ncAlbum, null],
  ])("%j as %s", (name, kind, error) => {
    // Only the empty string counts as missing; three blanks are accepted for both kinds. The slash
    // and the dot names are refused just for server albums, whose name becomes the last segment of
    // a path.
    expect(_validateName(name, kind, texts)).toBe(error);
  });
});

describe("submitting", () => {
  it("builds an empty app album, newest first, without storing the kind yet", async () => {
    const bloc = new _Bloc(account, { isNcAlbumSupported: true, isAllowDirAndTag: true });
    bloc.add(new _SubmitProvider(appAlbum));
    bloc.add(new _SubmitName("Trip"));
    bloc.add(new _SubmitForm());
    await settle();
    const result = bloc.state.result!;
    expect(result.name).toBe("Trip");
    const provider = result.contentProvider as CollectionAlbumProvider;
    expect(provider).toBeInstanceOf(CollectionAlbumProvider);
    expect(provider.album.name).toBe("Trip");
    // Submitting alone leaves the preference untouched; it is rememberProvider that writes it.
    expect(AccountPref.of(account).getLastNewCollectionType()).toBeNull();
    bloc.rememberProvider(bloc.state.formValue.provider);
    await settle();
    expect(AccountPref.of(account).getLastNewCollectionType()).toBe(0);
    const next = new _Bloc(account, { isNcAlbumSupported: true, isAllowDirAndTag: true });
    // This proves the stored 0 was read, because with nothing stored the same options would open
    // on the server album.
    expect(next.state.formValue.provider).toBe(appAlbum);
    await Promise.all([bloc.close(), next.close()]);
  });

  it("builds a server album under the user's albums", async () => {
    const bloc = new _Bloc(account, { isNcAlbumSupported: true, isAllowDirAndTag: false });
    // No kind is submitted here, so the test relies on the server album being the initial one.
    bloc.add(new _SubmitName("Trip 2024"));
    bloc.add(new _SubmitForm());
    await settle();
    const provider = bloc.state.result!.contentProvider as CollectionNcAlbumProvider;
    expect(provider).toBeInstanceOf(CollectionNcAlbumProvider);
    // The path combines the account's user with the name as typed, and the space is not escaped.
    expect(provider.album.path).toBe("remote.php/dav/photos/alice/albums/Trip 2024");
    await bloc.close();
  });
});
