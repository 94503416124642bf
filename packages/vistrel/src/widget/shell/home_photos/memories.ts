/*
 * Turns the database's memories around a given day into collections. The query covers the
 * account's roots and the supported formats. Its result is flattened and grouped again by local
 * year, and each group becomes one Collection whose provider carries the year, the month and day
 * of `today`, and a cover. Nothing is kept between calls.
 */
import type { AppLocalizations } from "l10n";
import type { Date as CalendarDate } from "zu_datetime";
import type { DbFileDescriptor, ZuDb } from "zu_db";
import { Logger } from "zu_log";
import type { Account } from "../../../account";
import { DbAccountConverter, DbFileDescriptorConverter } from "../../../db/entity_converter";
import { Collection } from "../../../entity/collection";
import { CollectionMemoryProvider } from "../../../entity/collection/content_provider/memory";
import { File } from "../../../entity/file";
import { supportedFormatMimes, unstripPath } from "../../../entity/file_util";
import { remoteStorageDirName } from "../../../remote_storage_util";

const log = Logger.get("widget.home_photos.home_photos._Bloc");

/**
 * One memory per local year, newest first. The database groups by the UTC
 * year, which puts a photo of 1 January shortly after local midnight east of
 * UTC into the year before; so the descriptors are grouped again here.
 */
export async function computeMemories({
  db,
  account,
  today,
  range,
  l10n,
}: {
  db: ZuDb;
  account: Account;
  today: CalendarDate;
  range: number;
  l10n: AppLocalizations;
}): Promise<Collection[]> {
  log.info(`[_onUpdateMemories] today: ${today}, range: ${range}`);
  const result = await db.getFilesMemories({
    account: DbAccountConverter.toDb(account),
    at: today,
    excludeRelativeRoots: [remoteStorageDirName],
    includeRelativeRoots: account.roots.map(
      (r) => new File(unstripPath(account, r)).strippedPathWithEmpty,
    ),
    mimes: supportedFormatMimes,
    radius: range,
  });
  const byYear = new Map<number, DbFileDescriptor[]>();
  for (const files of result.memories.values()) {
    for (const f of files) {
      const year = f.bestDateTime.toLocal().year;
      let g = byYear.get(year);
      // The new array goes into the map and into `g` at once, so the push below also fills the
      // group that the map holds.
      if (!g) byYear.set(year, (g = []));
      g.push(f);
    }
  }
  const userId = account.userId.raw;
  return [...byYear.keys()]
    .sort((a, b) => b - a)
    .map((year) => {
      const files = byYear.get(year)!;
      // A group is created only together with its first file, so index 0 exists.
      let cover = files[0]!;
      // The earliest file of the year becomes the cover; the strict comparison keeps the first one
      // met when two times are equal.
      for (const f of files) if (f.bestDateTime.compareTo(cover.bestDateTime) < 0) cover = f;
      // With `today` in 2024, the group of 2021 is named by memoryAlbumName(3). Month and day are
      // those of `today`, not of the files.
      return new Collection({
        name: l10n.memoryAlbumName(today.year - year),
        contentProvider: new CollectionMemoryProvider({
          account,
          year,
          month: today.month,
          day: today.day,
          cover: DbFileDescriptorConverter.fromDb(userId, cover),
        }),
      });
    });
}
