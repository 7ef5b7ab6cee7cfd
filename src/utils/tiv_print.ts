/** Debug log line; silent in production builds (and in test runs, where it would only be noise). */
export function tivLog(...value: unknown[]): void {
  if (import.meta.env.PROD || import.meta.env.MODE === "test") return;
  console.debug("[velmora]", ...value);
}
