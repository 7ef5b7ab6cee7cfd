import { describe, expect, it } from "vitest";
import { demoOssEndpoint } from "./deploy_config";
import { objectAddress } from "./url_util_data";

describe("object addresses", () => {
  it.each([
    ["http://localhost:8080/", "oss.localhost:8080"],
    ["https://api.velmora.example/", "oss.api.velmora.example"],
    ["http://127.0.0.1:18300/", "127.0.0.1:18301"],
    ["http://192.168.1.20/", "192.168.1.20:81"],
    ["http://[::1]:8080/", "[::1]:8081"],
  ])("the demo storage for the API at %s is %s", (api, endpoint) => {
    expect(demoOssEndpoint(new URL(api))).toBe(endpoint);
  });

  it.each([
    ["oss.localhost:8080", "http://velmora-avatar.oss.localhost:8080/image/2024-03/1-100000"],
    ["127.0.0.1:18301", "http://127.0.0.1:18301/velmora-avatar/image/2024-03/1-100000"],
    ["[::1]:8081", "http://[::1]:8081/velmora-avatar/image/2024-03/1-100000"],
  ])("an object on %s is at %s, an address that parses", (endpoint, address) => {
    expect(objectAddress("http", endpoint, "velmora-avatar", "image/2024-03/1-100000")).toBe(address);
    expect(new URL(address).href).toBe(address);
  });
});
