import { Network } from "@capacitor/network";
import { reportError } from "../foundation/error_reporter";

/** What the device says about its link before anything was measured on it. */
export interface LinkHints {
  /** The viewer asked the browser or the system to save data. */
  saveData: boolean;
  /** The browser's estimate of the link is 3G or slower. */
  slow: boolean;
  /** The link is a mobile network, which the viewer pays for by the byte. */
  cellular: boolean;
}

/** The device's network: when it comes back after having been lost, and what kind it is. */
export interface Connectivity {
  /** Called each time the device gets a network connection back. */
  onOnline(listener: () => void): () => void;
  hints(): Promise<LinkHints>;
}

/** `navigator.connection`, where the browser has it (Chromium and the Android web view). */
interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
  type?: string;
}

const SLOW_TYPES = ["slow-2g", "2g", "3g"];

function browserHints(): LinkHints {
  const c = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return { saveData: c?.saveData === true, slow: SLOW_TYPES.includes(c?.effectiveType ?? ""), cellular: c?.type === "cellular" };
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
    hints: async () => browserHints(),
  };
}

/** The web view's hints, and from the system whether the network is a mobile one (the web view does not say). */
export function nativeConnectivity(): Connectivity {
  return {
    ...webConnectivity(),
    async hints() {
      const hints = browserHints();
      try {
        return { ...hints, cellular: (await Network.getStatus()).connectionType === "cellular" };
      } catch (e) {
        reportError("network", e);
        return hints;
      }
    },
  };
}
