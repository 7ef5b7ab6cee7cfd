import { describe, expect, it } from "vitest";
import { api, startService, type TestService } from "../testing";

const tel = "13912345678";

async function requestCode(s: TestService, number = tel) {
  const sent = await s.call("POST", api("sms/send-sms-code"), { json: { tel: number } });
  return { sent: sent.body, code: (await s.call("GET", "/demo/sms-code", { query: { tel: number } })).body.data?.code as string };
}

const login = (s: TestService, verCode: string, number = tel) => s.call("POST", api("Login/sms-login"), { json: { tel: number, verCode } });

describe("SMS sign-in", () => {
  it("signs in with the code, creates the user once, and the token identifies the viewer until logout", async () => {
    const s = await startService();
    const { sent, code } = await requestCode(s);
    expect(sent).toMatchObject({ code: 0 });
    expect(code).toMatch(/^\d{6}$/);
    // Codes are kept as keyed hashes only.
    expect(JSON.stringify(s.db.prepare("SELECT * FROM sms_codes").all())).not.toContain(code);

    const first = (await login(s, code)).body;
    expect(first).toMatchObject({ code: 0, user: { userId: 1, phone: tel, avatar: "", password: null }, expire: expect.any(Number) });
    expect(first.token).toMatch(/^[\w-]{43}$/);
    expect(JSON.stringify(s.db.prepare("SELECT * FROM sessions").all())).not.toContain(first.token);
    expect((await login(s, code)).body.code).not.toBe(0); // single use

    const me = (await s.call("GET", api("user/selectUserById"), { token: first.token })).body;
    expect(me).toMatchObject({ code: 0, data: { userId: 1, phone: tel } });

    s.clock.now += 61_000;
    const again = await requestCode(s);
    const second = (await login(s, again.code)).body;
    expect(second.user.userId).toBe(1);
    expect(s.count("users")).toBe(1);

    expect((await s.call("POST", api("Login/auth/logout"), { token: first.token })).body.code).toBe(0);
    expect((await s.call("GET", api("user/selectUserById"), { token: first.token })).body.code).toBe(401);
    expect((await s.call("GET", api("user/selectUserById"), { token: second.token })).body.code).toBe(0);
  });

  it("allows one code per number per minute, expires codes after 5 minutes and invalidates one after 5 wrong tries", async () => {
    const s = await startService();
    const { code } = await requestCode(s);
    const tooSoon = (await s.call("POST", api("sms/send-sms-code"), { json: { tel } })).body;
    expect(tooSoon.code).toBe(429);
    expect(tooSoon.msg).toContain("秒后再试");
    expect((await s.call("GET", "/demo/sms-code", { query: { tel } })).body.data.code).toBe(code);

    s.clock.now += 5 * 60_000;
    expect((await login(s, code)).body).toMatchObject({ code: 400, msg: "验证码已失效，请重新获取" });

    const fresh = await requestCode(s);
    const wrong = fresh.code === "000000" ? "111111" : "000000";
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await login(s, wrong)).body.msg);
    expect(answers).toEqual(["验证码错误", "验证码错误", "验证码错误", "验证码错误", "验证码错误次数过多，请重新获取"]);
    expect((await login(s, fresh.code)).body.code).toBe(400);
    expect(s.count("users")).toBe(0);
  });

  it("takes the resend pause from its setting", async () => {
    const s = await startService({ env: { SMS_RESEND_SECONDS: "5" } });
    await requestCode(s);
    s.clock.now += 4_000;
    expect((await s.call("POST", api("sms/send-sms-code"), { json: { tel } })).body).toMatchObject({ code: 429, msg: "验证码发送太频繁，请1秒后再试" });
    s.clock.now += 1_000;
    expect((await s.call("POST", api("sms/send-sms-code"), { json: { tel } })).body.code).toBe(0);
  });

  it("deletes the account and everything that belongs to it", async () => {
    const s = await startService();
    const token = await s.signIn(tel);
    await s.call("POST", api("courseCollect/insertCourseCollect"), { token, json: { classify: 1, courseId: 2, areaName: "中国", type: 1 } });
    const orderId = (await s.call("POST", api("order/createPropOrders"), { token, json: { configId: 101 } })).body.data.orders.ordersId;
    const { prepayid } = (await s.call("POST", api("wxPay/payAppOrder"), { token, json: { orderId } })).body.data;
    await s.settleAtCashier({ prepayid }, "paid");
    await s.call("GET", api("alioss/appGetSTSToken"), { token });
    const tables = ["users", "sessions", "collects", "orders", "payments", "wallet_movements", "oss_credentials"];
    expect(tables.map((t) => s.count(t))).toEqual([1, 1, 1, 1, 1, 1, 1]);
    const res = (await s.call("POST", api("Login/auth/logoff"), { token })).body;
    expect(res).toMatchObject({ code: 0, msg: "账号已注销", traceId: expect.any(String) });
    expect(tables.map((t) => s.count(t))).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect((await s.call("GET", api("user/selectUserById"), { token })).body.code).toBe(401);
  });
  it("limits the codes one client has sent per hour, and the hourly cap of all codes holds back the clients that spent it", async () => {
    const s = await startService({ env: { SMS_HOURLY_LIMIT: "15" } });
    const send = (n: number, remoteAddress: string) =>
      s.call("POST", api("sms/send-sms-code"), { json: { tel: `1370000${String(n).padStart(4, "0")}` }, remoteAddress });
    const answers = [];
    for (let n = 0; n < 11; n++) answers.push((await send(n, "10.0.0.1")).body.code);
    expect(answers).toEqual([...Array(10).fill(0), 429]);
    expect((await send(11, "10.0.0.1")).body.msg).toBe("验证码发送太频繁，请稍后再试");

    for (let n = 20; n < 25; n++) expect((await send(n, "10.0.0.2")).body.code).toBe(0);
    // The hour's codes are spent: those who spent them wait, someone else still gets a code.
    expect((await send(25, "10.0.0.2")).body).toMatchObject({ code: 429, msg: "短信发送繁忙，请稍后再试" });
    expect((await send(26, "10.0.0.3")).body.code).toBe(0);
    expect((await send(27, "10.0.0.3")).body).toMatchObject({ code: 429, msg: "短信发送繁忙，请稍后再试" });

    s.clock.now += 3_600_000;
    expect((await send(30, "10.0.0.1")).body.code).toBe(0);
  });

  it("never gives a deleted account's order, payment or wallet-movement ids to another's", async () => {
    const s = await startService();
    const lastIds = () => ["orders", "payments", "wallet_movements"].map((t) => (s.db.prepare(`SELECT MAX(id) AS id FROM ${t}`).get() as { id: number | null }).id);
    const recharge = async (token: string) => {
      const orderId = (await s.call("POST", api("order/createPropOrders"), { token, json: { configId: 101 } })).body.data.orders.ordersId;
      const { prepayid } = (await s.call("POST", api("wxPay/payAppOrder"), { token, json: { orderId } })).body.data;
      expect((await s.settleAtCashier({ prepayid }, "paid")).body.code).toBe(0);
    };
    const gone = await s.signIn("13700000001");
    await recharge(gone);
    expect(lastIds()).toEqual([1, 1, 1]);
    await s.call("POST", api("Login/auth/logoff"), { token: gone });
    expect(lastIds()).toEqual([null, null, null]);
    await recharge(await s.signIn("13700000002"));
    expect(lastIds()).toEqual([2, 2, 2]);
  });

  it("never gives a deleted account's id to a new one", async () => {
    const s = await startService();
    await s.signIn("13700000001");
    const second = await s.signIn("13700000002");
    await s.call("POST", api("Login/auth/logoff"), { token: second });
    const third = await s.signIn("13700000003");
    expect((await s.call("GET", api("user/selectUserById"), { token: third })).body.data.userId).toBe(3);
  });
});

describe("guessing codes", () => {
  const owner = "10.0.0.1";
  /** The owner asks for a code from their own address; answers a wrong code and the right one. */
  async function ownerAsks(s: TestService, number = tel) {
    expect((await s.call("POST", api("sms/send-sms-code"), { json: { tel: number }, remoteAddress: owner })).body.code).toBe(0);
    const code = (await s.call("GET", "/demo/sms-code", { query: { tel: number } })).body.data.code as string;
    return { code, wrong: code === "000000" ? "111111" : "000000" };
  }
  const guess = (s: TestService, verCode: string, remoteAddress: string, number = tel) =>
    s.call("POST", api("Login/sms-login"), { json: { tel: number, verCode }, remoteAddress }).then((r) => r.body);

  it("limits one client's wrong codes per hour, whatever numbers it tries, holding it back even with a right one", async () => {
    const s = await startService({ env: { SMS_CLIENT_GUESS_LIMIT: "4" } });
    const numbers = ["13912340001", "13912340002"];
    const codes = [await ownerAsks(s, numbers[0]), await ownerAsks(s, numbers[1])];
    const attacker = "10.0.0.9";
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await guess(s, codes[i % 2].wrong, attacker, numbers[i % 2])).msg);
    expect(answers).toEqual(Array(4).fill("验证码错误"));
    expect(await guess(s, codes[0].code, attacker, numbers[0])).toMatchObject({ code: 429, msg: "验证码错误次数过多，请稍后再试" });
    expect((await guess(s, codes[1].code, owner, numbers[1])).code).toBe(0);
    s.clock.now += 3_600_000;
    expect((await guess(s, codes[0].wrong, attacker, numbers[0])).code).toBe(400);
  });

  it("never void the owner's code from other addresses, and a number takes only so many wrong ones from them", async () => {
    const s = await startService({ env: { SMS_NUMBER_GUESS_LIMIT: "6" } });
    const { code, wrong } = await ownerAsks(s);
    const answers = [];
    for (let i = 1; i <= 6; i++) answers.push((await guess(s, wrong, `10.0.1.${i}`)).msg);
    expect(answers).toEqual(Array(6).fill("验证码错误"));
    // Another address, even with the right code, is held back now; the owner is not.
    expect(await guess(s, code, "10.0.1.7")).toMatchObject({ code: 429, msg: "该号码验证码错误次数过多，请稍后再试" });
    expect((await guess(s, code, owner)).code).toBe(0);
  });

  it("let a fresh code work for whoever asked for it, while the number's wrong guesses from others are spent", async () => {
    const s = await startService({ env: { SMS_NUMBER_GUESS_LIMIT: "3" } });
    const first = await ownerAsks(s);
    for (let i = 1; i <= 3; i++) await guess(s, first.wrong, `10.0.1.${i}`);
    // The owner, on another device, asks again once the pause is over.
    s.clock.now += 61_000;
    const device = "10.0.0.2";
    expect((await s.call("POST", api("sms/send-sms-code"), { json: { tel }, remoteAddress: device })).body.code).toBe(0);
    const fresh = (await s.call("GET", "/demo/sms-code", { query: { tel } })).body.data.code;
    const wrong = fresh === "000000" ? "111111" : "000000";
    for (let i = 4; i <= 8; i++) expect((await guess(s, wrong, `10.0.1.${i}`)).code).not.toBe(0);
    expect((await guess(s, fresh, device)).code).toBe(0);
  });
});

describe("profile", () => {
  it("trims the nickname, keeps the other field when one is empty and refuses long names", async () => {
    const s = await startService();
    const token = await s.signIn(tel);
    const update = (json: unknown) => s.call("POST", api("user/updateUsers"), { token, json });
    expect((await update({ avatar: "", userName: "  小鱼  " })).body).toMatchObject({ code: 0, user: { userName: "小鱼" } });
    expect((await update({ avatar: "", userName: "" })).body.user.userName).toBe("小鱼");
    expect((await update({ avatar: "", userName: "字".repeat(21) })).body.code).toBe(400);
    expect((await update({ avatar: "", userName: "   " })).body.code).toBe(400);
    expect((await s.call("GET", api("user/selectUserById"), { token })).body.data.userName).toBe("小鱼");
  });

  it.each([
    ["made only of zero-width characters", "\u200b\u200c\u200d", "昵称不能含有不可见字符或控制字符"],
    ["with a right-to-left override", "abc\u202eexe.gpj", "昵称不能含有不可见字符或控制字符"],
    ["with a byte-order mark inside", "小\ufeff鱼", "昵称不能含有不可见字符或控制字符"],
    ["with a C1 control character", "小\u0085鱼", "昵称不能含有不可见字符或控制字符"],
    ["with a lone surrogate", "小鱼\ud800", "昵称不能含有不可见字符或控制字符"],
    ["made only of combining marks", "\u0301\u0301", "昵称需含有可见的文字"],
  ])("refuses a nickname %s, keeping the old one", async (_name, userName, msg) => {
    const s = await startService();
    const token = await s.signIn(tel);
    const res = (await s.call("POST", api("user/updateUsers"), { token, json: { avatar: "", userName } })).body;
    expect(res).toMatchObject({ code: 400, msg });
    expect((await s.call("GET", api("user/selectUserById"), { token })).body.data.userName).toBe("追剧侠5678");
  });

  it.each([
    ["Chinese", "小鱼儿"],
    ["Latin letters with a space", "Anna Lee"],
    ["a family emoji joined by zero-width joiners", "👨\u200d👩\u200d👧"],
    ["a flag sequence", "🏳\ufe0f\u200d🌈"],
    ["an accented letter", "Zoe\u0301"],
  ])("takes a nickname in %s as it is", async (_name, userName) => {
    const s = await startService();
    const token = await s.signIn(tel);
    expect((await s.call("POST", api("user/updateUsers"), { token, json: { avatar: "", userName } })).body).toMatchObject({ code: 0, user: { userName } });
  });
});
