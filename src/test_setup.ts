import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { env } from "./env";

afterEach(() => cleanup());

env.init({ environmentName: "test", apiBaseUrl: "http://127.0.0.1:9/", showDebugMenu: false });
