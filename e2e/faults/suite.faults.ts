import { signIn, topUp } from "../app";
import { ownServiceTest, expect } from "../fixtures";
import { ServiceSwitches } from "./faults";
import type { Ctx } from "./journeys";
import { faultRows } from "./rows";
import { recordScreen } from "./screen_log";

/**
 * The fault suite: every row of the table is a fault tried on one step of a journey, on a service of the worker's
 * own (the switches are the service's), by a viewer of its own. The table reporter prints faults × journeys.
 */
const test = ownServiceTest;
// The faults make the browser report failed loads; those are the rows' own doing. A page error never is.
test.use({ serviceEnv: { SMS_RESEND_SECONDS: "1" }, expectedConsoleErrors: [/Failed to load resource/] });

let viewers = 0;
/** A number of the suite's own range, new for every row of the worker. */
const newViewer = (workerIndex: number) => String(13900180000 + (workerIndex % 10) * 1000 + (viewers++ % 1000));

for (const row of faultRows()) {
  const title = `${row.fault} · ${row.journey} · ${row.step}`;
  const details = {
    annotation: [
      { type: "fault", description: row.fault },
      { type: "journey", description: row.journey },
      { type: "step", description: row.step },
      { type: "expected", description: row.expected },
    ],
  };
  test(title, details, async ({ page, baseURL }, testInfo) => {
    test.setTimeout(60_000 + 3 * (row.latencyMs ?? 0));
    const service = new ServiceSwitches(baseURL!);
    await service.reset();
    await recordScreen(page.context());
    const ctx: Ctx = {
      page,
      baseURL: baseURL!,
      service,
      tel: newViewer(testInfo.workerIndex),
      expect: expect.configure({ timeout: 10_000 + (row.latencyMs ?? 0) }),
      anotherViewer: () => newViewer(testInfo.workerIndex),
    };
    if (row.viewer !== "signed out") {
      ctx.token = await signIn(page, ctx.tel);
      if (row.viewer === "with coins") await topUp(baseURL!, ctx.token, 101);
    }
    await row.run(ctx);
  });
}
