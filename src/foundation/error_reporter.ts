/** One failure that was caught and not passed on: where it happened, what it said, when. */
export interface ReportedError {
  id: number;
  /** The layer that caught it: "http", "session", "player", "storage", "listener of PlayLetWatchBloc" … */
  layer: string;
  /** The error's own message, cut short; never the error object (a request error carries its headers). */
  message: string;
  /** Epoch milliseconds. */
  time: number;
  /** Where it was thrown (the error's stack, and the component stack of a render failure); only when stacks are kept. */
  stack?: string;
}

const LIMIT = 200;
const MESSAGE_LIMIT = 300;
const STACK_LIMIT = 4000;

/** The text kept of an error: its name and message only, so that no request, header or token rides along. */
function messageOf(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error === "string" ? error : safeText(error);
  return text.length > MESSAGE_LIMIT ? text.slice(0, MESSAGE_LIMIT) + "…" : text;
}

/** The stack frames of `error` (its message is kept apart), then `more` (a component stack, say). */
function stackOf(error: unknown, more: string | undefined): string | undefined {
  const frames = error instanceof Error && error.stack ? error.stack.split("\n").filter((l) => /^\s+at\s|@/.test(l)) : [];
  const text = [...frames, ...(more?.split("\n") ?? [])].map((l) => l.trim()).filter(Boolean).join("\n");
  return text ? text.slice(0, STACK_LIMIT) : undefined;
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
  /**
   * Keeps where each failure came from: set in builds that show the debug menu, the only place it is read. Stacks
   * name code, never data, and stay on the device as the rest does.
   */
  keepStacks = false;
  private list: readonly ReportedError[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly ReportedError[] {
    return this.list;
  }

  /** `where` adds to the error's own stack (React's component stack of a render failure). */
  report(layer: string, error: unknown, where?: string): void {
    const stack = this.keepStacks ? stackOf(error, where) : undefined;
    const entry: ReportedError = { id: this.nextId++, layer, message: messageOf(error), time: Date.now(), ...(stack && { stack }) };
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
export const reportError = (layer: string, error: unknown, where?: string): void => errorReporter.report(layer, error, where);

/** Lets `task` run on without waiting for it; a failure is reported instead of becoming an unhandled rejection. */
export function reportIfFails(layer: string, task: Promise<unknown>): void {
  task.catch((e: unknown) => reportError(layer, e));
}
