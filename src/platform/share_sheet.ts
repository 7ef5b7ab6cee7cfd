/** What is shared: a title, a line about it, and its address. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** The system's share sheet. */
export interface ShareSheet {
  /** Offers `link` to the viewer's apps; answers false where there is no share sheet, and true once it was shown. */
  share(link: SharedLink): Promise<boolean>;
}

/** The browser's Web Share, where it has one (phones, mostly). A viewer who closes the sheet has seen it. */
export const webShareSheet = (): ShareSheet => ({
  async share(link) {
    if (typeof navigator.share !== "function" || (navigator.canShare && !navigator.canShare(link))) return false;
    try {
      await navigator.share(link);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === "AbortError")) return false;
    }
    return true;
  },
});
