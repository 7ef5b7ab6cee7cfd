import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import { expect } from "../fixtures";

export const IMPACTS = ["critical", "serious", "moderate", "minor"] as const;
export type Impact = (typeof IMPACTS)[number];

/** What one screen's scan found: nodes per impact, and each violated rule. */
export interface ScreenReport {
  screen: string;
  counts: Record<Impact, number>;
  /** Each violated rule, with the elements that break it and what axe says about each. */
  rules: { id: string; impact: Impact; nodes: number; help: string; targets: string[] }[];
}

/** The name of the attachment that carries a `ScreenReport` to the table reporter. */
export const AXE_ATTACHMENT = "axe-screen-report";

/**
 * axe's experimental rules, which a default run leaves out, are run too: one of them is the check that a
 * control's accessible name contains its visible text (label-content-name-mismatch).
 */
const EXPERIMENTAL_RULES = ["css-orientation-lock", "focus-order-semantics", "hidden-content", "label-content-name-mismatch", "p-as-heading", "table-fake-caption", "td-has-header"];

/** Finite animations (a page sliding in, a dialog fading in) have ended: colours are read as they stay. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity || a.playState !== "running"),
  );
}

/**
 * Runs axe-core over what `page` shows now as `screen`, hands the findings to the table, and fails on any
 * critical or serious violation (with the rule, its nodes and what axe says is wrong).
 */
export async function scanScreen(page: Page, screen: string, testInfo: TestInfo): Promise<ScreenReport> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: Object.fromEntries(EXPERIMENTAL_RULES.map((id) => [id, { enabled: true }])) })
    .analyze();
  const report: ScreenReport = { screen, counts: { critical: 0, serious: 0, moderate: 0, minor: 0 }, rules: [] };
  for (const v of results.violations) {
    const impact = (v.impact ?? "minor") as Impact;
    report.counts[impact] += v.nodes.length;
    report.rules.push({ id: v.id, impact, nodes: v.nodes.length, help: v.help, targets: v.nodes.map((n) => `${n.html.slice(0, 160)} → ${(n.failureSummary ?? "").replace(/\s+/g, " ")}`) });
  }
  await testInfo.attach(AXE_ATTACHMENT, { body: JSON.stringify(report), contentType: "application/json" });
  const blocking = report.rules.filter((r) => r.impact === "critical" || r.impact === "serious");
  expect(blocking, `${screen}: critical or serious accessibility violations`).toEqual([]);
  return report;
}
