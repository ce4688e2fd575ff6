/** Which field the time picker fills: 1 the in time, 2 the out time. */
export type TimeField = 1 | 2;

/** The value the picker opens on: midnight. */
export const PICKER_START = '00:00';

/**
 * The picker's value as seconds after midnight. The framework's time control gives "HH:mm" or a
 * date-time text ending in the time; anything without an hour and a minute is no choice.
 */
export function secondsOfPickerValue(value: unknown): number | null {
  const text: unknown = Array.isArray(value) ? (value as unknown[])[0] : value;
  if (typeof text !== 'string') return null;
  const match = /(?:^|T)(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (match === null) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  // Steps of one minute: the seconds of a picked time are always 0.
  return hours * 3600 + minutes * 60;
}
