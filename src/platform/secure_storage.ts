import { SecureStorage as CapSecureStorage } from "@aparajita/capacitor-secure-storage";
import { reportError } from "../foundation/error_reporter";

/** The platform's protected storage for credentials: private to the app and encrypted at rest. */
export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = "velmora-secure";
const KEYS = "keys";
const ITEMS = "items";

interface SealedItem {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

const HELD_NAMES_KEY = "velmora-secure.names";

/**
 * The names of the items the web storage holds (names only, never values), kept in the plain local storage so that
 * a read of a name it does not hold needs no trip to IndexedDB: a launch without a stored session has nothing to
 * wait for. The list may name more than is held, never less. Absent or unreadable, it is unknown, and IndexedDB is
 * asked, which gives the whole list again.
 */
export class HeldNames {
  /** `store` may throw (a browser that refuses local storage): the list is then unknown. */
  constructor(private readonly store: () => Pick<Storage, "getItem" | "setItem" | "removeItem">) {}

  /** The names held; undefined while unknown. */
  read(): Set<string> | undefined {
    try {
      const names: unknown = JSON.parse(this.store().getItem(HELD_NAMES_KEY) ?? "null");
      return Array.isArray(names) && names.every((n) => typeof n === "string") ? new Set(names) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Adds names to a known list; `all` (every name IndexedDB holds) also makes an unknown list known. */
  add(names: Iterable<string>, { all = false } = {}): void {
    const known = this.read();
    if (known || all) this.write(new Set([...(known ?? []), ...names]));
  }

  remove(name: string): void {
    const known = this.read();
    if (known?.delete(name)) this.write(known);
  }

  private write(names: Set<string>): void {
    try {
      this.store().setItem(HELD_NAMES_KEY, JSON.stringify([...names]));
    } catch {
      // A list left as it was might miss a name about to be written: it becomes unknown instead.
      try {
        this.store().removeItem(HELD_NAMES_KEY);
      } catch {
        // no local storage at all: nothing is read from it either
      }
    }
  }
}

/**
 * Browsers have no keystore: items are sealed with AES-GCM under a key that is generated in the browser,
 * kept in IndexedDB as a non-extractable CryptoKey, so script can use it but never read its bytes.
 */
export function webSecureStorage(held = new HeldNames(() => localStorage)): SecureStorage {
  let opened: Promise<IDBDatabase> | undefined;
  let sealingKey: Promise<CryptoKey> | undefined;

  const open = () =>
    (opened ??= (async () => {
      const openReq = indexedDB.open(DB_NAME, 1);
      openReq.onupgradeneeded = () => {
        openReq.result.createObjectStore(KEYS);
        openReq.result.createObjectStore(ITEMS);
      };
      return request(openReq);
    })().catch((e: unknown) => {
      opened = undefined;
      throw e;
    }));

  /** The key items are sealed with, made and stored by the first write that finds none. */
  const keyForWriting = (db: IDBDatabase) =>
    (sealingKey ??= (async () => {
      let key = await request(db.transaction(KEYS).objectStore(KEYS).get("main") as IDBRequest<CryptoKey | undefined>);
      if (!key) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        await request(db.transaction(KEYS, "readwrite").objectStore(KEYS).put(key, "main"));
      }
      return key;
    })().catch((e: unknown) => {
      sealingKey = undefined;
      throw e;
    }));

  return {
    async get(name) {
      const names = held.read();
      if (names && !names.has(name)) return undefined;
      const db = await open();
      // The key, the item and (while the list is unknown) every name, in one trip to the database.
      const read = db.transaction([KEYS, ITEMS]);
      const [key, item, all] = await Promise.all([
        request(read.objectStore(KEYS).get("main") as IDBRequest<CryptoKey | undefined>),
        request(read.objectStore(ITEMS).get(name) as IDBRequest<SealedItem | undefined>),
        names ? undefined : request(read.objectStore(ITEMS).getAllKeys()),
      ]);
      if (all) held.add(all.map(String), { all: true });
      if (!item) return undefined;
      if (!key) {
        reportError("storage", `"${name}" is sealed under a key that no longer exists`);
        return undefined;
      }
      try {
        const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: item.iv }, key, item.data);
        return new TextDecoder().decode(plain);
      } catch (e) {
        reportError("storage", e); // sealed under a key that no longer exists
        return undefined;
      }
    },
    async set(name, value) {
      // Listed before the write, and again after it for a list that a read made known meanwhile.
      held.add([name]);
      const db = await open();
      const key = await keyForWriting(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      await request(db.transaction(ITEMS, "readwrite").objectStore(ITEMS).put({ iv, data } satisfies SealedItem, name));
      held.add([name]);
    },
    async remove(name) {
      const db = await open();
      await request(db.transaction(ITEMS, "readwrite").objectStore(ITEMS).delete(name));
      held.remove(name);
    },
  };
}

/** Android: the Keystore-backed Secure Storage plugin. */
export const nativeSecureStorage = (): SecureStorage => ({
  get: async (key) => (await CapSecureStorage.getItem(key)) ?? undefined,
  set: (key, value) => CapSecureStorage.setItem(key, value),
  remove: (key) => CapSecureStorage.removeItem(key),
});

/** In-memory stand-in for tests. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    get: async (k) => items.get(k),
    set: async (k, v) => void items.set(k, v),
    remove: async (k) => void items.delete(k),
  };
}
