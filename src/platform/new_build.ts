import { reportError } from "../foundation/error_reporter";

/** The build that last reloaded itself onto a newer one, in this tab. */
const RELOADED_FROM = "velmora.reloadedFromBuild";

/** This build: the address of this module's script, which every build names anew. */
const THIS_BUILD = import.meta.url;

/** The script or style a failed import names: browsers write it into the message, the build's preloads too. */
function fileOf(error: unknown): URL | undefined {
  const named = /((?:https?:\/\/|\/)\S+?\.(?:m?js|css))\b/.exec(error instanceof Error ? error.message : String(error))?.[1];
  return named ? new URL(named, location.href) : undefined;
}

/**
 * Whether a failed import means that the service no longer has this build's code: a newer build replaced it while
 * this page was open. A dropped connection is not that: the file must answer "not found" now.
 */
export async function buildIsGone(error: unknown): Promise<boolean> {
  const file = fileOf(error);
  if (!file || file.origin !== location.origin) return false;
  try {
    const answer = await fetch(file.href, { method: "HEAD", cache: "no-store" });
    return answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
}

/**
 * Reloads the page onto the build the service has now, once per build: answers false, and does nothing, when this
 * build reloaded before in this tab (a second reload would find the same), or when the tab cannot remember it.
 * `beforeReload` keeps what the next launch should put back.
 */
export function reloadOntoNewBuild(beforeReload: () => void, reload = () => location.reload()): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FROM) === THIS_BUILD) return false;
    sessionStorage.setItem(RELOADED_FROM, THIS_BUILD);
  } catch (e) {
    reportError("startup", e);
    return false;
  }
  beforeReload();
  reload();
  return true;
}
