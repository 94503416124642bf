/*
 * Builds a multistatus reply in memory: one response for the folder, then one for each photo in a
 * loop. Each response has a block of found properties with status 200 and a block of missing ones
 * with 404, as a PROPFIND for named properties is answered. All values derive from the loop index
 * and fixed constants, so equal arguments give an identical string.
 */
import { davHref } from "./dav_path";
import {
  DavXmlWriter,
  davNs,
  ncNs,
  ocNs,
  type PropName,
  type PropValue,
  statusText,
} from "./dav_xml_writer";
import { mapChildren } from "./photo_metadata";

const appNs = "com.tamrik.vistrel";

/**
 * A depth-1 PROPFIND reply of one folder holding `count` photos, with every
 * property the app's directory sync asks for, written by the same writer the
 * files area answers with. For benchmarks that need a big, realistic reply
 * without putting thousands of files on disk.
 */
export function syntheticPropfindReply({
  userId = "alice",
  folder = ["Photos"],
  count,
}: {
  userId?: string;
  folder?: readonly string[];
  count: number;
}): string {
  const w = new DavXmlWriter();
  // Asked for but absent on the folder and on every photo, so each response repeats them in its
  // 404 block.
  const missing: PropName[] = [
    { ns: ncNs, name: "trashbin-filename" },
    { ns: ncNs, name: "trashbin-original-location" },
    { ns: ncNs, name: "trashbin-deletion-time" },
    { ns: appNs, name: "location" },
  ];
  // A folder has no content type or length, so those two join the missing ones here, while the
  // photos report them as found.
  w.response(davHref(userId, folder, true), [
    {
      props: [
        { ns: davNs, name: "getlastmodified", text: "Mon, 24 Jul 2023 16:30:44 GMT" },
        { ns: davNs, name: "getetag", text: '"64bea734d3987"' },
        { ns: davNs, name: "resourcetype", children: [{ ns: davNs, name: "collection" }] },
        { ns: ocNs, name: "fileid", text: "74" },
        { ns: ocNs, name: "favorite", text: "0" },
        { ns: ocNs, name: "owner-id", text: userId },
        { ns: ocNs, name: "owner-display-name", text: "Alice Arden" },
        { ns: ncNs, name: "has-preview", text: "false" },
      ],
      status: statusText[200]!,
    },
    {
      props: [
        { ns: davNs, name: "getcontenttype" },
        { ns: davNs, name: "getcontentlength" },
        ...missing,
      ],
      status: statusText[404]!,
    },
  ]);
  // UTC seconds, so the dates don't depend on the machine's time zone.
  const base = Date.UTC(2020, 0, 1) / 1000;
  for (let i = 0; i < count; ++i) {
    // Photos are an hour and seven seconds apart, so every one has its own time: photo 1 is at
    // 01:00:07 on the first day.
    const t = base + i * 3607;
    const d = new Date(t * 1000);
    // EXIF writes dates with colons: 2020-01-01T01:00:07.000Z is cut to 19 characters and becomes
    // 2020:01:01 01:00:07.
    const exifDate = d.toISOString().slice(0, 19).replace(/-/g, ":").replace("T", " ");
    // Every seventh name, from photo 0 on, has non-ASCII letters, and all have a space, so hrefs
    // need escaping.
    const name = `IMG_${String(i).padStart(6, "0")} ${i % 7 === 0 ? "Fötö" : "photo"}.jpg`;
    // The ETag and file id grow with the index and so are unique; ids start at 1000, clear of the
    // folder's 74. Sizes stay from 1,000,000 to 4,999,999 bytes: photo 1 has 1,007,919. Every
    // eleventh photo is a favourite.
    const props: PropValue[] = [
      { ns: davNs, name: "getlastmodified", text: d.toUTCString() },
      { ns: davNs, name: "getetag", text: `"${(0x6262bbe303188 + i).toString(16)}"` },
      { ns: davNs, name: "getcontenttype", text: "image/jpeg" },
      { ns: davNs, name: "resourcetype" },
      { ns: davNs, name: "getcontentlength", text: String(1_000_000 + ((i * 7919) % 4_000_000)) },
      { ns: ocNs, name: "fileid", text: String(1000 + i) },
      { ns: ocNs, name: "favorite", text: i % 11 === 0 ? "1" : "0" },
      { ns: ocNs, name: "owner-id", text: userId },
      { ns: ocNs, name: "owner-display-name", text: "Alice Arden" },
      { ns: ncNs, name: "has-preview", text: "true" },
      {
        ns: ncNs,
        name: "metadata-photos-ifd0",
        children: mapChildren({
          Make: "samsung",
          Model: "SM-G991U1",
          Orientation: 1,
          DateTime: exifDate,
        }),
      },
      {
        ns: ncNs,
        name: "metadata-photos-exif",
        children: mapChildren({
          DateTimeOriginal: exifDate,
          OffsetTimeOriginal: "+01:00",
          ExposureTime: "1/100",
          FNumber: "18/10",
          ISOSpeedRatings: 100,
        }),
      },
      {
        ns: ncNs,
        name: "metadata-photos-gps",
        children: mapChildren({
          latitude: (47 + (i % 100) / 1000).toFixed(6),
          longitude: (8 + (i % 50) / 1000).toFixed(6),
          altitude: 400,
        }),
      },
      {
        ns: ncNs,
        name: "metadata-photos-size",
        children: mapChildren({ width: 4000, height: 3000 }),
      },
      { ns: appNs, name: "is-archived", text: "false" },
    ];
    w.response(davHref(userId, [...folder, name], false), [
      { props, status: statusText[200]! },
      { props: missing, status: statusText[404]! },
    ]);
  }
  return w.toString();
}
