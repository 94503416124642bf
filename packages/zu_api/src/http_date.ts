import { FormatException, ZuDateTime } from "zu_datetime";

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const shortDays = "(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)";
const longDays = "(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)";
const month = "(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)";
const time = "(\\d\\d):(\\d\\d):(\\d\\d)";

// "Sun, 06 Nov 1994 08:49:37 GMT"
const imfFixdate = new RegExp(`^${shortDays}, (\\d\\d) ${month} (\\d{4}) ${time} GMT$`);
// "Sunday, 06-Nov-94 08:49:37 GMT"
const rfc850 = new RegExp(`^${longDays}, (\\d\\d)-${month}-(\\d\\d) ${time} GMT$`);
// "Sun Nov  6 08:49:37 1994"
const asctime = new RegExp(`^${shortDays} ${month} ([ \\d]\\d) ${time} (\\d{4})$`);

/**
 * Reads an HTTP date (the preferred fixed form and the two obsolete forms
 * that recipients must still accept) as a UTC date-time; anything else is a
 * `FormatException`.
 */
export function parseHttpDate(text: string): ZuDateTime {
  let day: number;
  let mon: string;
  let year: number;
  let hms: [string, string, string];
  let m = imfFixdate.exec(text);
  if (m) {
    day = Number(m[1]);
    mon = m[2]!;
    year = Number(m[3]);
    hms = [m[4]!, m[5]!, m[6]!];
  } else if ((m = rfc850.exec(text))) {
    day = Number(m[1]);
    mon = m[2]!;
    year = twoDigitYear(Number(m[3]));
    hms = [m[4]!, m[5]!, m[6]!];
  } else if ((m = asctime.exec(text))) {
    mon = m[1]!;
    day = Number(m[2]!.trim());
    hms = [m[3]!, m[4]!, m[5]!];
    year = Number(m[6]);
  } else {
    throw new FormatException("Invalid HTTP date", text);
  }
  const monthIndex = months.indexOf(mon);
  const [h, min, s] = hms.map(Number) as [number, number, number];
  const ms = Date.UTC(year, monthIndex, day, h, min, s);
  const check = new Date(ms);
  // Date.UTC rolls 31 Feb over into March; a real date reads back unchanged.
  if (
    h > 23 ||
    min > 59 ||
    s > 59 ||
    check.getUTCDate() !== day ||
    check.getUTCMonth() !== monthIndex ||
    check.getUTCFullYear() !== year
  ) {
    throw new FormatException("Invalid HTTP date", text);
  }
  return ZuDateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
}

/** A two-digit year more than 50 years ahead is the latest past year with those digits. */
function twoDigitYear(yy: number): number {
  const now = new Date().getUTCFullYear();
  let year = Math.floor(now / 100) * 100 + yy;
  if (year > now + 50) year -= 100;
  return year;
}

// "2024-03-05T10:20:30Z", "2024-03-05T10:20:30.5+01:00"; no zone: UTC, as the server wrote it
const iso8601 =
  /^(?<y>\d{4})-(?<mo>\d\d)-(?<d>\d\d)[Tt ](?<h>\d\d):(?<min>\d\d):(?<s>\d\d)(?:[.,]\d+)?(?<zone>[Zz]|[+-]\d\d:?\d\d)?$/;

/**
 * [Note: Dates of listed files]
 * `d:getlastmodified` is an HTTP date in every form RFC 9110 makes a
 * recipient accept; some servers write ISO 8601 instead. Either is read,
 * around any white space the reply puts about it. Anything else is no date
 * (null): the entry is kept with its date unknown rather than lost.
 */
export function parseDavDate(text: string): ZuDateTime | null {
  const t = text.trim();
  try {
    return parseHttpDate(t);
  } catch {
    // not an HTTP date
  }
  const g = iso8601.exec(t)?.groups;
  if (!g) return null;
  const [y, mo, d] = [Number(g.y), Number(g.mo), Number(g.d)];
  const exists = new Date(Date.UTC(y, mo - 1, d)).getUTCDate() === d && mo >= 1 && mo <= 12;
  if (!exists || Number(g.h) > 23 || Number(g.min) > 59 || Number(g.s) > 60) return null;
  const zoned = g.zone === undefined ? `${t}Z` : t;
  return ZuDateTime.tryParse(`${zoned.slice(0, 10)}T${zoned.slice(11)}`)?.toUtc() ?? null;
}
