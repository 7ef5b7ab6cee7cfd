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

/**
 * Browsers have no keystore: items are sealed with AES-GCM under a key that is generated in the browser,
 * kept in IndexedDB as a non-extractable CryptoKey, so script can use it but never read its bytes.
 */
export function webSecureStorage(): SecureStorage {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  const open = () =>
    (opened ??= (async () => {
      const openReq = indexedDB.open(DB_NAME, 1);
      openReq.onupgradeneeded = () => {
        openReq.result.createObjectStore(KEYS);
        openReq.result.createObjectStore(ITEMS);
      };
      const db = await request(openReq);
      let key = await request(db.transaction(KEYS).objectStore(KEYS).get("main") as IDBRequest<CryptoKey | undefined>);
      if (!key) {
        key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        await request(db.transaction(KEYS, "readwrite").objectStore(KEYS).put(key, "main"));
      }
      return { db, key };
    })().catch((e: unknown) => {
      opened = undefined;
      throw e;
    }));

  return {
    async get(name) {
      const { db, key } = await open();
      const item = await request(db.transaction(ITEMS).objectStore(ITEMS).get(name) as IDBRequest<SealedItem | undefined>);
      if (!item) return undefined;
      try {
        const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: item.iv }, key, item.data);
        return new TextDecoder().decode(plain);
      } catch (e) {
        reportError("storage", e); // sealed under a key that no longer exists
        return undefined;
      }
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
      await request(db.transaction(ITEMS, "readwrite").objectStore(ITEMS).put({ iv, data } satisfies SealedItem, name));
    },
    async remove(name) {
      const { db } = await open();
      await request(db.transaction(ITEMS, "readwrite").objectStore(ITEMS).delete(name));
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
