// Adds up the reports of every test runner into one line: "N passed, N failed", then names each failure with the
// first line of its error, so the last lines of a CI log say what broke.
import fs from "node:fs";
import path from "node:path";
import { stripVTControlCharacters } from "node:util";

const read = (f) => (fs.existsSync(f) ? JSON.parse(fs.readFileSync(f, "utf8")) : undefined);
const firstLine = (text) => stripVTControlCharacters(text ?? "").trim().split("\n")[0].slice(0, 300);
let passed = 0;
let failed = 0;
const failures = [];

const vitest = read("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  for (const file of vitest.testResults) {
    for (const t of file.assertionResults) {
      if (t.status === "failed") failures.push(`unit ${path.relative(".", file.name)}: ${t.fullName}\n    ${firstLine(t.failureMessages[0])}`);
    }
  }
}
const pw = read("reports/playwright.json");
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
  const walk = (suite, titles) => {
    for (const entry of suite.specs ?? []) {
      for (const t of entry.tests) {
        if (t.status !== "unexpected") continue;
        const last = t.results.at(-1);
        const name = [...titles, entry.title].filter(Boolean).join(" › ");
        failures.push(`${t.projectName} ${entry.file}:${entry.line}: ${name}\n    ${firstLine(last?.errors?.[0]?.message)}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of pw.suites) walk(suite, []);
  for (const e of pw.errors ?? []) failures.push(`playwright: ${firstLine(e.message)}`);
}
if (!vitest) console.error("note: no unit-test report (reports/vitest.json): that runner did not run");
if (!pw) console.error("note: no browser-test report (reports/playwright.json): that runner did not run");
console.log(`${passed} passed, ${failed} failed`);
for (const f of failures) console.log(`failed: ${f}`);
