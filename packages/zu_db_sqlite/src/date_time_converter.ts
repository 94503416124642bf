import { ZuDateTime } from "zu_datetime";

/**
 * Date-time columns hold whole seconds since the epoch; the fraction of a
 * second is dropped on write and every value read back is in UTC.
 */
export class SqliteDateTimeConverter {
  static toSql(value: ZuDateTime): number {
    return Math.trunc(value.toUtc().millisecondsSinceEpoch / 1000);
  }

  static fromSql(seconds: number): ZuDateTime {
    return ZuDateTime.fromMillisecondsSinceEpoch(seconds * 1000, { isUtc: true });
  }
}
