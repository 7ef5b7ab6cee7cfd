// Lenient scalar readings of a value's text form, as the service's answers need them.

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** The value written as text; objects and lists as their JSON text. */
export function textOf(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

/** Decimal whole number, else a real truncated toward zero; absent when neither, or when not finite. */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  const n = WHOLE.test(t) ? Number(t) : REAL.test(t) ? Math.trunc(Number(t)) : NaN;
  // "+ 0" turns the -0 of truncating -0.5 into 0.
  return Number.isFinite(n) ? n + 0 : undefined;
}

export function parseReal(text: string): number {
  const t = text.trim();
  const n = REAL.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(n)) throw new SyntaxError(`Invalid double: ${text.slice(0, 80)}`);
  return n;
}

/** "0"/"1" by digit, otherwise true exactly for "true". */
export function parseBool(text: string): boolean {
  return text === "0" || text === "1" ? text === "1" : text === "true";
}

/** ISO 8601 date-time; without a zone it is local time. Impossible dates (Feb 30, 25:00) fail. */
export function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new SyntaxError(`Invalid date format: ${text.slice(0, 80)}`);
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((p) => (p === undefined ? undefined : Number(p)));
  const ms = Number((m[7] ?? "").padEnd(3, "0").slice(0, 3));
  const utc = new Date(0);
  utc.setUTCFullYear(year!, month! - 1, day!);
  utc.setUTCHours(hour, minute, second, ms);
  const valid =
    utc.getUTCFullYear() === year && utc.getUTCMonth() === month! - 1 && utc.getUTCDate() === day &&
    utc.getUTCHours() === hour && utc.getUTCMinutes() === minute && utc.getUTCSeconds() === second;
  if (!valid) throw new RangeError(`Invalid date: ${text}`);
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year!, month! - 1, day!);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  return new Date(utc.getTime() - zoneOffsetMs(zone));
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return (zone[0] === "-" ? -1 : 1) * minutes * 60_000;
}
