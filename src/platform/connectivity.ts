/** The device's network: when it comes back after having been lost. */
export interface Connectivity {
  /** Called each time the device gets a network connection back. */
  onOnline(listener: () => void): () => void;
}

/**
 * The browser's online event; the Android web view fires it as well. A network that is there but reaches nothing
 * (a captive portal) sends no event: the app's other retries (a tap, the return to the foreground) cover it.
 */
export function webConnectivity(): Connectivity {
  return {
    onOnline(listener) {
      window.addEventListener("online", listener);
      return () => window.removeEventListener("online", listener);
    },
  };
}
