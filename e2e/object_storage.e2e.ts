import { test, expect } from "./fixtures";

/** A 1×1 PNG: a real picture, so that the browser can show it. */
const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

test("a page of the app opened by IP address uploads a picture by path to the storage's own port and shows it", async ({ page, baseURL }) => {
  const port = Number(new URL(baseURL!).port);
  await page.goto(`http://127.0.0.1:${port}/`);
  const result = await page.evaluate(
    async ({ png, port }) => {
      const api = (path: string, init: RequestInit = {}) => fetch(`/playlet-service/app/${path}`, init).then((r) => r.json());
      const post = (path: string, body: unknown, token?: string) =>
        api(path, { method: "POST", headers: { "content-type": "application/json", ...(token ? { token } : {}) }, body: JSON.stringify(body) });
      const tel = "13900000301";
      await post("sms/send-sms-code", { tel });
      const { data } = await (await fetch(`/demo/sms-code?tel=${tel}`)).json();
      const { token } = await post("Login/sms-login", { tel, verCode: data.code });
      const sts = (await api("alioss/appGetSTSToken", { headers: { token } })).data;

      // The OSS header signature, as the app's object-storage client makes it.
      const key = `image/2025-03/${Date.now()}000-654321`;
      const date = new Date().toUTCString();
      const toSign = `PUT\n\nimage/png\n${date}\nx-oss-date:${date}\nx-oss-object-acl:public-read\nx-oss-security-token:${sts.securityToken}\n/velmora-avatar/${key}`;
      const hmacKey = await crypto.subtle.importKey("raw", new TextEncoder().encode(sts.accessKeySecret), { name: "HMAC", hash: "SHA-1" }, false, ["sign"]);
      const signature = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.sign("HMAC", hmacKey, new TextEncoder().encode(toSign)))));
      const objectUrl = `http://127.0.0.1:${port + 1}/velmora-avatar/${key}`;
      const put = await fetch(objectUrl, {
        method: "PUT",
        headers: {
          "content-type": "image/png",
          "x-oss-date": date,
          "x-oss-object-acl": "public-read",
          "x-oss-security-token": sts.securityToken,
          authorization: `OSS ${sts.accessKeyId}:${signature}`,
        },
        body: Uint8Array.from(atob(png), (c) => c.charCodeAt(0)),
      });

      const img = document.createElement("img");
      const shown = new Promise<number>((resolve) => {
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
      });
      img.src = objectUrl;
      document.body.append(img);
      const saved = await post("user/updateUsers", { avatar: objectUrl, userName: "" }, token);
      return { endpoint: sts.endpoint, put: put.status, etag: put.headers.get("etag"), width: await shown, saved: saved.code, avatar: saved.user?.avatar, objectUrl };
    },
    { png: PNG_BASE64, port },
  );
  expect(result).toEqual({
    endpoint: `127.0.0.1:${port + 1}`,
    put: 200,
    etag: expect.stringMatching(/^"[0-9A-F]{32}"$/),
    width: 1,
    saved: 0,
    avatar: result.objectUrl,
    objectUrl: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${port + 1}/velmora-avatar/image/`)),
  });
});
