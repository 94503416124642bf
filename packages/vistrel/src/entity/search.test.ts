/*
 * Checks how search filters judge a file and narrow a query, how criteria print and compare, how
 * symbols are stripped from text, and how the Search use case screens what its repository returns.
 * Files, descriptors and the repository are built in memory, so no server or database is involved.
 */
import { describe, expect, it } from "vitest";
import { ZuDateTime } from "zu_datetime";
import { toCi } from "zu_string";
import { Account } from "../account";
import { Search } from "../use_case/search";
import { File } from "./file";
import { FileDescriptor } from "./file_descriptor";
import { supportedImageFormatMimes, supportedVideoFormatMimes } from "./file_util";
import {
  cleanUpSymbols,
  SearchCriteria,
  SearchFavoriteFilter,
  SearchFileType,
  SearchFileTypeFilter,
  type SearchFilter,
} from "./search";

/**
 * The file id is the same for each file because the filters look only at the content type and the
 * favourite flag. A flag left out is null, meaning unknown.
 */
const file = (name: string, contentType: string, isFavorite: boolean | null = null) =>
  new File(`remote.php/dav/files/alice/${name}`, { contentType, isFavorite, fileId: 1 });

describe("search filters", () => {
  // The text file shows that the video filter is not just the opposite of the image filter: it has
  // to refuse what is neither.
  it.each([
    [new SearchFileTypeFilter(SearchFileType.image), "a.jpg", "image/jpeg", true],
    [new SearchFileTypeFilter(SearchFileType.image), "a.mp4", "video/mp4", false],
    [new SearchFileTypeFilter(SearchFileType.video), "a.mp4", "video/mp4", true],
    [new SearchFileTypeFilter(SearchFileType.video), "a.txt", "text/plain", false],
  ])("%s on %s", (filter, name, mime, want) => {
    expect(filter.isSatisfy(file(name, mime))).toBe(want);
  });

  // A null flag counts as not favourite, so the filter for false accepts both null and false, and
  // the filter for true accepts true alone.
  it.each([
    [false, null, true],
    [false, false, true],
    [false, true, false],
    [true, true, true],
    [true, null, false],
  ])("favourite filter %s on a file whose flag is %s", (value, flag, want) => {
    expect(new SearchFavoriteFilter(value).isSatisfy(file("a.jpg", "image/jpeg", flag))).toBe(want);
  });

  it("narrows the query arguments in filter order", () => {
    const filters: SearchFilter[] = [
      new SearchFileTypeFilter(SearchFileType.image),
      new SearchFileTypeFilter(SearchFileType.video),
      new SearchFavoriteFilter(true),
    ];
    // This merges the arguments the way the cache search does. The image and video filters both
    // set mimes, so the later one replaces the earlier list instead of adding to it, while
    // isFavorite has a key of its own and joins them.
    const args = Object.assign(
      { mimes: ["everything"] },
      ...filters.map((f) => f.toQueryArgument()),
    );
    expect(args).toEqual({ mimes: [...supportedVideoFormatMimes], isFavorite: true });
    expect(new SearchFileTypeFilter(SearchFileType.image).toQueryArgument()).toEqual({
      mimes: [...supportedImageFormatMimes],
    });
  });

  it("prints criteria with their filters", () => {
    const c = new SearchCriteria({
      input: "beach",
      filters: [new SearchFileTypeFilter(SearchFileType.video), new SearchFavoriteFilter(true)],
    });
    expect(c.toString()).toBe(
      "SearchCriteria {input: beach, filters: [SearchFileTypeFilter {type: video}, SearchFavoriteFilter {value: true}]}",
    );
    // The two criteria share no filter objects, so equality has to reach into the list and compare
    // the filters by value.
    expect(
      c.equals(
        new SearchCriteria({
          input: "beach",
          filters: [new SearchFileTypeFilter(SearchFileType.video), new SearchFavoriteFilter(true)],
        }),
      ),
    ).toBe(true);
  });
});

describe("cleanUpSymbols", () => {
  // A run of symbols becomes one space even at the end of the text, so "trip!!" keeps a trailing
  // blank. The Hindi row depends on combining marks being kept, since its vowel signs would
  // otherwise split the words.
  it.each([
    ["2023_summer--trip!!", "2023 summer trip "],
    ["Café Zürich", "Café Zürich"],
    ["東京・夜景", "東京 夜景"],
    ["नमस्ते_दुनिया", "नमस्ते दुनिया"],
    ["a__b  c", "a b c"],
  ])("cleans %j", (text, want) => {
    expect(cleanUpSymbols(text)).toBe(want);
  });
});

describe("Search", () => {
  const account = new Account({
    id: "a1",
    scheme: "http",
    address: "example.test",
    userId: toCi("alice"),
    username2: "alice",
    password: "pw",
    roots: [""],
  });
  // The path carries no file extension, so the content type is what tells the descriptors apart.
  const fd = (id: number, mime: string | null) =>
    new FileDescriptor({
      fdPath: `remote.php/dav/files/alice/${id}`,
      fdId: id,
      fdMime: mime,
      fdIsArchived: false,
      fdIsFavorite: false,
      fdDateTime: ZuDateTime.utc(2024),
    });

  it("keeps only supported formats, in order", async () => {
    const criteria = new SearchCriteria({ input: "x", filters: [] });
    const seen: SearchCriteria[] = [];
    const search = new Search({
      searchRepo: {
        // Of these four, id 1 is plain text and id 2 has no type, so 3 and 4 remain.
        list: async (_acc, c) => {
          seen.push(c);
          return [fd(3, "image/jpeg"), fd(1, "text/plain"), fd(2, null), fd(4, "video/mp4")];
        },
      },
    });
    const got = await search.call(account, criteria);
    expect(got.map((f) => f.fdId)).toEqual([3, 4]);
    // A single entry also proves that the repository was asked exactly once.
    expect(seen).toEqual([criteria]);
  });

  it("needs a search repository", async () => {
    // The error has to arrive as a rejected promise, not as a throw from the call itself.
    await expect(
      new Search({ searchRepo: null }).call(
        account,
        new SearchCriteria({ input: "", filters: [] }),
      ),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
