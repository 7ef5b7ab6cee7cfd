import type { Db } from "./db/database";
import type { FaultSwitches } from "./demo/faults";
import type { ServiceOrigins } from "./http/origin";
import type { ServiceSettings } from "./settings";
import type { MediaUrls } from "./web/media";

/** What every area of the service shares: storage, settings, the clock and the demo switches. */
export interface ServiceContext {
  db: Db;
  settings: ServiceSettings;
  now(): number;
  demoMode: boolean;
  dataDir: string;
  media: MediaUrls;
  origins: ServiceOrigins;
  faults: FaultSwitches;
}
