import { startDemoService } from "../scripts/lib/demo_service";

/**
 * Settings of a service for journeys. Every journey signs in from loopback: the per-client SMS limits (codes sent, wrong
 * codes tried) would soon stop them; and a journey may sign one number in from the test and then again in the app,
 * within the usual minute.
 */
export const JOURNEY_SERVICE_ENV = { SMS_CLIENT_HOURLY_LIMIT: "1000", SMS_HOURLY_LIMIT: "1000", SMS_CLIENT_GUESS_LIMIT: "1000", SMS_RESEND_SECONDS: "1" };

/** Starts the demo service on a free port with a fresh data folder for this run; returns its teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const service = await startDemoService({ env: JOURNEY_SERVICE_ENV });
  process.env.VELMORA_BASE_URL = service.url;
  return () => service.stop();
}
