import type { FileSystemEntity, TemporaryDirectory } from "../temporary_directory";

/** An in-memory directory tree for tests: names map to a byte count (file) or to a subtree (directory). */
export interface MemoryTree {
  [name: string]: number | MemoryTree;
}

export function memoryTemporaryDirectory(tree: MemoryTree | undefined, failing: { list?: Set<string>; delete?: Set<string> } = {}) {
  const entity = (parent: MemoryTree, name: string): FileSystemEntity => {
    const node = parent[name];
    const remove = async () => {
      if (failing.delete?.has(name)) throw new Error(`cannot delete ${name}`);
      if (typeof node === "object" && Object.keys(node).length > 0) throw new Error(`${name} is not empty`);
      delete parent[name];
    };
    if (typeof node === "number") return { kind: "file", name, length: async () => node, delete: remove };
    return { kind: "directory", name, list: () => listOf(node, name), delete: remove };
  };
  const listOf = async (node: MemoryTree, name: string) => {
    if (failing.list?.has(name)) throw new Error(`cannot list ${name}`);
    return Object.keys(node).map((k) => entity(node, k));
  };
  const directory: TemporaryDirectory = {
    async get() {
      if (!tree) return undefined;
      return { kind: "directory", name: "", list: () => listOf(tree, ""), delete: async () => {} };
    },
  };
  return directory;
}
