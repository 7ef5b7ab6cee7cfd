import { afterEach, beforeEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { env } from "./env";

// On a busy machine a render that follows an answer can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

let uninstallSession = () => {};
// Imported here, after the test file's module mocks are in place (the store pulls in much of the app).
beforeEach(async () => void ({ uninstall: uninstallSession } = (await import("./utils/testing/session_fakes")).installTestSession()));
afterEach(() => {
  cleanup();
  uninstallSession();
});

env.init({ environmentName: "test", apiBaseUrl: "http://127.0.0.1:9/", showDebugMenu: false });
