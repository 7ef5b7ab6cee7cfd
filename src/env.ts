/** The three build environment values; written once by `main` before the UI starts, then read-only. */
export interface EnvValues {
  /** "" for production; any other value selects the test object-storage bucket and verbose request logs. */
  environmentName: string;
  /** Absolute root of the service API, ending in "/". */
  apiBaseUrl: string;
  /** Shows the floating debug menu. */
  showDebugMenu: boolean;
}

let values: EnvValues | undefined;

export const env = {
  get environmentName(): string {
    return read().environmentName;
  },
  get apiBaseUrl(): string {
    return read().apiBaseUrl;
  },
  get showDebugMenu(): boolean {
    return read().showDebugMenu;
  },
  /** Called once by `main`; a second call is a programming error. */
  init(v: EnvValues): void {
    if (values) throw new Error("env is already initialised");
    values = Object.freeze({ ...v });
  },
};

function read(): EnvValues {
  if (!values) throw new Error("env read before main initialised it");
  return values;
}
