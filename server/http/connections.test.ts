import net from "node:net";
import { describe, expect, it } from "vitest";
import { api, startService, type TestService } from "../testing";

const LIMITS = { HEADER_TIMEOUT_SECONDS: "1", BODY_TIMEOUT_SECONDS: "2", IDLE_TIMEOUT_SECONDS: "1", CLIENT_CONNECTION_LIMIT: "3" };

/** A raw connection from `from` (a loopback address of its own): what it was sent back, and when it was closed. */
function connect(port: number, from: string) {
  const socket = net.connect({ port, host: "127.0.0.1", localAddress: from });
  const opened = Date.now();
  let answer = "";
  socket.on("data", (d) => (answer += d));
  socket.on("error", () => {});
  const closed = new Promise<{ answer: string; afterMs: number }>((resolve) => socket.on("close", () => resolve({ answer, afterMs: Date.now() - opened })));
  const ready = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, closed, ready };
}

/** A POST that announces its body (within the body limit) and sends one byte of it, as a slow client does. */
async function slowPost(port: number, from: string) {
  const c = connect(port, from);
  await c.ready;
  c.socket.write(`POST ${api("sms/send-sms-code")} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`);
  return c;
}

async function health(port: number, from: string): Promise<string> {
  const c = connect(port, from);
  await c.ready;
  c.socket.end("GET /healthz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n");
  return (await c.closed).answer;
}

async function listening(s: TestService) {
  return (await s.listen({ host: "127.0.0.1", port: 0, storagePort: 0 })).port;
}

describe("connections", () => {
  it("a client's bodies that never finish are cut off, its connections beyond its cap refused, and other clients answered meanwhile", async () => {
    const s = await startService({ env: LIMITS });
    const port = await listening(s);
    const slow = await Promise.all([1, 2, 3].map(() => slowPost(port, "127.0.0.1")));
    const beyond = connect(port, "127.0.0.1");
    expect((await beyond.closed).answer).toBe("");
    expect(await health(port, "127.0.0.2")).toMatch(/^HTTP\/1.1 200/);
    for (const { closed } of slow) {
      const { answer, afterMs } = await closed;
      expect(answer).toMatch(/^HTTP\/1.1 408/);
      expect(afterMs).toBeLessThan(4000);
    }
    expect(await health(port, "127.0.0.1")).toMatch(/^HTTP\/1.1 200/);
  }, 10_000);

  it.each([
    ["a connection that never sends its headers", (c: ReturnType<typeof connect>) => c.socket.write("GET /healthz HTTP/1.1\r\nHost: local"), /^HTTP\/1.1 408/],
    ["an idle connection after its answer", (c: ReturnType<typeof connect>) => c.socket.write("GET /healthz HTTP/1.1\r\nHost: localhost\r\n\r\n"), /^HTTP\/1.1 200/],
  ])("%s is closed within seconds", async (_name, send, answered) => {
    const s = await startService({ env: LIMITS });
    const c = connect(await listening(s), "127.0.0.1");
    await c.ready;
    send(c);
    const { answer, afterMs } = await c.closed;
    expect(answer).toMatch(answered);
    expect(afterMs).toBeLessThan(3500);
  }, 10_000);

  it("the object storage's own listener keeps the same time-outs and counts against the same cap", async () => {
    const s = await startService({ env: LIMITS });
    const { port, storagePort } = await s.listen({ host: "127.0.0.1", port: 0, storagePort: 0 });
    const held = await Promise.all([port, port, storagePort].map((p) => slowPost(p, "127.0.0.3")));
    expect((await connect(storagePort, "127.0.0.3").closed).answer).toBe("");
    for (const { closed } of held) expect((await closed).answer).toMatch(/^HTTP\/1.1 408/);
  }, 10_000);
});

describe("body limits", () => {
  it.each([
    ["an API call", api("sms/send-sms-code"), { "content-type": "application/json" }, 16 * 1024],
    ["a demo switch", "/demo/faults", { "content-type": "application/json" }, 16 * 1024],
  ])("refuse %s whose body is over its limit, which is a setting", async (_name, path, headers, defaultLimit) => {
    for (const [env, limit] of [[{}, defaultLimit], [{ BODY_LIMIT_BYTES: "100" }, 100]] as const) {
      const s = await startService({ env });
      const body = (n: number) => JSON.stringify({ tel: "13800138000", pad: "x".repeat(n) });
      const over = await s.call("POST", path, { headers, body: body(limit) });
      expect(over.body).toMatchObject({ code: 400, msg: "请求内容过大" });
      const under = await s.call("POST", path, { headers, body: body(limit - 60) });
      expect(under.body.msg).not.toBe("请求内容过大");
    }
  });
});
