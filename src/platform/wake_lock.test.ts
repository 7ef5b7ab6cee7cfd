import { describe, expect, it } from "vitest";
import { heldWakeLock, type ScreenWakeLock } from "./wake_lock";

/** A screen lock that records every switch. */
function recordingScreen() {
  const switches: ("on" | "off")[] = [];
  const screen: ScreenWakeLock = {
    enable: async () => void switches.push("on"),
    disable: async () => void switches.push("off"),
  };
  return { screen, switches };
}

describe("heldWakeLock", () => {
  it("keeps the screen on while the feed still holds it after the watch page above it ends", () => {
    const { screen, switches } = recordingScreen();
    const lock = heldWakeLock(screen);
    const releaseFeed = lock.hold();
    const releaseWatch = lock.hold();
    releaseWatch();
    expect(switches).toEqual(["on"]);
    releaseFeed();
    expect(switches).toEqual(["on", "off"]);
  });

  it("counts a holder's second release once, so it cannot release another page's hold", () => {
    const { screen, switches } = recordingScreen();
    const lock = heldWakeLock(screen);
    const releaseFeed = lock.hold();
    const releaseWatch = lock.hold();
    releaseWatch();
    releaseWatch();
    expect(switches).toEqual(["on"]);
    releaseFeed();
    expect(switches).toEqual(["on", "off"]);
  });

  it("switches on again for a new holder after all had released", () => {
    const { screen, switches } = recordingScreen();
    const lock = heldWakeLock(screen);
    lock.hold()();
    lock.hold();
    expect(switches).toEqual(["on", "off", "on"]);
  });
});
