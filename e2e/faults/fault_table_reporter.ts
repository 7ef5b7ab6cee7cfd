/*
 * Collects one line per annotated fault test while Playwright runs and turns the lines into a
 * Markdown report at the end. onTestEnd reads a test's annotations and result into a map, and
 * onEnd builds both tables from that map, writes them to disk and prints them with a closing
 * count.
 */
import fs from "node:fs";
import path from "node:path";
import type { Reporter, TestCase, TestResult } from "@playwright/test/reporter";
import { FAULTS } from "./faults";
import { JOURNEYS } from "./journeys";

type Outcome = "as specified" | "NOT as specified";

interface Line {
  fault: string;
  journey: string;
  step: string;
  expected: string;
  outcome: Outcome;
  why?: string;
}

const OUTPUT = "reports/faults.md";
// eslint-disable-next-line no-control-regex -- the colour codes in Playwright's error messages
const plain = (text: string) => text.replace(/\u001b\[[0-9;]*m/g, "");

/**
 * Prints the fault suite's table after a run (and writes it to reports/faults.md): faults × journeys with the rows
 * that held and failed in each cell, then every row with its specified outcome and what came of it.
 */
export default class FaultTableReporter implements Reporter {
  /**
   * Keyed by test id, so a retry replaces the line of the attempt before it and the last result
   * counts.
   */
  private readonly lines = new Map<string, Line>();

  /**
   * False tells Playwright that its own terminal reporter is still wanted beside this one.
   */
  printsToStdio(): boolean {
    return false;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const note = (type: string) => test.annotations.find((a) => a.type === type)?.description;
    const fault = note("fault");
    // Tests without a "fault" annotation stay out of the table; one that has it must also carry
    // "journey", "step" and "expected".
    if (!fault) return;
    // A skipped, timed-out or interrupted test counts as not held, just like a failed one.
    const outcome: Outcome = result.status === "passed" ? "as specified" : "NOT as specified";
    // The first three non-empty lines of the error, joined with " / " so that they fit one table
    // row.
    const why = result.error?.message ? plain(result.error.message).split("\n").filter(Boolean).slice(0, 3).join(" / ") : undefined;
    this.lines.set(test.id, { fault, journey: note("journey")!, step: note("step")!, expected: note("expected")!, outcome, why });
  }

  onEnd(): void {
    // With no fault rows in the run, an existing report stays untouched.
    if (this.lines.size === 0) return;
    const lines = [...this.lines.values()];
    // Five rows with one failure give "4/5 ok, **1 NOT**"; a pair without rows gives "·".
    const cell = (fault: string, journey: string) => {
      const here = lines.filter((l) => l.fault === fault && l.journey === journey);
      if (here.length === 0) return "·";
      const count = (o: Outcome) => here.filter((l) => l.outcome === o).length;
      const parts = [`${count("as specified")}/${here.length} ok`];
      if (count("NOT as specified")) parts.push(`**${count("NOT as specified")} NOT**`);
      return parts.join(", ");
    };
    // Filtering the constants keeps their order and drops columns, and below them rows, that this
    // run did not touch.
    const journeys = JOURNEYS.filter((j) => lines.some((l) => l.journey === j));
    const faults = FAULTS.filter((f) => lines.some((l) => l.fault === f));
    const md = [
      "## Fault suite: faults × journeys",
      "",
      `| fault | ${journeys.join(" | ")} |`,
      `|---|${journeys.map(() => "---").join("|")}|`,
      ...faults.map((f) => `| ${f} | ${journeys.map((j) => cell(f, j)).join(" | ")} |`),
      "",
      "## Every row",
      "",
      "| fault | journey | step | specified outcome | outcome |",
      "|---|---|---|---|---|",
      ...lines
        .sort((a, b) => FAULTS.indexOf(a.fault as never) - FAULTS.indexOf(b.fault as never) || JOURNEYS.indexOf(a.journey as never) - JOURNEYS.indexOf(b.journey as never))
        .map((l) => `| ${l.fault} | ${l.journey} | ${l.step} | ${l.expected} | ${l.outcome}${l.why ? `: ${l.why.replaceAll("|", "\\|")}` : ""} |`),
      "",
    ].join("\n");
    fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
    fs.writeFileSync(OUTPUT, md);
    const failed = lines.filter((l) => l.outcome === "NOT as specified").length;
    console.log(`\n${md}\n${lines.length} rows: ${lines.length - failed} as specified, ${failed} not (${OUTPUT})`);
  }
}
