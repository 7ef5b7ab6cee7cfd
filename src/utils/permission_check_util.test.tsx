import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorView } from "../foundation/navigator_view";
import { installTestNavigator } from "./testing/navigator_fakes";
import { installPlatformFakes } from "../platform/platform";
import { fromCapacitorState, memoryPermissions, type PermissionStatus } from "../platform/permissions";
import { CAMERA_PERMISSION_TEXT, PermissionUtil, SD_CARD_PERMISSION_TEXT } from "./permission_check_util";

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  vi.restoreAllMocks();
});

/** Fake permissions for one case, with the permission dialog recorded instead of shown. */
function setUp(fake: Parameters<typeof memoryPermissions>[0]) {
  const perms = memoryPermissions(fake);
  uninstall = installPlatformFakes({ permissions: perms.permissions });
  const dialog = vi.spyOn(PermissionUtil, "showPermissionNeverDialog").mockImplementation(() => {});
  return { perms, dialog };
}

const failed = new Error("permission service unavailable");
type Answer = PermissionStatus | Error | undefined;

describe("checkPhotoPermission", () => {
  // status read → request answer (undefined: no request expected) → may the picker open
  it.each<[0 | 1, PermissionStatus, Answer, boolean]>([
    [0, "granted", undefined, true],
    [0, "permanentlyDenied", undefined, false],
    [0, "denied", "granted", true],
    [0, "denied", "denied", false],
    [0, "denied", "permanentlyDenied", true],
    [0, "denied", "limited", true],
    [0, "limited", "granted", true], // limited counts only for the gallery: the camera asks
    [1, "granted", undefined, true],
    [1, "limited", undefined, true],
    [1, "permanentlyDenied", undefined, false],
    [1, "denied", "denied", false],
    [1, "denied", "granted", true],
  ])("source %i, status %s, request answers %s → %s", async (source, status, answer, expected) => {
    const kind = source === 0 ? "camera" : "storage";
    const { perms, dialog } = setUp({ statuses: { [kind]: status }, answers: answer ? { [kind]: answer } : {} });
    await expect(PermissionUtil.checkPhotoPermission(source)).resolves.toBe(expected);
    expect(perms.requested).toEqual(answer ? [kind] : []);
    expect(dialog).not.toHaveBeenCalled(); // the mine page shows it, with the source's text
  });

  it("a failing request rejects, so the caller can show the dialog", async () => {
    setUp({ statuses: { camera: "denied" }, answers: { camera: failed } });
    await expect(PermissionUtil.checkPhotoPermission(0)).rejects.toBe(failed);
  });
});

describe("checkSDCardPermission", () => {
  // storage needed → status → request answer (undefined: no request) → answer → dialog shown
  it.each<[boolean, PermissionStatus, Answer, boolean, boolean]>([
    [true, "granted", undefined, true, false],
    [true, "permanentlyDenied", undefined, false, true], // straight to the dialog, without a system prompt
    [true, "denied", "granted", true, false],
    [true, "denied", "permanentlyDenied", false, true],
    [true, "denied", "denied", false, false],
    [true, "limited", "limited", false, false],
    [true, "denied", failed, true, false],
    // Android 10 and later and the browser write the upgrader's folder without the permission
    [false, "permanentlyDenied", undefined, true, false],
    [false, "denied", undefined, true, false],
  ])("needed %s, status %s, request answers %s → %s (dialog %s)", async (storageNeeded, status, answer, expected, dialogShown) => {
    const { perms, dialog } = setUp({ storageNeeded, statuses: { storage: status }, answers: answer ? { storage: answer } : {} });
    await expect(PermissionUtil.checkSDCardPermission()).resolves.toBe(expected);
    expect(perms.requested).toEqual(answer ? ["storage"] : []);
    if (dialogShown) expect(dialog).toHaveBeenCalledWith(SD_CARD_PERMISSION_TEXT);
    else expect(dialog).not.toHaveBeenCalled();
  });
});

describe("Capacitor's states", () => {
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("%s reads as %s", (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });
});

describe("showPermissionNeverDialog", () => {
  it("stays over a tap outside; 取消 only closes it, 确定 closes it and opens the app's settings", async () => {
    const perms = memoryPermissions();
    const removeFakes = installPlatformFakes({ permissions: perms.permissions });
    const { navigator: nav, uninstall: removeNavigator } = installTestNavigator();
    uninstall = () => {
      removeNavigator();
      removeFakes();
    };
    render(<NavigatorView navigator={nav} />);
    const live = () => nav.stack.filter((e) => !e.exiting);

    act(() => PermissionUtil.showPermissionNeverDialog(CAMERA_PERMISSION_TEXT));
    expect(screen.getByText(CAMERA_PERMISSION_TEXT)).toBeTruthy();
    fireEvent.click(document.querySelector(".overlay-barrier")!);
    expect(live()).toHaveLength(1);
    act(() => fireEvent.click(screen.getByRole("button", { name: "取消" })));
    expect(live()).toHaveLength(0);
    expect(perms.settingsOpened).toBe(0);

    act(() => PermissionUtil.showPermissionNeverDialog(CAMERA_PERMISSION_TEXT));
    act(() => fireEvent.click(screen.getAllByRole("button", { name: "确定" }).at(-1)!));
    expect(live()).toHaveLength(0);
    await vi.waitFor(() => expect(perms.settingsOpened).toBe(1));
  });
});
