import { ValueNotifier } from "../../foundation/listenable";

/** One request as the debug menu shows it; secrets are masked before they get here. */
export interface HttpLogEntry {
  id: number;
  time: number;
  method: string;
  url: string;
  requestHeaders: Record<string, string>;
  requestBody?: string;
  status?: number;
  responseBody?: string;
  error?: string;
  durationMs?: number;
}

const LIMIT = 200;

/** An HTTP log list, newest first, bounded so it never grows without end. */
export class HttpLogStore {
  readonly entries = new ValueNotifier<readonly HttpLogEntry[]>([]);

  add(entry: HttpLogEntry): void {
    this.entries.value = [entry, ...this.entries.value].slice(0, LIMIT);
  }

  update(id: number, patch: Partial<HttpLogEntry>): void {
    this.entries.value = this.entries.value.map((e) => (e.id === id ? { ...e, ...patch } : e));
  }

  clear(): void {
    this.entries.value = [];
  }
}

/** The app's HTTP log, behind the debug menu's list. */
export const httpLogStore = new HttpLogStore();
