/** A route argument read as a whole number (numbers and decimal texts); undefined otherwise. */
export function wholeNumberArg(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

/** A route argument read as text; `fallback` when absent or not text. */
export const textArg = (value: unknown, fallback = ""): string => (typeof value === "string" ? value : fallback);
