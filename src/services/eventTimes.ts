/**
 * A date text read by the standard date parser, at the hours, minutes and seconds of a time text
 * split at ":". A time without all three parts gives an invalid date, which compares false with
 * every instant. The attendance engine and the phone-calendar copies of events read slot times
 * this one way, so that both agree on when a slot starts and ends.
 */
export function getEventTimes(dateText: unknown, timeText: unknown): Date {
  const date = new Date(typeof dateText === 'string' || typeof dateText === 'number' ? dateText : Number.NaN);
  const parts = typeof timeText === 'string' ? timeText.split(':') : [];
  if (parts.length < 3) return new Date(Number.NaN);
  const [hours, minutes, seconds] = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  date.setHours(hours, minutes, seconds);
  return date;
}
