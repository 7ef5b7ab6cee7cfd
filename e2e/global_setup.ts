import { startDemoService } from "../scripts/lib/demo_service";

/** Starts the demo service on a free port with a fresh data folder for this run; returns its teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startDemoService();
  process.env.VELMORA_BASE_URL = service.url;
  return () => service.stop();
}
