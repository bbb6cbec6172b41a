// A day key read as a local date and written in the reader's locale with the parts asked for.
import { dayToDate, type DateKey } from "../../domain/util";

export type DayLabelParts = Pick<Intl.DateTimeFormatOptions, "weekday" | "month" | "day" | "year">;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(parts: DayLabelParts, locale?: string): Intl.DateTimeFormat {
  const key = `${locale ?? ""}|${parts.weekday ?? ""}|${parts.month ?? ""}|${parts.day ?? ""}|${parts.year ?? ""}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, parts);
    formats.set(key, format);
  }
  return format;
}

export function formatDayLabel(day: DateKey, parts: DayLabelParts, locale?: string): string {
  return formatFor(parts, locale).format(dayToDate(day));
}
