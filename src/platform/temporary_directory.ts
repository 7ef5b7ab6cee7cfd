import { Directory, Filesystem } from "@capacitor/filesystem";
import { isShellCache } from "./shell_worker";

/** A file of the temporary-files directory. */
export interface FileEntry {
  readonly kind: "file";
  readonly name: string;
  length(): Promise<number>;
  delete(): Promise<void>;
}

/** A directory of the temporary-files directory (or the directory itself). */
export interface DirectoryEntry {
  readonly kind: "directory";
  readonly name: string;
  list(): Promise<FileSystemEntity[]>;
  delete(): Promise<void>;
}

/** What a directory holds; the platforms here list no links. */
export type FileSystemEntity = FileEntry | DirectoryEntry;

/** The app's temporary files: what the settings measure and clear as "the cache". */
export interface TemporaryDirectory {
  /** The directory, or absent when it cannot be obtained or does not exist. */
  get(): Promise<DirectoryEntry | undefined>;
}

/**
 * In a browser the app's own caches are its Cache Storage: every cache is a directory, every stored answer a
 * file of its body's size. The browser's HTTP cache is not the app's to measure or clear, nor is the installed shell.
 */
export function webTemporaryDirectory(storage: CacheStorage | undefined = globalThis.caches): TemporaryDirectory {
  const cacheEntry = (name: string): DirectoryEntry => ({
    kind: "directory",
    name,
    async list() {
      const cache = await storage!.open(name);
      return (await cache.keys()).map(
        (request): FileEntry => ({
          kind: "file",
          name: request.url,
          length: async () => (await (await cache.match(request))?.blob())?.size ?? 0,
          delete: async () => void (await cache.delete(request)),
        }),
      );
    },
    delete: async () => void (await storage!.delete(name)),
  });
  return {
    async get() {
      if (!storage) return undefined;
      return {
        kind: "directory",
        name: "",
        list: async () => (await storage.keys()).filter((name) => !isShellCache(name)).map(cacheEntry),
        delete: async () => {
          throw new Error("the temporary-files directory itself stays");
        },
      };
    },
  };
}

/** Android: the app's cache directory. */
export function nativeTemporaryDirectory(): TemporaryDirectory {
  const directory = Directory.Cache;
  const entry = (path: string, name: string, type: "file" | "directory", size: number): FileSystemEntity =>
    type === "file"
      ? { kind: "file", name, length: async () => size, delete: () => Filesystem.deleteFile({ path, directory }) }
      : dirEntry(path, name);
  const dirEntry = (path: string, name: string): DirectoryEntry => ({
    kind: "directory",
    name,
    async list() {
      const { files } = await Filesystem.readdir({ path, directory });
      return files.map((f) => entry(path ? `${path}/${f.name}` : f.name, f.name, f.type, f.size));
    },
    delete: () => Filesystem.rmdir({ path, directory }),
  });
  return {
    async get() {
      try {
        await Filesystem.readdir({ path: "", directory });
      } catch {
        return undefined;
      }
      return dirEntry("", "");
    },
  };
}
