import { startDemoService } from "../scripts/lib/demo_service";

/** Starts the demo service on a free port with a fresh data folder for this run; returns its teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  // Every journey signs in from loopback: the per-client SMS limit would soon stop them.
  const service = await startDemoService({ env: { SMS_CLIENT_HOURLY_LIMIT: "1000", SMS_HOURLY_LIMIT: "1000" } });
  process.env.VELMORA_BASE_URL = service.url;
  return () => service.stop();
}
