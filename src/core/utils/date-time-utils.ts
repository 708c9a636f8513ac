const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Where the device's zone name is kept between starts, with the UTC offset it had then. */
export const TIME_ZONE_KEY = 'zorvi.timeZone';

/** The device's IANA zone name; the first Intl call of a page costs tens of milliseconds. */
function zoneNameNow(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    // very old engines have no zone names
    return 'UTC';
  }
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The zone name, taken from the last start while the offset is unchanged: a start does not pay
 * for the time-zone tables before its first requests. The name is read again, and kept, when the
 * app goes to the background.
 */
function zoneName(offset: number): string {
  let kept: string | null;
  try {
    kept = storage()?.getItem(TIME_ZONE_KEY) ?? null;
  } catch {
    kept = null;
  }
  const bar = kept?.indexOf('|') ?? -1;
  if (kept && bar > 0 && kept.slice(0, bar) === String(offset) && kept.length > bar + 1) return kept.slice(bar + 1);
  return keepZoneName(offset);
}

/** Reads the zone name now and keeps it with `offset`; answers it. */
function keepZoneName(offset: number): string {
  const name = zoneNameNow();
  try {
    storage()?.setItem(TIME_ZONE_KEY, `${offset}|${name}`);
  } catch {
    // storage refused: the next start reads the name again
  }
  return name;
}

let refreshing = false;
/** Keeps the zone name fresh for the next start: read again each time the page is hidden. */
function refreshWhenHidden(): void {
  if (refreshing || typeof document === 'undefined') return;
  refreshing = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepZoneName(-new Date().getTimezoneOffset());
  });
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
    const localTimezone = zoneName(offset);
    refreshWhenHidden();
    return { gmt, localTimezone };
  },
};
