export interface ClipboardAccess {
  copyText(text: string): Promise<void>;
}

/** The async Clipboard API, and the old copy command where it is refused (no permission, no focus). */
export const webClipboard = (): ClipboardAccess => ({
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall back below
    }
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.cssText = "position:fixed;opacity:0;pointer-events:none";
    document.body.append(area);
    area.select();
    const copied = document.execCommand("copy");
    area.remove();
    if (!copied) throw new Error("the browser refused to copy");
  },
});

/** The plugin loads at the first copy: no launch needs it. */
export const nativeClipboard = (): ClipboardAccess => ({
  copyText: async (text) => (await import("@capacitor/clipboard")).Clipboard.write({ string: text }),
});

export function memoryClipboard() {
  const copied: string[] = [];
  const clipboard: ClipboardAccess = {
    async copyText(text) {
      copied.push(text);
    },
  };
  return { clipboard, copied };
}
