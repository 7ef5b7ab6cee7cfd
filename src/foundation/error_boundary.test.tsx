import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { ErrorBoundary } from "./error_boundary";
import { errorReporter } from "./error_reporter";

let broken = true;
function Fragile() {
  if (broken) throw new Error("render broke");
  return <p>page</p>;
}

const fallback = (retry: () => void) => <button onClick={retry}>重试</button>;

describe("ErrorBoundary", () => {
  it("shows its fallback in place of a child that throws, reports it with the component stack, and draws the child again on retry", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    errorReporter.clear();
    errorReporter.keepStacks = true;
    broken = true;
    render(
      <div>
        <p>beside</p>
        <ErrorBoundary fallback={fallback}>
          <Fragile />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText("beside")).toBeTruthy();
    expect(screen.queryByText("page")).toBeNull();
    const [report] = errorReporter.entries;
    expect(report).toMatchObject({ layer: "render", message: "Error: render broke" });
    expect(report.stack).toMatch(/Fragile/);

    broken = false;
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByText("page")).toBeTruthy();
    errorReporter.keepStacks = false;
    quiet.mockRestore();
  });

  it("keeps no stack unless told to", () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    errorReporter.clear();
    broken = true;
    render(
      <ErrorBoundary fallback={fallback}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(errorReporter.entries[0].stack).toBeUndefined();
    quiet.mockRestore();
  });
});
