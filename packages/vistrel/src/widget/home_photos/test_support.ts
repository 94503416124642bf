/*
 * Builds server files, device files, calendar days and per-day counts from short strings, so that
 * a test can state its timeline in a few words. `counts` reads its keys through `day`, and `iso`
 * turns a day back into the same text.
 */
import { SizeInt, ValueMap } from "zu_common";
import { Date as CalendarDate, ZuDateTime } from "zu_datetime";
import { AnyFile } from "../../entity/any_file/any_file";
import { AnyFileFixture } from "../../entity/any_file/any_file_fixture";
import { AnyFileLocalProvider, AnyFileNextcloudProvider } from "../../entity/any_file/provider";
import { FileDescriptor } from "../../entity/file_descriptor";
import { LocalUriFile } from "../../entity/local_file";

export const account = AnyFileFixture.account;

/** A server file at an ISO instant ("2024-03-20T10:00:00Z"). */
export function remote(
  id: number,
  iso: string,
  { name = `IMG_${id}.jpg`, mime = "image/jpeg", archived = false } = {},
): AnyFile {
  // The name also ends the path: id 7 without options gives "IMG_7.jpg" in the Photos folder.
  return new AnyFile(
    new AnyFileNextcloudProvider(
      new FileDescriptor({
        fdPath: `remote.php/dav/files/alice/Photos/${name}`,
        fdId: id,
        fdMime: mime,
        fdIsArchived: archived,
        fdIsFavorite: false,
        fdDateTime: ZuDateTime.parse(iso),
      }),
    ),
  );
}

/**
 * Unlike server files, device files take a string id, which also ends the content URI.
 */
export function local(id: string, iso: string, { name = `L_${id}.jpg` } = {}): AnyFile {
  return new AnyFile(
    new AnyFileLocalProvider(
      new LocalUriFile({
        id,
        uri: `http://127.0.0.1:9/local_media/content/${id}`,
        displayName: name,
        path: `/home/u/Pictures/${name}`,
        lastModified: ZuDateTime.parse(iso),
        mime: "image/jpeg",
        size: new SizeInt(40, 30),
        byteSize: 1,
      }),
    ),
  );
}

/** "2024-03-20" as a calendar day. */
export function day(text: string): CalendarDate {
  // The month stays 1-based: "2024-03-20" becomes 2024, 3, 20. All three parts must be present,
  // since `!` checks nothing at run time.
  const [y, m, d] = text.split("-").map(Number);
  return new CalendarDate(y!, m!, d!);
}

export function counts(entries: Record<string, number>): ValueMap<CalendarDate, number> {
  return new ValueMap(Object.entries(entries).map(([k, v]) => [day(k), v] as const));
}

/**
 * Padding makes 5 March 2024 "2024-03-05", so four-digit years also sort correctly as text.
 */
export const iso = (d: CalendarDate) =>
  `${d.year}-${String(d.month).padStart(2, "0")}-${String(d.day).padStart(2, "0")}`;
