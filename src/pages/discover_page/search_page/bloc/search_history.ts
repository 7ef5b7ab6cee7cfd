import { ValueNotifier } from "../../../../foundation/listenable";
import { platform } from "../../../../platform/platform";

const HISTORY_KEY = "searchHistory";
export const HISTORY_SIZE = 10;

/** What the device kept, as a list of keywords: anything else is no history. */
function keptKeywords(text: string | undefined): string[] {
  try {
    const kept: unknown = JSON.parse(text ?? "[]");
    return Array.isArray(kept) ? kept.filter((k): k is string => typeof k === "string" && k !== "").slice(0, HISTORY_SIZE) : [];
  } catch {
    return [];
  }
}

/** The viewer's last searches, newest first, kept on the device (in the preferences). */
export class SearchHistory extends ValueNotifier<readonly string[]> {
  private loaded?: Promise<void>;

  constructor() {
    super([]);
  }

  /** Reads what the device kept, once; a change made meanwhile waits for it. */
  load(): Promise<void> {
    return (this.loaded ??= platform("preferences")
      .getString(HISTORY_KEY)
      .then((text) => void (this.value = keptKeywords(text))));
  }

  /** `keyword` goes to the front; an earlier search of it goes, and so does the oldest beyond ten. */
  add(keyword: string): Promise<void> {
    return this.change(() => [keyword, ...this.value.filter((k) => k !== keyword)].slice(0, HISTORY_SIZE));
  }

  clear(): Promise<void> {
    return this.change(() => []);
  }

  private async change(next: () => readonly string[]): Promise<void> {
    await this.load();
    this.value = next();
    // A write that fails is reported by the preferences; the list on screen stays as the viewer left it.
    void platform("preferences").setString(HISTORY_KEY, JSON.stringify(this.value));
  }
}
