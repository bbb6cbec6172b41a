// Times of day as the reader's device writes them: "9:30 PM" in US English, "21:30" in German.
// Every time the app shows goes through here, so no screen mixes 24-hour and 12-hour times.

const TIME_OF_DAY: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit" };

/** A moment's time of day, with its weekday in front when asked ("Monday 7:30 AM"). */
export function formatTimeOfDay(
  moment: Date | number,
  options: { weekday?: "short" | "long"; locale?: string } = {},
): string {
  return new Date(moment).toLocaleString(options.locale, {
    ...TIME_OF_DAY,
    ...(options.weekday ? { weekday: options.weekday } : {}),
  });
}

/** A clock text ("21:30") as the locale writes that time of day ("9:30 PM"). */
export function formatClock(clock: string, locale?: string): string {
  const [h, m] = clock.split(":").map(Number);
  return formatTimeOfDay(new Date(2000, 0, 1, h || 0, m || 0), { locale });
}
