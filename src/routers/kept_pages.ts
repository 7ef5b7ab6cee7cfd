import { reportError } from "../foundation/error_reporter";
import type { AppNavigator, OpenPages } from "../foundation/navigator";

/** The pages a reload of this tab is to open again. */
const KEPT_PAGES = "velmora.keptPages";

/** Keeps the navigator's open pages for the next launch in this tab (a reload onto a newer build). */
export function keepOpenPages(navigator: AppNavigator): void {
  try {
    sessionStorage.setItem(KEPT_PAGES, JSON.stringify(navigator.openPages));
  } catch (e) {
    reportError("startup", e);
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The pages kept by the launch before, once: they are forgotten as they are read. Anything unreadable is none. */
export function takeKeptPages(): OpenPages | undefined {
  let text: string | null;
  try {
    text = sessionStorage.getItem(KEPT_PAGES);
    sessionStorage.removeItem(KEPT_PAGES);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const saved: unknown = JSON.parse(text);
    if (!isRecord(saved) || typeof saved.tab !== "number" || !Array.isArray(saved.pages)) return undefined;
    const pages = saved.pages.filter((p): p is { path: string; args: Record<string, unknown> } => isRecord(p) && typeof p.path === "string" && isRecord(p.args));
    return { tab: saved.tab, pages };
  } catch {
    return undefined;
  }
}
