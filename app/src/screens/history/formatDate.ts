const DAY_MS = 24 * 60 * 60 * 1000;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * A card's date label, in local time: "Today", "Yesterday" (exactly 24 hours before today's
 * midnight, so on the day after a clock change the day before shows its date), otherwise
 * "d MMM yyyy" with the month abbreviated in `locale`. The two words are localisation keys.
 */
export function formatDate(dateTime: Date, now: Date, locale: string): string {
  const today = midnight(now).getTime();
  const day = midnight(dateTime).getTime();
  if (day === today) return 'Today';
  if (day === today - DAY_MS) return 'Yesterday';
  return `${dateTime.getDate()} ${monthName(dateTime, locale)} ${dateTime.getFullYear()}`;
}

/** The abbreviated month as it reads beside a day number (German "März", not the stand-alone "Mär"). */
function monthName(date: Date, locale: string): string {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' });
  } catch {
    format = new Intl.DateTimeFormat('en', { day: 'numeric', month: 'short' });
  }
  return format.formatToParts(date).find((p) => p.type === 'month')?.value ?? String(date.getMonth() + 1);
}
