import path from "node:path";
import { build, type Rolldown } from "vite";

/**
 * One module of the app bundled for a plain page, with the project's build settings (its defines and env):
 * its exports land on `window[globalName]` once the script is added to a page.
 */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const out = (await build({
    configFile: path.resolve(import.meta.dirname, "../vite.config.ts"),
    logLevel: "silent",
    // Library builds leave this to the consumer; a plain page has no process.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      write: false,
      minify: false,
      lib: { entry: path.resolve(import.meta.dirname, "..", entry), formats: ["iife"], name: globalName },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = out.flatMap((o) => o.output).find((c) => c.type === "chunk");
  if (!chunk || chunk.type !== "chunk") throw new Error(`no bundle produced for ${entry}`);
  return chunk.code;
}
