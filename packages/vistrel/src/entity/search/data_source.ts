/*
 * Answers a file search from the cache database, with help from the repositories for tagged files
 * and faces. Path and place searches turn the filters into query arguments; tag and person
 * searches find the name in the cache, list the matching files and then apply the filters in
 * memory. Each of the four catches and logs its own failure and returns an empty list, so the
 * others still count. The joined order is fixed: path, place, tag, person.
 */
import { lastValueFrom } from "rxjs";
import { toReadableString } from "zu_collection";
import type { ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../account";
import { DbAccountConverter, DbFileDescriptorConverter } from "../../db/entity_converter";
import { DbFaceRecognitionPersonConverter } from "../../db/face_converter";
import { remoteStorageDirName } from "../../remote_storage_util";
import { InflateFileDescriptor } from "../../use_case/inflate_file_descriptor";
import { ListPersonFace } from "../../use_case/list_person_face";
import { ListTaggedFile, type ListTaggedFileContainer } from "../../use_case/list_tagged_file";
import type { File } from "../file";
import type { FileDescriptor } from "../file_descriptor";
import { supportedFormatMimes } from "../file_util";
import { PersonBuilder } from "../person";
import type { PersonAdapterContainer } from "../person/adapter";
import { cleanUpSymbols, type SearchCriteria } from "../search";
import { DbTagConverter } from "../tag_converter";
import type { SearchDataSource } from "./repo";

/** What the search uses of the dependency container. */
export type SearchContainer = { readonly zuDb: ZuDb } & ListTaggedFileContainer &
  PersonAdapterContainer;

/**
 * Searches the account's files by the words of their paths, by place, by tag
 * and by person at once, and joins the four lists without duplicates.
 */
export class SearchSqliteDbDataSource implements SearchDataSource {
  private static readonly log = Logger.get("entity.search.data_source.SearchSqliteDbDataSource");

  constructor(readonly container: SearchContainer) {}

  async list(account: Account, criteria: SearchCriteria): Promise<FileDescriptor[]> {
    const log = SearchSqliteDbDataSource.log;
    log.info(`[list] ${criteria}`);
    // performance.now does not jump when the system clock is changed, so the difference is a true
    // duration.
    const start = performance.now();
    try {
      // An input without letters or digits gives no keywords: the path search
      // then keeps every file that passes the filters, which is how the
      // landing's favourites and videos list what the cache holds.
      const keywords = keywordsOf(criteria.input);
      // Promise.all returns the lists in the order written here, whichever finishes first, and the
      // joining below relies on that. It would reject as a whole if one search did, so each of
      // them has to handle its own errors.
      const lists = await Promise.all([
        this._listByPath(account, criteria, keywords),
        this._listByLocation(account, criteria),
        this._listByTag(account, criteria),
        this._listByPerson(account, criteria),
      ]);
      const seen = new Set<string>();
      const out: FileDescriptor[] = [];
      // The first occurrence wins: lists with the ids [5, 7], [7], [9, 5] and [] give 5, 7, 9.
      for (const f of lists.flat()) {
        const key = identityKeyOf(f);
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(f);
      }
      return out;
    } finally {
      log.info(`[list] Elapsed time: ${Math.round(performance.now() - start)}ms`);
    }
  }

  /**
   * Builds the arguments shared by the path and place queries: the account's roots without the
   * app's own folder, and the supported formats unless a filter says otherwise.
   */
  private queryArgs(account: Account, criteria: SearchCriteria): Record<string, unknown> {
    const args: Record<string, unknown> = {
      account: DbAccountConverter.toDb(account),
      includeRelativeRoots: account.roots,
      excludeRelativeRoots: [remoteStorageDirName],
      mimes: supportedFormatMimes,
    };
    // The filters come after the defaults so that they can override them. A file-type filter
    // replaces the whole mimes list, a favourite filter only adds isFavorite, and of two filters
    // that set the same key the later one wins.
    for (const f of criteria.filters) Object.assign(args, f.toQueryArgument());
    return args;
  }

  /** The descriptors keep the path as the server has it, in the user id's own case. */
  private async descriptorsOf(account: Account, args: Record<string, unknown>) {
    // The arguments are gathered as a loose record and cast here, so the compiler does not notice
    // a misspelled key.
    const rows = await this.container.zuDb.getFileDescriptors(
      args as Parameters<ZuDb["getFileDescriptors"]>[0],
    );
    return rows.map((r) => DbFileDescriptorConverter.fromDb(account.userId.raw, r));
  }

  private async _listByPath(
    account: Account,
    criteria: SearchCriteria,
    keywords: readonly string[],
  ): Promise<FileDescriptor[]> {
    try {
      // The await is needed inside the try: returning the bare promise would let a failed query
      // slip past the catch below.
      return await this.descriptorsOf(account, {
        ...this.queryArgs(account, criteria),
        relativePathKeywords: keywords,
      });
    } catch (e) {
      // Anything can be thrown, so the stack is read with ?. and may be undefined.
      SearchSqliteDbDataSource.log.severe(
        "[_listByPath] Failed while _listByPath",
        e,
        (e as Error)?.stack,
      );
      return [];
    }
  }

  /**
   * The whole trimmed input is passed on as the place, not its separate keywords, so a name of
   * several words stays together.
   */
  private async _listByLocation(
    account: Account,
    criteria: SearchCriteria,
  ): Promise<FileDescriptor[]> {
    try {
      return await this.descriptorsOf(account, {
        ...this.queryArgs(account, criteria),
        location: criteria.input,
      });
    } catch (e) {
      SearchSqliteDbDataSource.log.severe(
        "[_listByLocation] Failed while _listByLocation",
        e,
        (e as Error)?.stack,
      );
      return [];
    }
  }

  private async _listByTag(account: Account, criteria: SearchCriteria): Promise<File[]> {
    const log = SearchSqliteDbDataSource.log;
    try {
      const dbTag = await this.container.zuDb.getTagByDisplayName({
        account: DbAccountConverter.toDb(account),
        displayName: criteria.input,
      });
      // The input has to name a tag as a whole. Without one, the search ends here and no tagged
      // files are requested.
      if (!dbTag) return [];
      const tag = DbTagConverter.fromDb(dbTag);
      log.info(`[_listByTag] Found tag: ${tag.displayName}`);
      const files = await new ListTaggedFile(this.container).call(account, [tag]);
      // These files did not come from a filtered query, so the filters are applied here. With no
      // filters, every() is true and all files stay.
      return files.filter((f) => criteria.filters.every((x) => x.isSatisfy(f)));
    } catch (e) {
      log.severe("[_listByTag] Failed while _listByTag", e, (e as Error)?.stack);
      return [];
    }
  }

  /**
   * Several persons can match one input, and their files are gathered together. A failure while
   * listing one of them empties the person results altogether, because the catch surrounds them
   * all.
   */
  private async _listByPerson(account: Account, criteria: SearchCriteria): Promise<File[]> {
    const log = SearchSqliteDbDataSource.log;
    try {
      const dbPersons = await this.container.zuDb.searchFaceRecognitionPersonsByName({
        account: DbAccountConverter.toDb(account),
        name: criteria.input,
      });
      if (dbPersons.length === 0) return [];
      const persons = dbPersons.map((p) =>
        PersonBuilder.byFaceRecognitionPerson(account, DbFaceRecognitionPersonConverter.fromDb(p)),
      );
      log.info(`[_listByPerson] Found people: ${toReadableString(persons.map((p) => p.name))}`);
      // lastValueFrom waits for each stream to end and takes its last list. Without the default
      // value, a stream that ends without a list would reject and take the other persons' files
      // with it.
      const faceLists = await Promise.all(
        persons.map((p) =>
          lastValueFrom(new ListPersonFace(this.container).call(account, p), {
            defaultValue: [],
          }),
        ),
      );
      // The filters need full File objects, so the files of the faces are inflated first. A photo
      // showing two of the persons may appear twice here; list removes the repetition.
      const files = await new InflateFileDescriptor(this.container).call(
        account,
        faceLists.flat().map((f) => f.file),
      );
      return files.filter((f) => criteria.filters.every((x) => x.isSatisfy(f)));
    } catch (e) {
      log.severe("[_listByPerson] Failed while _listByPerson", e, (e as Error)?.stack);
      return [];
    }
  }
}

/** The distinct lower-cased words of the input, split at anything but letters and digits. */
export function keywordsOf(input: string): string[] {
  // Symbols at either end leave a blank there, and splitting at it gives empty strings, which are
  // dropped. "Trip trip!" becomes "Trip trip ", then "Trip", "trip" and "", and ends as one
  // keyword.
  const words = cleanUpSymbols(input)
    .split(" ")
    .filter((w) => w !== "")
    .map((w) => w.toLowerCase());
  // Duplicates are removed only after lower-casing, and a Set keeps the order of first appearance.
  return [...new Set(words)];
}

/** Same file id, or the same path for a descriptor whose id cannot be read. */
function identityKeyOf(f: FileDescriptor): string {
  // The prefixes keep the two kinds of key apart, so a path can never be mistaken for an id.
  try {
    return `id:${f.fdId}`;
  } catch {
    return `path:${f.fdPath}`;
  }
}
