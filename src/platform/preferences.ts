import { Preferences as CapPreferences } from "@capacitor/preferences";
import { reportError } from "../foundation/error_reporter";

/** The key-value preferences store. Writes answer whether they succeeded. */
export interface Preferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getInt(key: string): Promise<number | undefined>;
  setInt(key: string, value: number): Promise<boolean>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Values are kept as JSON text so that a read gives back the type that was written. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function decode(key: string, text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch (e) {
    reportError("preferences", `"${key}" holds no JSON: ${String(e)}`);
    return undefined;
  }
}

export class TypedPreferences implements Preferences {
  constructor(private readonly store: TextStore) {}

  private async read(key: string): Promise<unknown> {
    try {
      return decode(key, await this.store.get(key));
    } catch (e) {
      reportError("preferences", e);
      return undefined;
    }
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    try {
      await this.store.set(key, JSON.stringify(value));
      return true;
    } catch (e) {
      reportError("preferences", e);
      return false;
    }
  }

  async getBool(key: string) {
    const v = await this.read(key);
    return typeof v === "boolean" ? v : undefined;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async getInt(key: string) {
    const v = await this.read(key);
    return typeof v === "number" && Number.isInteger(v) ? v : undefined;
  }
  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }
  async getString(key: string) {
    const v = await this.read(key);
    return typeof v === "string" ? v : undefined;
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async remove(key: string) {
    try {
      await this.store.remove(key);
      return true;
    } catch (e) {
      reportError("preferences", e);
      return false;
    }
  }
}

const PREFIX = "velmora.";

export const webPreferences = () =>
  new TypedPreferences({
    get: async (k) => localStorage.getItem(PREFIX + k),
    set: async (k, v) => localStorage.setItem(PREFIX + k, v),
    remove: async (k) => localStorage.removeItem(PREFIX + k),
  });

export const nativePreferences = () =>
  new TypedPreferences({
    get: async (key) => (await CapPreferences.get({ key })).value,
    set: (key, value) => CapPreferences.set({ key, value }),
    remove: (key) => CapPreferences.remove({ key }),
  });

/** In-memory store for tests; `failWrites` makes every write fail. */
export function memoryPreferences(initial: Record<string, unknown> = {}) {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const control = { failWrites: false, map };
  const prefs = new TypedPreferences({
    get: async (k) => map.get(k) ?? null,
    set: async (k, v) => {
      if (control.failWrites) throw new Error("write refused");
      map.set(k, v);
    },
    remove: async (k) => void map.delete(k),
  });
  return Object.assign(prefs, { control });
}
