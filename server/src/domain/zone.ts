// The service's time zone (setting SERVICE_ZONE, an IANA name): the calendar day and clock of an
// instant there, and the instant of a day and clock time there. Offsets come from Intl, once per hour
// of time asked about (a zone changes its offset at most once within an hour); a zone that keeps one
// offset over the years the service runs answers without a lookup.

/** The zone when none is set. */
export const DEFAULT_ZONE = 'Asia/Shanghai';

export interface LocalTime {
  year: number;
  /** 1 … 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 Sunday … 6 Saturday */
  weekday: number;
}

const HOUR_S = 3600;
const DAY_S = 86_400;
/** The years in which a zone of one offset is answered without a lookup: 2000 up to 2100. */
const FIXED_FROM = Date.UTC(2000, 0, 1) / 1000;
const FIXED_TO = Date.UTC(2100, 0, 1) / 1000;
const WEEK_S = 7 * DAY_S;
/** Hours kept; beyond this the cache starts over (about 11 years of distinct hours). */
const CACHED_HOURS = 100_000;

/** Whether `name` is a zone name Intl knows: "Asia/Shanghai", "UTC"; not an offset such as "+08:00". */
export function isZoneName(name: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export class Zone {
  private readonly format: Intl.DateTimeFormat;
  private readonly hours = new Map<number, number>();
  /** The one offset of the zone from 2000 to 2100, or null when it changes in those years. */
  private readonly fixed: number | null;

  constructor(readonly name: string) {
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    const first = this.lookup(FIXED_FROM);
    let fixed: number | null = first;
    // Weekly samples: every change of offset, daylight saving or other, lasts longer than a week.
    for (let s = FIXED_FROM + WEEK_S; s < FIXED_TO && fixed !== null; s += WEEK_S)
      if (this.lookup(s) !== first) fixed = null;
    this.fixed = fixed;
  }

  /** Seconds east of UTC at the instant `s` (Unix seconds). */
  offsetAt(s: number): number {
    if (this.fixed !== null && s >= FIXED_FROM && s < FIXED_TO) return this.fixed;
    if (!Number.isFinite(s)) return 0;
    const hour = Math.floor(s / HOUR_S);
    const known = this.hours.get(hour);
    if (known !== undefined) return known;
    const start = this.lookup(hour * HOUR_S);
    // The offset changes within this hour: only the instant itself says which side it is on.
    if (start !== this.lookup(hour * HOUR_S + HOUR_S - 1)) return this.lookup(s);
    if (this.hours.size >= CACHED_HOURS) this.hours.clear();
    this.hours.set(hour, start);
    return start;
  }

  /** The calendar day and clock time of the instant `s` in this zone. */
  local(s: number): LocalTime {
    const d = new Date((s + this.offsetAt(s)) * 1000);
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      weekday: d.getUTCDay(),
    };
  }

  /**
   * The instant at which the clock of this zone shows the day and time (a day or month beyond its
   * range rolls over, as Date.UTC does). A time the clock skips (moved forward) is read with the offset
   * before the change, so it lands that much later; a time the clock shows twice is the first of them.
   */
  instantOf(year: number, month: number, day: number, hour = 0, minute = 0): number {
    const wall = Date.UTC(year, month - 1, day, hour, minute) / 1000;
    const before = this.offsetAt(wall - DAY_S);
    const after = this.offsetAt(wall + DAY_S);
    const early = wall - before;
    if (before === after || this.offsetAt(early) === before) return early;
    const late = wall - after;
    return this.offsetAt(late) === after ? late : early;
  }

  /** The first instant of the day of `s` in this zone, and the first instant of the next day. */
  dayOf(s: number): { start: number; end: number } {
    const { year, month, day } = this.local(s);
    return { start: this.instantOf(year, month, day), end: this.instantOf(year, month, day + 1) };
  }

  /** The calendar day `days` days after the day of `s` in this zone (before it for a negative count). */
  dateAfter(s: number, days: number): { year: number; month: number; day: number; weekday: number } {
    const { year, month, day } = this.local(s);
    const d = new Date(Date.UTC(year, month - 1, day + days));
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() };
  }

  /** The number of the zone's calendar day of `s`, counted from 1970-01-01. */
  dayNumber(s: number): number {
    return Math.floor((s + this.offsetAt(s)) / DAY_S);
  }

  /** The offset from Intl, to the second. */
  private lookup(s: number): number {
    const p: Record<string, number> = {};
    for (const part of this.format.formatToParts(new Date(s * 1000))) p[part.type] = Number(part.value);
    return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) / 1000 - s;
  }
}

const zones = new Map<string, Zone>();

/** The zone of that name, made once; the name must pass `isZoneName`. */
export function zoneOf(name: string): Zone {
  let zone = zones.get(name);
  if (!zone) {
    if (!isZoneName(name)) throw new RangeError(`unknown time zone "${name}"`);
    zone = new Zone(name);
    zones.set(name, zone);
  }
  return zone;
}

let current = zoneOf(DEFAULT_ZONE);

/** The zone of the service's days and times (the setting SERVICE_ZONE, applied at start). */
export function serviceZone(): Zone {
  return current;
}

export function useServiceZone(name: string): void {
  current = zoneOf(name);
}
