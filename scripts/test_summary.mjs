// Adds up the reports of every test runner into one line: "N passed, N failed".
import fs from "node:fs";

const read = (f) => (fs.existsSync(f) ? JSON.parse(fs.readFileSync(f, "utf8")) : undefined);
let passed = 0;
let failed = 0;

const vitest = read("reports/vitest.json");
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
}
const pw = read("reports/playwright.json");
if (pw) {
  passed += pw.stats.expected + pw.stats.flaky;
  failed += pw.stats.unexpected;
}
if (!vitest) console.error("note: no unit-test report (reports/vitest.json): that runner did not run");
if (!pw) console.error("note: no browser-test report (reports/playwright.json): that runner did not run");
console.log(`${passed} passed, ${failed} failed`);
