/** Debug log line; silent in production builds. */
export function tivLog(...value: unknown[]): void {
  if (import.meta.env.PROD) return;
  console.debug("[velmora]", ...value);
}
