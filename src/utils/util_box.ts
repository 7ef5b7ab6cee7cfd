/** The app's one emptiness test. */
export class UtilsBox {
  /** True for absent, "" or the text "null", an empty collection, and the number 0. */
  static isEmpty(value: unknown): boolean {
    if (value === undefined || value === null) return true;
    if (typeof value === "string") return value === "" || value === "null";
    if (typeof value === "number") return value === 0;
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Set) return value.size === 0;
    return false;
  }

  static isNotEmpty(value: unknown): boolean {
    return !UtilsBox.isEmpty(value);
  }
}
