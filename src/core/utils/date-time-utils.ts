const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export const DateTimeUtils = {
  /** The one date format of the app, "d MMM, y": 5 Mar, 2024. */
  dateFormat: {
    format(date: Date): string {
      return `${date.getDate()} ${MONTHS[date.getMonth()]}, ${date.getFullYear()}`;
    },
  },

  /** The device's UTC offset as ±HH:MM and its IANA zone name, sent as gmt_format and timezone. */
  async getTimeZone(now: Date = new Date()): Promise<{ gmt: string; localTimezone: string }> {
    const offset = -now.getTimezoneOffset();
    const abs = Math.abs(offset);
    const gmt = `${offset < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
    let localTimezone = 'UTC';
    try {
      localTimezone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      // very old engines have no zone names
    }
    return { gmt, localTimezone };
  },
};
