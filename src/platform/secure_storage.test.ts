import { describe, expect, it } from "vitest";
import { HeldNames } from "./secure_storage";

/** A local storage in memory; `failWrites` makes setItem throw as a full store does. */
function memoryStore(initial?: string, failWrites = false) {
  const items = new Map<string, string>(initial === undefined ? [] : [["velmora-secure.names", initial]]);
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (failWrites) throw new DOMException("full", "QuotaExceededError");
      items.set(k, v);
    },
    removeItem: (k: string) => void items.delete(k),
  };
}

const names = (held: HeldNames) => {
  const known = held.read();
  return known && [...known].sort();
};

describe("HeldNames", () => {
  it("is unknown until every name is given, and names added before then do not make it known", () => {
    const store = memoryStore();
    const held = new HeldNames(() => store);
    held.add(["userJson"]);
    expect(names(held)).toBeUndefined();
    held.add(["userJson"], { all: true });
    expect(names(held)).toEqual(["userJson"]);
  });

  it("adds to a known list and removes from it", () => {
    const store = memoryStore("[]");
    const held = new HeldNames(() => store);
    expect(names(held)).toEqual([]);
    held.add(["a"]);
    held.add(["b", "a"], { all: true }); // a read's full list never drops a name a write added
    held.remove("a");
    held.remove("missing");
    expect(names(held)).toEqual(["b"]);
    expect(JSON.parse(store.items.get("velmora-secure.names")!)).toEqual(["b"]);
  });

  it.each([
    ["text that is no JSON", "{oops"],
    ["an object", '{"userJson":true}'],
    ["a list of numbers", "[1]"],
  ])("takes %s for an unknown list", (_case, stored) => {
    const store = memoryStore(stored);
    expect(names(new HeldNames(() => store))).toBeUndefined();
  });

  it("becomes unknown when it cannot be written, so it never misses a name about to be stored", () => {
    const store = memoryStore("[]", true);
    const held = new HeldNames(() => store);
    held.add(["userJson"]);
    expect(names(held)).toBeUndefined();
  });

  it("is unknown, and throws nothing, in a browser that refuses local storage", () => {
    const held = new HeldNames(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(names(held)).toBeUndefined();
    expect(() => (held.add(["a"], { all: true }), held.remove("a"))).not.toThrow();
  });
});
