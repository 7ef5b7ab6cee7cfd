import { platform } from "../../platform/platform";

/**
 * Calls `retry` each time the device comes back online or the app back to the foreground: the moments a load that
 * failed is worth another try. Answers the function that stops listening.
 */
export function retryOnReturn(retry: () => void): () => void {
  const stops = [platform("connectivity").onOnline(retry), platform("lifecycle").onForegroundChange((foreground) => foreground && retry())];
  return () => stops.forEach((stop) => stop());
}
