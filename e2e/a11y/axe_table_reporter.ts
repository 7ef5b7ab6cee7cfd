import fs from "node:fs";
import path from "node:path";
import type { Reporter, TestCase, TestResult } from "@playwright/test/reporter";
import { AXE_ATTACHMENT, IMPACTS, type ScreenReport } from "./axe";

/**
 * Prints the accessibility table after a run that scanned screens: one row per screen, the violating nodes by
 * impact and the rules behind them. The same table goes to reports/a11y.md.
 */
export default class AxeTableReporter implements Reporter {
  private readonly reports: ScreenReport[] = [];

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const a of result.attachments) if (a.name === AXE_ATTACHMENT && a.body) this.reports.push(JSON.parse(a.body.toString()) as ScreenReport);
  }

  onEnd(): void {
    if (this.reports.length === 0) return;
    const rows = [...this.reports].sort((a, b) => a.screen.localeCompare(b.screen, "zh-CN"));
    const lines = [
      `| screen | ${IMPACTS.join(" | ")} | rules |`,
      `|---|${IMPACTS.map(() => "---:").join("|")}|---|`,
      ...rows.map((r) => `| ${r.screen} | ${IMPACTS.map((i) => r.counts[i]).join(" | ")} | ${r.rules.map((v) => `${v.id} (${v.impact}, ${v.nodes})`).join(", ") || "—"} |`),
    ];
    const table = lines.join("\n");
    console.log(`\nAccessibility (axe-core), violating nodes by impact:\n${table}\n`);
    fs.mkdirSync("reports", { recursive: true });
    fs.writeFileSync(path.join("reports", "a11y.md"), `${table}\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
