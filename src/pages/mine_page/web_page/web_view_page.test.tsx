import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { render, screen, waitFor } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { installPlatformFakes } from "../../../platform/platform";
import { memoryPreferences } from "../../../platform/preferences";
import { installHttpFakes, type HttpFakes } from "../../../utils/testing/http_fakes";
import { installTestNavigator } from "../../../utils/testing/navigator_fakes";
import { WebViewPage } from "./web_view_page";

let answer: (config: InternalAxiosRequestConfig) => unknown;
let http: HttpFakes;
const HTML = "<h1>用户协议</h1><script>parent.document.title = 'reached'</script>";
const uninstall: Array<() => void> = [];

beforeEach(() => {
  answer = () => ({ code: 0, msg: "success", data: { id: 154, type: 1, value: HTML } });
  http = installHttpFakes({ answer: (config) => answer(config) });
  uninstall.push(
    http.uninstall,
    installTestNavigator().uninstall,
    installPlatformFakes({
      preferences: memoryPreferences({ currentDeviceId: "device-1" }),
      device: { androidId: async () => "android-1", packageInfo: async () => ({ version: "1.0.0", buildNumber: "100" }) },
    }),
  );
});
afterEach(() => uninstall.splice(0).forEach((u) => u()));
const sent = () => http.sent;

const frame = () => screen.queryByTitle<HTMLIFrameElement>("用户协议");
const tokens = (f: HTMLIFrameElement | null) => (f?.getAttribute("sandbox") ?? "<none>").split(" ").filter(Boolean).sort();

describe("WebViewPage, address mode", () => {
  it.each([
    ["an HTTPS address unchanged", "https://docs.test/privacyagreement.html?id=154&playPlatform=23", "https://docs.test/privacyagreement.html?id=154&playPlatform=23"],
    ["a scheme-less address over HTTP", "docs.test/privacyagreement.html?id=155", "http://docs.test/privacyagreement.html?id=155"],
    ["an HTTP address unchanged", "http://docs.test/a.html", "http://docs.test/a.html"],
    ["a scheme-less host with a port over HTTP", "docs.test:8080/a.html", "http://docs.test:8080/a.html"],
  ])("loads %s, scripts on, in the page's own origin", (_name, webUrl, src) => {
    render(<WebViewPage appName="用户协议" webUrl={webUrl} />);
    expect(frame()?.getAttribute("src")).toBe(src);
    expect(tokens(frame())).toEqual(["allow-forms", "allow-popups", "allow-same-origin", "allow-scripts"]);
  });

  it("a document of the app's own origin runs without that origin, so it cannot reach the app's storage", () => {
    render(<WebViewPage appName="用户协议" webUrl={`${location.origin}/privacyagreement.html?id=154&playPlatform=23`} />);
    expect(frame()?.getAttribute("src")).toBe(`${location.origin}/privacyagreement.html?id=154&playPlatform=23`);
    expect(tokens(frame())).toEqual(["allow-forms", "allow-popups", "allow-scripts"]);
  });

  it.each([
    ["nothing", ""],
    ["another scheme that starts like http", "httpx://docs.test/a"],
    ["a script address", "javascript:alert(1)"],
    ["a file", "file:///data/user/0/app/shared_prefs.xml"],
    ["an app link", "intent://pay#Intent;scheme=alipays;end"],
  ])("shows a blank page for %s", (_name, webUrl) => {
    render(<WebViewPage appName="用户协议" webUrl={webUrl} />);
    expect(frame()?.getAttribute("src")).toBeNull();
    expect(frame()?.getAttribute("srcdoc")).toBe("");
  });

  it("with both an address and a data path, loads the address and asks the service nothing", async () => {
    render(<WebViewPage appName="用户协议" webUrl="https://docs.test/a.html" dataUrl="playlet-service/app/document/html?id=154" />);
    expect(frame()?.getAttribute("src")).toBe("https://docs.test/a.html");
    await new Promise((r) => setTimeout(r, 20));
    expect(sent()).toEqual([]);
  });

  it("shows the title in the app bar with a back icon", () => {
    render(<WebViewPage appName="隐私政策" webUrl="https://docs.test/a.html" />);
    expect(screen.getByRole("heading", { name: "隐私政策" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
  });
});

describe("WebViewPage, HTML mode", () => {
  it.each([
    ["relative to the API base", "playlet-service/app/document/html?id=154", "http://service.test/playlet-service/app/document/html?id=154"],
    ["absolute", "http://docs.service.test/playlet-service/app/document/html?id=155", "http://docs.service.test/playlet-service/app/document/html?id=155"],
  ])("shows the HTML of a data path %s in a frame with scripts off and no origin", async (_name, dataUrl, asked) => {
    render(<WebViewPage appName="用户协议" webUrl="" dataUrl={dataUrl} />);
    expect(frame()).toBeNull();
    await waitFor(() => expect(frame()).not.toBeNull());
    expect(frame()!.getAttribute("srcdoc")).toBe(HTML);
    expect(frame()!.getAttribute("src")).toBeNull();
    expect(frame()!.getAttribute("sandbox")).toBe("");
    expect(sent()).toHaveLength(1);
    expect(sent()[0].method).toBe("get");
    expect(new URL(sent()[0].url!, sent()[0].baseURL).href).toBe(asked);
  });

  it.each([
    ["an empty value", () => ({ code: 0, msg: "success", data: { value: "" } })],
    ["the text null", () => ({ code: 0, msg: "success", data: { value: "null" } })],
    ["no data", () => ({ code: 404, msg: "文档不存在", data: null })],
    ["a transport failure", () => new Error("down")],
  ])("stays blank for %s", async (_name, reply) => {
    answer = reply;
    render(<WebViewPage appName="用户协议" webUrl="" dataUrl="playlet-service/app/document/html?id=9" />);
    await waitFor(() => expect(sent()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(frame()).toBeNull();
  });
});
