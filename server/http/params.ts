import { ApiError, Codes } from "./envelope";

interface IntRange {
  min?: number;
  max?: number;
}

interface TextRule {
  max: number;
  pattern?: RegExp;
}

/** Control characters (C0 and DEL) have no place in any text parameter or object key. */
export const hasControlChars = (s: string) => [...s].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

const bad = (name: string) => new ApiError(Codes.badInput, `参数${name}无效`);
const missing = (name: string) => new ApiError(Codes.badInput, `缺少参数${name}`);

/**
 * Reads request parameters strictly: numbers may arrive as text (query strings, form fields),
 * anything else of the wrong shape is refused with a failure envelope naming the parameter.
 */
export class Params {
  constructor(private readonly src: Record<string, unknown>) {}

  static from(value: unknown): Params {
    if (value === undefined || value === null) return new Params({});
    if (typeof value !== "object" || Array.isArray(value) || Buffer.isBuffer(value)) {
      throw new ApiError(Codes.badInput, "请求内容格式错误");
    }
    return new Params(value as Record<string, unknown>);
  }

  private raw(name: string): unknown {
    const v = Object.prototype.hasOwnProperty.call(this.src, name) ? this.src[name] : undefined;
    return v === null || v === "" ? undefined : v;
  }

  has(name: string): boolean {
    return this.raw(name) !== undefined;
  }

  optInt(name: string, range: IntRange = {}): number | undefined {
    const v = this.raw(name);
    if (v === undefined) return undefined;
    let n: number;
    if (typeof v === "number") n = v;
    else if (typeof v === "string" && /^-?\d{1,16}$/.test(v.trim())) n = Number(v.trim());
    else throw bad(name);
    if (!Number.isSafeInteger(n)) throw bad(name);
    if (range.min !== undefined && n < range.min) throw bad(name);
    if (range.max !== undefined && n > range.max) throw bad(name);
    return n;
  }

  int(name: string, range: IntRange = {}): number {
    const n = this.optInt(name, range);
    if (n === undefined) throw missing(name);
    return n;
  }

  /** A whole number that must be one of `allowed`. */
  choice<T extends number>(name: string, allowed: readonly T[]): T {
    const n = this.int(name);
    if (!allowed.includes(n as T)) throw bad(name);
    return n as T;
  }

  optBool(name: string): boolean | undefined {
    const v = this.raw(name);
    if (v === undefined) return undefined;
    if (v === true || v === "true" || v === 1 || v === "1") return true;
    if (v === false || v === "false" || v === 0 || v === "0") return false;
    throw bad(name);
  }

  /** Text as sent (numbers are written as text); `undefined` when absent or empty. */
  optText(name: string, rule: TextRule): string | undefined {
    const v = this.raw(name);
    if (v === undefined) return undefined;
    const s = typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : undefined;
    if (s === undefined || [...s].length > rule.max || hasControlChars(s)) throw bad(name);
    if (rule.pattern && !rule.pattern.test(s)) throw bad(name);
    return s;
  }

  text(name: string, rule: TextRule): string {
    const s = this.optText(name, rule);
    if (s === undefined) throw missing(name);
    return s;
  }
}

/** `areaName` and `countryName`: the service knows one area. */
export function checkArea(p: Params, name = "areaName"): void {
  const area = p.optText(name, { max: 20 });
  if (area !== undefined && area !== "中国") throw new ApiError(Codes.badInput, "暂不支持该地区");
}
