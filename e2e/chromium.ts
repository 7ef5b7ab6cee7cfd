import { execFileSync } from "node:child_process";
import fs from "node:fs";

const candidates = ["chromium", "chromium-browser", "google-chrome"];

/** The installed Chromium: CHROMIUM_PATH when set, else the first of the usual names found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (fs.existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist; on Debian install Chromium with: apt-get install chromium fonts-noto-cjk`);
  }
  for (const name of candidates) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found (set CHROMIUM_PATH or put chromium on PATH); on Debian install it with: apt-get install chromium fonts-noto-cjk");
}

export const runningAsRoot = process.getuid?.() === 0;
