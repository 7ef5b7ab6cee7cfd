import { describe, expect, it, vi } from "vitest";
import { ErrorReporter, errorReporter, reportIfFails } from "./error_reporter";

describe("ErrorReporter", () => {
  it("keeps the last 200 failures, newest first, with layer, message and time", () => {
    const r = new ErrorReporter();
    vi.setSystemTime(1_700_000_000_000);
    for (let i = 1; i <= 205; i++) r.report("http", new Error(`failure ${i}`));
    vi.useRealTimers();
    expect(r.entries).toHaveLength(200);
    expect(r.entries[0]).toMatchObject({ layer: "http", message: "Error: failure 205", time: 1_700_000_000_000 });
    expect(r.entries[199].message).toBe("Error: failure 6");
  });

  it.each<[string, unknown, string]>([
    ["an error keeps its name and message only", Object.assign(new TypeError("bad body"), { config: { headers: { token: "tok-5f1e9a7c2b" } } }), "TypeError: bad body"],
    ["a text is kept as it is", "quota exceeded", "quota exceeded"],
    ["an object is named by its class, never written out", { headers: { token: "tok-5f1e9a7c2b" } }, "[Object]"],
    ["a long message is cut", new Error("x".repeat(400)), `Error: ${"x".repeat(293)}…`],
  ])("%s", (_name, error, message) => {
    const r = new ErrorReporter();
    r.report("session", error);
    expect(r.entries[0].message).toBe(message);
    expect(JSON.stringify(r.entries)).not.toContain("tok-5f1e9a7c2b");
  });

  it("tells its listeners of every change, and a failing listener neither stops the others nor reports again", () => {
    const r = new ErrorReporter();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    r.subscribe(() => {
      throw new Error("view broke");
    });
    const unsubscribe = r.subscribe(after);
    r.report("player", "a");
    r.clear();
    unsubscribe();
    r.report("player", "b");
    expect(after).toHaveBeenCalledTimes(2);
    expect(r.entries.map((e) => e.message)).toEqual(["b"]);
    expect(error).toHaveBeenCalledTimes(3);
    error.mockRestore();
  });
});

describe("reportIfFails", () => {
  it("reports a rejection instead of leaving it unhandled", async () => {
    errorReporter.clear();
    reportIfFails("storage", Promise.reject(new Error("write refused")));
    reportIfFails("storage", Promise.resolve(1));
    await new Promise((r) => setTimeout(r, 0));
    expect(errorReporter.entries.map((e) => [e.layer, e.message])).toEqual([["storage", "Error: write refused"]]);
  });
});
