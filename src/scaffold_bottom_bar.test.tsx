import { describe, expect, it } from "vitest";
import { AppNavigator } from "./foundation/navigator";
import { _onTap } from "./scaffold_bottom_bar";
import { AppUtilData } from "./static_util/app_util_data";

const nextTurn = () => new Promise((r) => setTimeout(r, 0));

describe("tab bar taps", () => {
  it.each([
    // tab tapped, current tab, events seen as [recordVideoEvent, refreshMeansEvent]
    [0, 1, [[], []]],
    [1, 0, [[1], []]],
    [1, 1, [[1], []]], // tapping the shown discover tab reloads its history again
    [2, 0, [[], [1]]],
  ])("tab %i from tab %i fires %j and shows that tab", async (index, current, [record, means]) => {
    const nav = new AppNavigator({ branches: ["/home_page", "/discover_page", "/mine_page"], build: () => null }, [], "/home_page");
    nav.selectTab(current);
    const seen = { record: [] as unknown[], means: [] as unknown[] };
    const subs = [AppUtilData.recordVideoEvent.on().subscribe((v) => seen.record.push(v)), AppUtilData.refreshMeansEvent.on().subscribe((v) => seen.means.push(v))];
    _onTap(nav, index);
    await nextTurn();
    subs.forEach((s) => s.unsubscribe());
    expect([seen.record, seen.means]).toEqual([record, means]);
    expect(nav.tabIndex.value).toBe(index);
  });
});
