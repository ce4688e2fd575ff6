const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

interface ZoneFormatters {
  fields: Intl.DateTimeFormat;
  name: Intl.DateTimeFormat;
}

const two = (value: number): string => String(value).padStart(2, '0');

/**
 * The date and time of a log line, as a browser writes a date in full:
 * "Tue Mar 07 2017 14:05:12 GMT+0800 (Singapore Standard Time)". Built from the instant and the
 * zone's name rather than from `Date#toString`, so that the injected clock decides both and the
 * text does not depend on the zone of the machine that runs the tests.
 */
export class LogTimeText {
  // Building a formatter costs far more than using one; a burst of log lines shares them.
  private readonly formatters = new Map<string, ZoneFormatters>();
  // The text names whole seconds, and no zone changes its offset within one: the lines of a
  // burst (a beacon change logs several) within one second of one zone share its text.
  private last: { second: number; timeZone: string; text: string } | null = null;

  text(instant: number, timeZone: string): string {
    const second = Math.floor(instant / 1000);
    if (this.last !== null && this.last.second === second && this.last.timeZone === timeZone) return this.last.text;
    const text = this.format(instant, timeZone);
    this.last = { second, timeZone, text };
    return text;
  }

  private format(instant: number, timeZone: string): string {
    const formatters = this.formattersFor(timeZone) ?? this.formattersFor('UTC');
    if (!formatters) return new Date(instant).toUTCString();
    const date = new Date(instant);
    // One pass of the formatter per line: each pass costs about as much as the rest of the line,
    // and the engine logs a line at every beacon change.
    const parts = formatters.fields.formatToParts(date);
    const part = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((each) => each.type === type)?.value);
    const year = part('year');
    const month = part('month');
    const day = part('day');
    const hour = part('hour');
    const minute = part('minute');
    const second = part('second');
    const wall = Date.UTC(year, month - 1, day, hour, minute, second);
    // Whole minutes, cut toward zero as browsers do for the odd historic offset in seconds.
    const offset = Math.trunc((wall - Math.floor(instant / 1000) * 1000) / 60000);
    const sign = offset < 0 ? '-' : '+';
    const size = Math.abs(offset);
    const weekday = weekdays[new Date(Date.UTC(year, month - 1, day)).getUTCDay()];
    const name = formatters.name.formatToParts(date).find((each) => each.type === 'timeZoneName')?.value ?? timeZone;
    return (
      `${weekday} ${months[month - 1]} ${two(day)} ${String(year).padStart(4, '0')} ` +
      `${two(hour)}:${two(minute)}:${two(second)} GMT${sign}${two(Math.floor(size / 60))}${two(size % 60)} (${name})`
    );
  }

  private formattersFor(timeZone: string): ZoneFormatters | null {
    const known = this.formatters.get(timeZone);
    if (known) return known;
    try {
      const made: ZoneFormatters = {
        fields: new Intl.DateTimeFormat('en-US', {
          timeZone,
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
          second: 'numeric',
          hourCycle: 'h23',
        }),
        name: new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'long' }),
      };
      this.formatters.set(timeZone, made);
      return made;
    } catch {
      return null; // a zone name the platform does not know: the caller falls back to UTC
    }
  }
}
