/**
 * Everything outside printable ASCII, the Latin-1 and general punctuation blocks, CJK and the full-width
 * forms (and CR, LF) is removed: no emoji, no other symbols.
 */
const OUTSIDE_ALLOWED = /[^\u0020-\u007E\u0080-\u009F\u00A0-\u00BE\u2000-\u201F\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\r\n]/gu;

export const characterFilter = (text: string): string => text.replace(OUTSIDE_ALLOWED, "");

/** A field of digits only: an edit that leaves any other character empties the field. */
export const digitsOnly = (text: string): string => (/^\d*$/.test(text) ? text : "");

/** At most `max` characters (code points, so a cut never splits a pair). */
export const limitLength = (text: string, max: number): string => Array.from(text).slice(0, max).join("");

/** The number and code fields: digits only, then the character filter, then the length. */
export const numericField = (text: string, max: number): string => limitLength(characterFilter(digitsOnly(text)), max);
