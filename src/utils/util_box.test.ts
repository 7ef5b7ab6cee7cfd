import { describe, expect, it } from "vitest";
import { UtilsBox } from "./util_box";

describe("UtilsBox.isEmpty", () => {
  it.each<[string, unknown, boolean]>([
    ["undefined", undefined, true],
    ["null", null, true],
    ["empty text", "", true],
    ['the text "null"', "null", true],
    ["a space", " ", false],
    ['the text "NULL"', "NULL", false],
    ["the number 0", 0, true],
    ["0.0", 0.0, true],
    ["-0", -0, true],
    ["a number", 3, false],
    ["the text 0", "0", false],
    ["an empty list", [], true],
    ["a list", [0], false],
    ["an empty set", new Set(), true],
    ["an empty map object", {}, false],
    ["an empty Map", new Map(), false],
    ["false", false, false],
  ])("%s → %s", (_name, value, expected) => {
    expect(UtilsBox.isEmpty(value)).toBe(expected);
    expect(UtilsBox.isNotEmpty(value)).toBe(!expected);
  });
});
