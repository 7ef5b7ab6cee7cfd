/** One failure that was caught and not passed on: where it happened, what it said, when. */
export interface ReportedError {
  id: number;
  /** The layer that caught it: "http", "session", "player", "storage", "listener" … */
  layer: string;
  /** The error's own message, cut short; never the error object (a request error carries its headers). */
  message: string;
  /** Epoch milliseconds. */
  time: number;
}

const LIMIT = 200;
const MESSAGE_LIMIT = 300;

/** The text kept of an error: its name and message only, so that no request, header or token rides along. */
function messageOf(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error === "string" ? error : safeText(error);
  return text.length > MESSAGE_LIMIT ? text.slice(0, MESSAGE_LIMIT) + "…" : text;
}

function safeText(value: unknown): string {
  if (value === null || typeof value !== "object") return String(value);
  return `[${value.constructor?.name ?? "object"}]`;
}

const showsInConsole = import.meta.env.DEV && import.meta.env.MODE !== "test";

/**
 * The app's one place for failures that are handled without reaching the user as an exception: the last 200,
 * newest first, for the debug menu (beside the HTTP log), and on the console in development builds.
 * It stands below the notifiers (they report a failing listener here), so it keeps its own few listeners,
 * and one of them failing is only written to the console: a report must never report again.
 */
export class ErrorReporter {
  private list: readonly ReportedError[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly ReportedError[] {
    return this.list;
  }

  report(layer: string, error: unknown): void {
    const entry = { id: this.nextId++, layer, message: messageOf(error), time: Date.now() };
    this.list = [entry, ...this.list].slice(0, LIMIT);
    if (showsInConsole) console.warn(`[velmora:${layer}]`, entry.message);
    this.changed();
  }

  clear(): void {
    this.list = [];
    this.changed();
  }

  /** For `useSyncExternalStore`: calls `listener` after every change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error("error-list listener failed", e);
      }
    }
  }
}

export const errorReporter = new ErrorReporter();

/** Reports a failure of `layer` to the app's reporter. */
export const reportError = (layer: string, error: unknown): void => errorReporter.report(layer, error);

/** Lets `task` run on without waiting for it; a failure is reported instead of becoming an unhandled rejection. */
export function reportIfFails(layer: string, task: Promise<unknown>): void {
  task.catch((e: unknown) => reportError(layer, e));
}
