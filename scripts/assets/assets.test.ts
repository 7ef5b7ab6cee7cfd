/*
 * Runs the asset check within the unit tests; a failure prints the problems found.
 */
import { describe, expect, it } from "vitest";
import { check } from "./render";

describe("committed picture assets", () => {
  it("has a source and an up-to-date PNG of the declared size for every listed asset", () => {
    // On failure, run: node_modules/.bin/tsx scripts/assets/render.ts
    expect(check()).toEqual([]);
  });
});
