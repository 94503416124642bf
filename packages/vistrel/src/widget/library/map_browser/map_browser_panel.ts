import type { Date as Day } from "zu_datetime";
import { _DateRangeType } from "./map_browser_bloc";

/** The field's text: today's message on today, else the locale's medium date. */
export function _stringify(date: Day, today: Day, lang: string): string {
  if (date.compareTo(today) === 0) {
    const t = new Intl.RelativeTimeFormat(lang, { numeric: "auto" }).format(0, "day");
    return t.charAt(0).toLocaleUpperCase(lang) + t.slice(1);
  }
  return new Intl.DateTimeFormat(lang, {
    year: "numeric",
    month: "short",
    day: "numeric",
  }).format(new globalThis.Date(date.year, date.month - 1, date.day));
}

/** Whether the set-as-default row is ticked and whether it takes a tap. */
export function _setAsDefaultState(
  dateRangeType: _DateRangeType,
  prefDateRangeType: _DateRangeType,
  lastDay: Day,
  today: Day,
): { isTicked: boolean; isEnabled: boolean } {
  return {
    isTicked: dateRangeType === prefDateRangeType,
    // a stored custom range always ends on the day of use
    isEnabled: dateRangeType !== _DateRangeType.custom || lastDay.compareTo(today) === 0,
  };
}
